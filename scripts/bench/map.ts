// npm run bench:map — the map screen under load, in Chromium, on the offline
// engine against the sandbox, with 1,000 and with 10,000 building markers:
//  1. replacing every building marker by as many others (a tap on "确定" in
//     the filter): the whole work of the page's main thread from the tap until
//     the new markers near the view are all on the page and painted (the map
//     draws the others as they come into view), script, style, layout and
//     paint alike (the renderer's tasks in a trace), worst of 5, and its
//     longest task; with 1,000 the whole work stays within 50 ms, with 10,000
//     every task does (the map draws only the labels the screen can hold);
//  2. a zoom from level 1 straight to level 3 (the location button on the whole city, zoom 9)
//     with every building to draw: no task over 50 ms with 10,000 markers
//     (100 ms is allowed for 1,000, as before).
// Marker requests are answered by the page itself (ten districts, or the
// buildings at level 3; the sandbox caps a reply at 500), so the figures do
// not depend on the sandbox's data. Exits non-zero over budget.
import { loadavg } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { PHONE, runBench } from './benchPage.ts'
import { createBudget } from './budget.ts'

/** Per number of markers: the budget of a replacement's main-thread work, of its longest task, and of the longest task of a zoom. */
const CASES = [
  { markers: 1000, replaceMs: 50, replaceTaskMs: 50, longTaskMs: 100 },
  { markers: 10000, replaceMs: Infinity, replaceTaskMs: 50, longTaskMs: 50 },
]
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

/** `n` buildings in a grid of about 3 × 3 km around the centre; `round` shifts ids and places. */
function towers(n: number, round: number) {
  const side = Math.ceil(Math.sqrt(n))
  const step = 0.03 / side
  return Array.from({ length: n }, (_, i) => ({
    id: round * n + i + 1,
    name: `楼栋${round}-${i}`,
    longitude: CENTRE.longitude - 0.015 + (i % side) * step + round * 0.0001,
    latitude: CENTRE.latitude - 0.015 + Math.floor(i / side) * step * 1.2,
    countNum: 1 + (i % 9),
  }))
}

async function openPage(browser: Browser, markers: number): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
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
    const data = level === 'tower' ? towers(markers, round++) : districts
    return route.fulfill({ json: { code: 1, msg: '', data } })
  })
  return page
}

/** The building markers drawn, once the map has drawn every one near the view (it marks itself busy till then). */
const drawnTowers = (page: Page) =>
  page.evaluate(() => (document.querySelector('.ov-map-markers[aria-busy]') ? -1 : document.querySelectorAll('.ov-spot-tower').length))
const settled = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/**
 * The main thread's work while `act` runs, from a trace: every task of the
 * page's renderer (input, script, style, layout, paint) added up, and the longest.
 */
/** A top-level task of a thread, as Chromium's versions name it. */
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

async function mainThreadMs(browser: Browser, page: Page, act: () => Promise<void>): Promise<{ busy: number; longest: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] })
  await act()
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  const events = trace.traceEvents
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((t) => t.pid === e.pid && t.tid === e.tid && TASK.has(t.name)),
  )
  if (!main) throw new Error('the trace has no renderer main thread')
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TASK.has(e.name)).map((e) => (e.dur ?? 0) / 1000)
  return { busy: tasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...tasks) }
}

await runBench('map', {}, async ({ browser, url }) => {
  const budget = createBudget('bench:map')
  for (const c of CASES) {
    const page = await openPage(browser, c.markers)
    await page.goto(url + '/map')
    await page.locator('.ov-spot-area').first().waitFor({ state: 'attached' })

    // 2. Level 1 → 3 in one zoom: the location button on the first view, the whole city at zoom 9.
    await settled(page)
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
    await page.getByRole('button', { name: '定位' }).click()
    await page.waitForFunction(() => document.querySelector('.ov-spot-tower'), null, { timeout: 60000 })
    await page.waitForTimeout(1500) // the zoom animation, its end and the second reply
    await page.waitForFunction(() => !document.querySelector('.ov-map-markers[aria-busy]'), null, { timeout: 60000 })
    await settled(page)
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    const longest = Math.max(0, ...longTasks)
    // only the buildings on or near the screen are drawn, the others wait as data
    const drawn = await drawnTowers(page)
    if (drawn <= 0 || drawn > c.markers) throw new Error('the buildings were not drawn')

    // 1. Replacing every building by as many others, a few times; the worst counts.
    const replace: { busy: number; longest: number }[] = []
    for (let i = 0; i < ROUNDS; i++) {
      await page.getByRole('button', { name: '筛选' }).click()
      await settled(page)
      const first = await page.locator('.ov-spot-tower').first().textContent()
      // Where "确定" is, found before the measure starts: the tap itself is a
      // touch at that point, without the test driver's checks of the button.
      const confirm = (await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '确定' }).boundingBox())!
      replace.push(
        await mainThreadMs(browser, page, async () => {
          await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2)
          // One question to the page, answered once every new building near the view is drawn
          // (a text: the runner would wrap a named function in a helper the page lacks).
          await page.evaluate(`new Promise((done) => {
            const check = () => {
              const at = document.querySelector('.ov-spot-tower')
              if (at && at.textContent !== ${JSON.stringify(first)} && !document.querySelector('.ov-map-markers[aria-busy]')) done()
              else requestAnimationFrame(check)
            }
            requestAnimationFrame(check)
          })`)
          await settled(page)
        }),
      )
    }
    const worst = Math.max(...replace.map((r) => r.busy))
    const worstTask = Math.max(...replace.map((r) => r.longest))
    console.log(
      `${c.markers} building markers replaced (${drawn} of them near the view drawn): ${worst.toFixed(1)} ms of main-thread work ` +
        `(worst of ${ROUNDS}: ${replace.map((r) => r.busy.toFixed(1)).join(', ')}${Number.isFinite(c.replaceMs) ? `, budget ≤ ${c.replaceMs} ms` : ''}; ` +
        `longest task ${worstTask.toFixed(1)} ms, budget ≤ ${c.replaceTaskMs} ms)` +
        budget.check(`${c.markers} markers replaced, main-thread work`, worst, { atMost: c.replaceMs }, 'ms') +
        budget.check(`${c.markers} markers replaced, longest task`, worstTask, { atMost: c.replaceTaskMs }, 'ms'),
    )
    console.log(
      `${c.markers} building markers, zoom from level 1 to 3: longest task ${longest.toFixed(0)} ms ` +
        `(${longTasks.length} long task(s) over 50 ms; budget ≤ ${c.longTaskMs} ms)` +
        budget.check(`${c.markers} markers, longest task of a zoom`, longest, { atMost: c.longTaskMs }, 'ms'),
    )
    await page.context().close()
  }
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  )
  return budget.finish()
})
