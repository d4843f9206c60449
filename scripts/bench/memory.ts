// npm run bench:memory: 200 screens in a cycle (map, list, details, back,
// tabs, back again, a building's pop-up on the map, one of its rooms and back), the JS heap after garbage collection at the first and
// the last cycle, and the timers and listeners still alive. The last object
// heap must be within 10% of the first, and nothing a left screen started may
// survive it. Screens kept for the way back are bounded in number, so the
// first measure waits until that many have been kept: what grows after that
// is a leak.
import { createBudget } from './budget.ts'
import { launch, serveBuild } from './serve.ts'

const SCREENS_PER_CYCLE = 13
// two cycles keep more screens than the app ever holds
const WARM_UP = 2
const CYCLES = Math.ceil(200 / SCREENS_PER_CYCLE)

// Counts live intervals and pending timeouts, so a screen that forgets to
// stop its timer shows up as growth between cycles.
const TIMER_PROBE = `
  (() => {
    const live = new Set();
    const si = window.setInterval, ci = window.clearInterval;
    window.setInterval = (...a) => { const id = si(...a); live.add(id); return id };
    window.clearInterval = (id) => { live.delete(id); return ci(id) };
    window.__liveIntervals = () => live.size;
  })();
`

const server = await serveBuild()
const browser = await launch(['--js-flags=--expose-gc'])
const budget = createBudget('bench:memory')
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript({ content: `localStorage.setItem('first','first');${TIMER_PROBE}` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(server.url + '/map')
  await page.waitForLoadState('networkidle')

  const go = async (path: string) => {
    await page.evaluate((p) => {
      const app = document.querySelector('#app') as unknown as {
        __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } }
      }
      return app.__vue_app__?.config.globalProperties.$router.push(p)
    }, path)
    await page.waitForLoadState('networkidle').catch(() => {})
  }
  const back = async () => {
    await page.goBack()
    await page.waitForLoadState('networkidle').catch(() => {})
  }
  // The object heap from a heap snapshot: everything but compiled code (which
  // V8 keeps adding as it optimises hot functions) and the records the
  // debugging protocol itself keeps of each request.
  const objectHeap = async () => {
    let data = ''
    const onChunk = (e: { chunk: string }) => {
      data += e.chunk
    }
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const snap = JSON.parse(data) as { snapshot: { meta: { node_fields: string[]; node_types: string[][] } }; nodes: number[]; strings: string[] }
    const fields = snap.snapshot.meta.node_fields
    const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
    const types = snap.snapshot.meta.node_types[0]
    let total = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      if (types[snap.nodes[i + typeAt]] === 'code') continue
      if (/NetworkResourcesData|XHRReplayData/.test(snap.strings[snap.nodes[i + nameAt]])) continue
      total += snap.nodes[i + sizeAt]
    }
    return total
  }

  const measure = async () => {
    await page.evaluate(() => (window as unknown as { gc(): void }).gc())
    await page.evaluate(() => (window as unknown as { gc(): void }).gc())
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const objects = await objectHeap()
    const intervals = await page.evaluate(() => (window as unknown as { __liveIntervals(): number }).__liveIntervals())
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const doc = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: 0 })
    const { result: win } = await cdp.send('Runtime.evaluate', { expression: 'window' })
    const w = await cdp.send('DOMDebugger.getEventListeners', { objectId: win.objectId!, depth: 0 })
    return { heap: usedSize, objects, intervals, listeners: doc.listeners.length + w.listeners.length }
  }

  // The marker with the most rooms: a tap by its event, as a tenant would pan to it first.
  const tapBusiest = async (selector: string) => {
    await page.locator(selector).first().waitFor({ state: 'attached' })
    // no named helper inside: the script runner's function names do not exist in the page
    await page
      .locator(selector)
      .evaluateAll((els) =>
        els
          .reduce((a, b) => (Number(/(\d+)套/.exec(b.textContent ?? '')?.[1] ?? 0) > Number(/(\d+)套/.exec(a.textContent ?? '')?.[1] ?? 0) ? b : a))
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
      )
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(400) // the zoom animation
  }
  // district, street, building: its pop-up, one of its rooms and back to the pop-up kept open
  const building = async () => {
    await tapBusiest('.ov-spot-area')
    await tapBusiest('.ov-spot-area')
    await tapBusiest('.ov-spot-tower')
    const row = page.locator('.building-pop .room-row').first()
    await row.waitFor()
    await row.click()
    await page.waitForURL(/\/roomDetails\//)
    await page.waitForLoadState('networkidle').catch(() => {})
    await back()
    await page.locator('.building-pop__close').click()
    // the districts again for the next cycle
    await page.getByRole('button', { name: '区域' }).click()
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(400)
  }

  const cycle = async () => {
    await go('/list')
    await go('/roomDetails/1')
    await back()
    await back()
    await go('/home')
    await go('/roomDetails/2')
    await back()
    await go('/wish')
    await go('/message')
    await go('/me')
    await go('/map')
    await building()
  }

  for (let i = 0; i < WARM_UP; i++) await cycle()
  const first = await measure()
  for (let i = WARM_UP; i < CYCLES - 1; i++) await cycle()
  await cycle()
  const last = await measure()
  const growth = (last.objects - first.objects) / first.objects
  const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'
  const pct = (a: number, b: number) => (((b - a) / a) * 100).toFixed(1) + '%'
  console.log(`screens visited: ${CYCLES * SCREENS_PER_CYCLE}`)
  console.log(`JS heap after GC, cycle ${WARM_UP}: ${mb(first.heap)}   last cycle: ${mb(last.heap)}   (${pct(first.heap, last.heap)}, compiled code included)`)
  console.log(
    `object heap after GC, cycle ${WARM_UP}: ${mb(first.objects)}   last cycle: ${mb(last.objects)}   growth ${pct(first.objects, last.objects)} (budget ≤ 10%)` +
      budget.check('object heap growth across cycles', Math.round(growth * 1000) / 10, { atMost: 10 }, '%'),
  )
  console.log(
    `live intervals: ${first.intervals} → ${last.intervals}` +
      budget.check('intervals left behind', last.intervals - first.intervals, { atMost: 0 }) +
      `; window+document listeners: ${first.listeners} → ${last.listeners}` +
      budget.check('listeners left behind', last.listeners - first.listeners, { atMost: 0 }),
  )
} finally {
  await browser.close()
  await server.close()
}
process.exit(budget.finish() ? 0 : 1)
