/*
 * Checks the compare screen from three sides: the table built from room details, the ticking of
 * rooms with the address that carries their ids, and the reads that fill the columns. The table
 * and the id parsing are plain functions fed literal data. Picking and reading keep state, so
 * those tests run calls in sequence and look at the state between them, with stubs for the toast,
 * the reads and the loading notice.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, RoomDetail } from '@/api'
import { compareRows, subwayMetres } from './compareTable'
import { createCompare } from './compareReads'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeTo } from '@/routes'
import { createPicking, idsOfRoute, TOO_MANY } from './picking'

/**
 * Two untouched rooms tie on every figure, so a test must override a field before any cell of its
 * row can be best.
 */
const room = (id: number, over: Partial<RoomDetail> = {}): RoomDetail => ({
  roomId: id,
  rent: 2000,
  depositWay: '押1付3',
  roomArea: 20,
  typeName: '一室',
  metroIfo: '距1号线大新站约500米',
  ...over,
})
const row = (rows: ReturnType<typeof compareRows>, key: string) => rows.find((r) => r.key === key)

describe('compare table', () => {
  it('marks the best of each numeric row: lowest cost, largest area, nearest subway', () => {
    const rows = compareRows([
      room(1, { rent: 2400, roomArea: 30, metroIfo: '距2号线约1.2公里' }),
      room(2, { rent: 1800.5, roomArea: 20, depositWay: '押二付一' }),
      null,
    ])
    // The null column gets an empty text, not the '–' of a loaded room that lacks the figure.
    expect(row(rows, 'rent')?.cells).toEqual([
      { text: '2400元/月', best: false },
      { text: '1800.5元/月', best: true },
      { text: '', best: false },
    ])
    // Deposit months plus prepaid months, times the rent: 押1付3 gives 4 × 2400 = 9600, and 押二付一, in
    // Chinese numerals, gives 3 × 1800.5 = 5401.5.
    expect(row(rows, 'moveIn')?.cells.map((c) => [c.text, c.best])).toEqual([
      ['¥9600', false],
      ['¥5401.5', true],
      ['', false],
    ])
    // 2400 / 30 = 80.0 and 1800.5 / 20 = 90.025, shown as 90.0. The dearer room wins here because
    // its area is larger.
    expect(row(rows, 'unit')?.cells.map((c) => [c.text, c.best])).toEqual([
      ['¥80.0/㎡·月', true],
      ['¥90.0/㎡·月', false],
      ['', false],
    ])
    expect(row(rows, 'area')?.cells.map((c) => c.best)).toEqual([true, false, false])
    expect(row(rows, 'subway')?.cells.map((c) => c.best)).toEqual([false, true, false])
  })

  it('marks nothing when only one room has a value or all are alike', () => {
    // 面议 yields no terms, so the move-in row has a single known value and nothing to compare it
    // with; both rents are 2000, a tie that marks neither.
    const rows = compareRows([room(1, { depositWay: '面议' }), room(2)])
    expect(row(rows, 'moveIn')?.cells).toEqual([
      { text: '–', best: false },
      { text: '¥8000', best: false },
    ])
    expect(row(rows, 'rent')?.cells.some((c) => c.best)).toBe(false)
  })

  it('lists every facility and feature of any room, ✓ or – per room', () => {
    const rows = compareRows([
      room(1, { roomConfigRespList: [{ id: 1, name: '空调' }], roomHotTagRespList: [{ id: 1, name: '近地铁' }] }),
      room(2, {
        roomConfigRespList: [
          { id: 1, name: '空调' },
          { id: 2, name: '洗衣机' },
        ],
      }),
    ])
    // Rows come facilities first, then features, each in the order a room first names them; 空调
    // appears in both rooms yet makes one row.
    expect(rows.filter((r) => r.key.startsWith('facility:') || r.key.startsWith('feature:')).map((r) => [r.label, r.cells.map((c) => c.text)])).toEqual([
      ['空调', ['✓', '✓']],
      ['洗衣机', ['–', '✓']],
      ['近地铁', ['✓', '–']],
    ])
  })

  it('has a commute row only when minutes are given', () => {
    expect(row(compareRows([room(1), room(2)]), 'commute')).toBeUndefined()
    // 42.4 is rounded to 42 for the cell, while null means unknown and shows as '–'.
    const minutes = (r: RoomDetail) => (r.roomId === 1 ? 42.4 : null)
    expect(row(compareRows([room(1), room(2)], minutes), 'commute')?.cells.map((c) => c.text)).toEqual(['42分钟', '–'])
  })

  // Kilometres are tried before metres and scaled, 1.2 × 1000 = 1200; text without a number and
  // unit gives null, not 0, which would win as nearest.
  it.each<[unknown, number | null]>([
    ['距1号线大新站约500米', 500],
    ['距2号线约1.2公里', 1200],
    ['地铁口', null],
    ['', null],
    [undefined, null],
  ])('subway distance of %j is %j', (text, metres) => {
    expect(subwayMetres(text)).toBe(metres)
  })
})

