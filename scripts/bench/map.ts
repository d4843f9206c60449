// npm run bench:map — the map screen under load, in Chromium, on the offline
// engine against the sandbox:
//  1. replacing 1,000 building markers by 1,000 others must take under 50 ms
//     of script (Chromium's ScriptDuration from the tap on "确定" until the new
//     markers are on the page: the request, the reply, the drawing);
//  2. a zoom from level 1 straight to level 3 (the location button at zoom 12)
//     with 1,000 buildings to draw must show no long task over 100 ms.
// Marker requests are answered by the page itself (ten districts, or 1,000
// buildings at level 3), so the figures do not depend on the sandbox's data. Exits non-zero over budget.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'
import { startSandbox } from '../../sandbox/server.ts'

const MARKERS = 1000
const REPLACE_BUDGET_MS = 50
const LONG_TASK_BUDGET_MS = 100
const CENTRE = { longitude: 114.02597366, latitude: 22.54605355 }
const ROUNDS = 5

/** The ten districts, as level 1 shows them. */
const districts = Array.from({ length: 10 }, (_, i) => ({
  id: 440301 + i,
  name: `区${i}`,
  longitude: CENTRE.longitude - 0.1 + (i % 5) * 0.05,
  latitude: CENTRE.latitude - 0.04 + Math.floor(i / 5) * 0.08,
  countNum: 100 + i,
}))

/** 1,000 buildings in a grid of about 3 × 3 km around the centre; `round` shifts ids and places. */
function towers(round: number) {
  return Array.from({ length: MARKERS }, (_, i) => ({
    id: round * MARKERS + i + 1,
    name: `楼栋${round}-${i}`,
    longitude: CENTRE.longitude - 0.015 + (i % 40) * 0.00075 + round * 0.0001,
    latitude: CENTRE.latitude - 0.015 + Math.floor(i / 40) * 0.0012,
    countNum: 1 + (i % 9),
  }))
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-map-'))
const dist = join(dir, 'dist')
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
})
if (build.status !== 0) throw new Error('vite build failed')

const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'sandbox.db'), mode: 'test', staticDir: dist, log: () => {} })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })

async function openPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { longitude: CENTRE.longitude + 0.002, latitude: CENTRE.latitude + 0.002 },
  })
  await context.addInitScript(() => {
    localStorage.setItem('first', 'first')
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  let round = 0
  await page.route('**/api/pat*', (route) => {
    const level = (route.request().postDataJSON() as { regionLevel?: string }).regionLevel
    const data = level === 'tower' ? towers(round++) : districts
    return route.fulfill({ json: { code: 1, msg: '', data } })
  })
  return page
}

const towerCount = (page: Page) => page.locator('.ov-spot-tower').count()
const settled = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

async function scriptMs(page: Page, act: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000
  }
  const before = await read()
  await act()
  const after = await read()
  await cdp.detach()
  return after - before
}

try {
  const page = await openPage()
  await page.goto(sandbox.url.replace(/\/$/, '') + '/map')
  await page.locator('.ov-spot-area').first().waitFor({ state: 'attached' })

  // 2. Level 1 → 3 in one zoom: the location button at zoom 12.
  await settled(page)
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
  await page.getByRole('button', { name: '定位' }).click()
  await page.waitForFunction((n) => document.querySelectorAll('.ov-spot-tower').length === n, MARKERS)
  await page.waitForTimeout(1500) // the zoom animation, its end and the second reply
  await settled(page)
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  const longest = Math.max(0, ...longTasks)
  if ((await towerCount(page)) !== MARKERS) throw new Error('the buildings were not drawn')

  // 1. Replacing 1,000 buildings by 1,000 others, a few times; the worst counts.
  const replaceMs: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByRole('button', { name: '筛选' }).click()
    const first = await page.locator('.ov-spot-tower').first().textContent()
    replaceMs.push(
      await scriptMs(page, async () => {
        await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '确定' }).click()
        await page.waitForFunction(
          ([n, old]) => {
            const all = document.querySelectorAll('.ov-spot-tower')
            return all.length === n && all[0].textContent !== old
          },
          [MARKERS, first] as const,
        )
        await settled(page)
      }),
    )
  }
  const worst = Math.max(...replaceMs)

  console.log(
    `Replacing ${MARKERS} building markers: ${worst.toFixed(1)} ms of script (worst of ${ROUNDS}: ${replaceMs.map((m) => m.toFixed(1)).join(', ')}; budget < ${REPLACE_BUDGET_MS} ms)`,
  )
  console.log(`Zoom from level 1 to 3: longest task ${longest.toFixed(0)} ms (${longTasks.length} long task(s) over 50 ms; budget ≤ ${LONG_TASK_BUDGET_MS} ms)`)
  const ok = worst < REPLACE_BUDGET_MS && longest <= LONG_TASK_BUDGET_MS
  if (!ok) console.error('Map benchmark over budget.')
  process.exitCode = ok ? 0 : 1
} finally {
  await browser.close()
  await sandbox.close()
  rmSync(dir, { recursive: true, force: true })
}
