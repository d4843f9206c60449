// npm run bench:lighthouse: Lighthouse (mobile preset) on the production
// build served by the sandbox, for the map, the list and a room's details.
// Prints each performance score and LCP; the goal is >= 95 and < 2.0 s.
import lighthouse from 'lighthouse'
import { launch, serveBuild } from './serve.ts'

const PORT = 9300 + Math.floor(Math.random() * 500)

const server = await serveBuild()
const browser = await launch([`--remote-debugging-port=${PORT}`])
try {
  // The first start would show the guide: mark it seen in this profile first.
  const page = await (await browser.newContext()).newPage()
  await page.goto(server.url + '/guide')
  await page.evaluate(() => localStorage.setItem('first', 'first'))
  const room = await (await fetch(server.url + '/api/queryRoomList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cityId: 440300, startRow: 1, rows: 1 }),
  })).json() as { data?: { id?: number }[] | { list?: { id?: number }[] } }
  const rows = Array.isArray(room.data) ? room.data : room.data?.list ?? []
  const paths = ['/map', '/list', `/roomDetails/${rows[0]?.id ?? 1}`]
  let ok = true
  for (const path of paths) {
    const result = await lighthouse(server.url + path, {
      port: PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      formFactor: 'mobile',
    })
    const lhr = result?.lhr
    const score = Math.round((lhr?.categories.performance.score ?? 0) * 100)
    const lcp = (lhr?.audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000
    console.log(`${path.padEnd(20)} performance ${String(score).padStart(3)}   LCP ${lcp.toFixed(2)} s`)
    if (score < 95 || !(lcp < 2)) ok = false
  }
  console.log(ok ? 'All pages meet the goal (>= 95, LCP < 2.0 s).' : 'Some pages miss the goal (>= 95, LCP < 2.0 s).')
} finally {
  await browser.close()
  await server.close()
}
