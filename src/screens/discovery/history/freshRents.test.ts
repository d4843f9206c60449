/*
 * Runs readFreshRents against fake reads to check its limits: how many rooms it reads, how many at
 * once, which rents it notes and when it stops. The fakes count open reads, fail for chosen ids or
 * turn the alive flag off in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, Id, RoomDetail } from '@/api'
import { FRESH_PARALLEL, FRESH_ROOMS, readFreshRents } from './freshRents'

const reply = (id: Id, rent: unknown): Envelope<RoomDetail | null> => ({ code: 1, msg: '', data: { roomId: id, rent } as RoomDetail })

describe('the history reading its rents again', () => {
  it('reads a bounded number of rooms, a few at a time, noting each rent read', async () => {
    let open = 0
    let most = 0
    // The 1 ms wait keeps each read open long enough for the workers to overlap; most then records
    // the highest number open together.
    const read = vi.fn(async (id: Id) => {
      most = Math.max(most, ++open)
      await new Promise((r) => setTimeout(r, 1))
      open--
      return reply(id, 3000 + Number(id))
    })
    const noteRent = vi.fn()
    const ids = Array.from({ length: 50 }, (_, i) => String(i))
    await readFreshRents(ids, { alive: () => true }, { read, noteRent, changed: () => {} })
    expect(read).toHaveBeenCalledTimes(FRESH_ROOMS)
    expect(read.mock.calls.map(([id]) => id)).toEqual(ids.slice(0, FRESH_ROOMS))
    expect(most).toBe(FRESH_PARALLEL)
    expect(noteRent).toHaveBeenCalledWith('7', 3007)
  })

  it('keeps the noted rent of a room it cannot read, or that reads as another room, and stops once the screen is gone', async () => {
    let alive = true
    // a fails for the network, b is refused, c answers as room x, and d turns alive off while it
    // is being read, so its valid rent must be dropped too.
    const read = vi.fn(async (id: Id): Promise<Envelope<RoomDetail | null>> => {
      if (id === 'a') throw new Error('network')
      if (id === 'b') return { code: 0, msg: '忙', data: null }
      if (id === 'c') return reply('x', 1)
      alive = false
      return reply(id, 2000)
    })
    const noteRent = vi.fn()
    await readFreshRents(['a', 'b', 'c', 'd', 'e', 'f', 'g'], { alive: () => alive }, { read, noteRent, changed: () => {} })
    expect(noteRent).not.toHaveBeenCalled()
    // The three workers take a, b and c; the bound allows one further read, d, begun before the
    // failure of a empties the queue.
    expect(read.mock.calls.length).toBeLessThanOrEqual(FRESH_PARALLEL + 1)
  })

  it('ends the reads still waiting when one fails for the network', async () => {
    const read = vi.fn(async (id: Id) => {
      if (id === '0') throw new Error('offline')
      await new Promise((r) => setTimeout(r, 1))
      return reply(id, 1)
    })
    await readFreshRents(
      Array.from({ length: 20 }, (_, i) => String(i)),
      { alive: () => true },
      { read, noteRent: () => {}, changed: () => {} },
    )
    // Read 0 rejects at once and empties the queue while 1 and 2 still wait on their timers, so
    // neither worker finds a fourth id.
    expect(read.mock.calls.length).toBe(FRESH_PARALLEL)
  })
})