describe('picking rooms', () => {
  it('takes two to four, toasts at the fifth, and forgets the ticks when switched off', () => {
    const toast = vi.fn()
    const p = createPicking(toast)
    p.switch()
    p.toggle('1')
    expect(p.route()).toBeNull()
    for (const id of ['2', '3', '4', '5']) p.toggle(id)
    expect(toast).toHaveBeenCalledExactlyOnceWith(TOO_MANY)
    expect(p.state.ids).toEqual(['1', '2', '3', '4'])
    // Unticking '2' frees a place, so '5' now fits and joins at the end: the order is that of
    // ticking.
    p.toggle('2')
    p.toggle('5')
    expect(p.route()).toEqual(routeTo.compare(['1', '3', '4', '5']))
    p.switch()
    expect(p.state).toEqual({ on: false, ids: [] })
  })

  // Covers trimming, blanks, repeats and the cut to four. The broken escape makes decoding throw,
  // which drops that part alone, and a repeated query parameter counts by its first value.
  it.each<[unknown, string[]]>([
    ['1,2', ['1', '2']],
    [' 1 ,,1,%E6%88%BF', ['1', '房']],
    ['1,2,3,4,5', ['1', '2', '3', '4']],
    ['%E0%A4%A,2', ['2']],
    [['3,4'], ['3', '4']],
    [undefined, []],
  ])('the address %j compares %j', (query, ids) => {
    expect(idsOfRoute(query)).toEqual(ids)
  })

  it('reads back, through the router, the address it writes', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/compare', component: {} }] })
    const { fullPath } = router.resolve(routeTo.compare(['a,b', '7', '房 1']))
    expect(idsOfRoute(router.resolve(fullPath).query.ids)).toEqual(['a,b', '7', '房 1'])
  })
})

describe('reading the compared rooms', () => {
  const reply = (data: unknown, code = 1) => Promise.resolve({ code, data, msg: '' } as Envelope<RoomDetail | null>)

  function setup(read: (id: string) => Promise<Envelope<RoomDetail | null>>) {
    const close = vi.fn()
    const deps = { read: vi.fn(read), noteRent: vi.fn(), loading: vi.fn(() => ({ close })) }
    return { deps, close, c: createCompare(['1', '2', '3'], deps as never) }
  }

  it('reads all in parallel under one loading toast; each column settles on its own', async () => {
    // One column per ending: a room arrives, the read rejects, and an accepted reply holds no
    // room. The rejection must not stop the others or leave the loading notice open.
    const { deps, close, c } = setup((id) => (id === '1' ? reply(room(1, { rent: 1500 })) : id === '2' ? Promise.reject(new Error('net')) : reply(null)))
    await c.load()
    expect(deps.read).toHaveBeenCalledTimes(3)
    expect(deps.loading).toHaveBeenCalledOnce()
    expect(close).toHaveBeenCalledOnce()
    expect(c.columns.map((col) => col.state)).toEqual(['ready', 'failed', 'missing'])
    expect(deps.noteRent).toHaveBeenCalledExactlyOnceWith('1', 1500)
  })

  it('reads a failed column again only when asked, and never a column still on its way', async () => {
    let fail = true
    const { deps, c } = setup((id) => (id === '2' && fail ? reply(null, 0) : reply(room(Number(id)))))
    await c.load()
    expect(c.columns[1].state).toBe('failed')
    fail = false
    const again = c.retry('2')
    // The first retry has already set the column to loading before it returns, so this second call
    // starts no read: 3 from the load plus 1 makes 4.
    void c.retry('2')
    await again
    expect(c.columns[1].state).toBe('ready')
    expect(deps.read).toHaveBeenCalledTimes(4)
    c.remove('1')
    expect(c.columns.map((col) => col.id)).toEqual(['2', '3'])
  })
})
