// npm run bench:lighthouse: Lighthouse (mobile preset) on the production
// build served by the sandbox, for the map, the list and a room's details.
// Prints each performance score and LCP; the goal is >= 95 and < 2.0 s.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'
import { serveBuild } from './serve.ts'

const PORT = 9300 + Math.floor(Math.random() * 500)

const server = await serveBuild()
// Lighthouse opens its tabs in the browser's own profile, so the first-run
// flag must be set there (a persistent context), not in a fresh one.
const profile = mkdtempSync(join(tmpdir(), 'orvane-lh-'))
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${PORT}`],
})
try {
  // The first start would show the guide: mark it seen first.
  const page = await browser.newPage()
  await page.goto(server.url + '/guide')
  await page.evaluate(() => localStorage.setItem('first', 'first'))
  const room = await (await fetch(server.url + '/api/queryRoomList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cityId: 440300, startRow: 1, rows: 1 }),
  })).json() as { data?: { id?: number }[] | { list?: { id?: number }[] } }
  const rows = (Array.isArray(room.data) ? room.data : room.data?.list ?? []) as { roomId?: number; id?: number }[]
  const paths = ['/map', '/list', `/roomDetails/${rows[0]?.roomId ?? rows[0]?.id ?? 1}`]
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
    if (process.env.BENCH_VERBOSE) {
      const el = lhr?.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
      console.log('  LCP element:', el?.items?.[0]?.items?.[0]?.node?.snippet)
      for (const id of ['first-contentful-paint', 'speed-index', 'total-blocking-time', 'interactive']) {
        console.log(`  ${id}: ${lhr?.audits[id]?.displayValue}`)
      }
    }
    if (score < 95 || !(lcp < 2)) ok = false
  }
  console.log(ok ? 'All pages meet the goal (>= 95, LCP < 2.0 s).' : 'Some pages miss the goal (>= 95, LCP < 2.0 s).')
} finally {
  await browser.close()
  await server.close()
  rmSync(profile, { recursive: true, force: true })
}
