// The list benchmark's page: mounts the real room list part, fills it with
// 500 rooms, pulls up, and times the script that appends the next page of 10.
// The node-side type check needs the .vue and CSS module types the app uses.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/env.d.ts" />
import { createApp, h, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import '../../src/assets/theme.css'
import HousesList from '../../src/screens/discovery/HousesList.vue'
import type { RoomSummary } from '../../src/api/types'
import { nextRequest } from './list.api'

const SHOWN = 500

const PAGE = 10

const room = (i: number): RoomSummary => ({
  roomId: i,
  imageUrl: `/img/room/${(i % 40) + 1}-1.svg`,
  areaName: '南山区',
  roomTitle: i % 3 ? `阳光${i}号` : '',
  name: '桃源村',
  buildName: `${i % 9}栋`,
  typeName: '两室一厅',
  roomArea: 40 + (i % 60),
  metroIfo: i % 2 ? '近1号线桃园站' : '',
  streetName: '桃源街道',
  rent: 1500 + i + 0.5,
})
const rooms = (from: number, n: number) => Array.from({ length: n }, (_, i) => room(from + i))

const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
// The first task after the current one; user-blocking so that the picture
// loads the new rows start are not counted as the append's own script.
const task = () =>
  new Promise<number>((r) => {
    const s = (window as unknown as { scheduler?: { postTask(cb: () => void, o: object): unknown } }).scheduler
    if (s) s.postTask(() => r(performance.now()), { priority: 'user-blocking' })
    else {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => r(performance.now())
      ch.port2.postMessage(0)
    }
  })

async function trial(n: number): Promise<{ whole: number; toUpdate: number; rows: number }> {
  const host = document.createElement('div')
  document.querySelector('#bench')!.append(host)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/roomDetails/:id', name: 'details', component: { render: () => null } },
    ],
  })
  const list = ref<{ getHouseListFrist(c: object): Promise<void> }>()
  let updatedAt = 0
  const app = createApp({ render: () => h(HousesList, { ref: list, height: 700 }) })
  app.mixin({
    updated() {
      updatedAt = performance.now()
    },
  })
  app.use(router)
  await router.push('/')
  app.mount(host)

  // Fill the list the way a tenant does: full pages of 10, pulled up one by one
  // (only a full page keeps the list paging).
  void list.value!.getHouseListFrist({ cityId: 440300 })
  ;(await nextRequest()).answer(rooms(1, PAGE))
  const scroller = host.querySelector('.houses-list') as HTMLElement
  const pullUp = async () => {
    await frame()
    await frame()
    const asked = nextRequest()
    scroller.scrollTop = scroller.scrollHeight
    return asked
  }
  for (let shown = PAGE; shown < SHOWN; shown += PAGE) (await pullUp()).answer(rooms(shown + 1, PAGE))
  await frame()
  await frame()
  if (scroller.querySelectorAll('.room-row').length !== SHOWN) throw new Error('the list did not show 500 rooms')

  // Pull up once more: the page whose append is measured.
  const page = await pullUp()
  if (page.body.startRow !== SHOWN / PAGE + 1) throw new Error(`asked for page ${page.body.startRow}`)

  // In the task right after a frame was rendered, so the next rendering is
  // a whole frame away and does not fall inside the measured time.
  await frame()
  ;(window as unknown as { gc?: () => void }).gc?.()
  await frame()
  await task()
  const start = `append-start-${n}`
  performance.mark(start)
  const done = task()
  page.answer(rooms(SHOWN + 1, PAGE))
  const end = await done
  const whole = performance.measure(`append-${n}`, { start, end }).duration
  const toUpdate = performance.measure(`append-update-${n}`, { start, end: updatedAt }).duration
  const rows = scroller.querySelectorAll('.room-row').length
  app.unmount()
  host.remove()
  return { whole, toUpdate, rows }
}

async function run() {
  const results = []
  for (let n = 0; n < 23; n++) {
    const r = await trial(n)
    if (r.rows !== SHOWN + PAGE) throw new Error(`expected ${SHOWN + PAGE} rows, saw ${r.rows}`)
    if (n >= 3) results.push(r) // the first runs warm up the JIT
  }
  return results
}

const w = window as unknown as { __bench?: Promise<unknown> }
w.__bench = run()
