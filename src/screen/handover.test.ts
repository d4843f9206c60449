/*
 * Drives `handedRecord` through each source a record can come from, handed over or read by id, and
 * through each way a reading can settle. One `load()` runs per case; then the record, the failure
 * text and the log of toasts and navigation are compared together. The last table covers the query
 * parsing that supplies the ids.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api/outcome'
import { testScope } from './testScope'
import { handedRecord, queryIds, queryText } from './handover'

type Read = (() => Promise<Outcome<string | null>>) | null
const accepted = (data: string | null): Outcome<string | null> => ({ kind: 'accepted', data })
const refused: Outcome<string | null> = { kind: 'refused', code: 0, msg: '租约不存在' }
const failed: Outcome<string | null> = { kind: 'failed', error: new Error('cut') }

describe('a screen fed by a hand-over', () => {
  // [what, handed, reading (undefined: the address names no id), fresh, shown, failed, log]
  it.each<[string, string | null, Outcome<string | null> | undefined, boolean, string | null, string | null, string[]]>([
    ['handed over: shown at once, nothing read', 'R1', accepted('R2'), false, 'R1', null, []],
    ['handed over and read afresh: the reading wins', 'R1', accepted('R2'), true, 'R2', null, []],
    ['cold: read by the id', null, accepted('R2'), false, 'R2', null, []],
    ['cold, not there: back with a word', null, accepted(null), false, null, null, ['toast 请重新选择', 'back']],
    ['cold, refused: back with a word', null, refused, false, null, null, ['toast 请重新选择', 'back']],
    ['cold, no answer: a way to read again, never a blank form', null, failed, false, null, '', []],
    ['cold without an id in the address', null, undefined, false, null, null, ['toast 请重新选择', 'back']],
    ['handed over, a fresh reading refused: what was handed stays', 'R1', refused, true, 'R1', null, []],
    ['handed over, gone since: back with a word', 'R1', accepted(null), true, null, null, ['toast 请重新选择', 'back']],
  ])('%s', async (_what, handed, reading, fresh, shown, failure, log) => {
    const t = testScope()
    // An undefined reading means the address names no id: `read` is then null, and `load` goes
    // straight to the reselect step unless a record was handed over.
    const read: Read = reading === undefined ? null : vi.fn(async () => reading)
    const h = handedRecord({ scope: t.scope, handed, read, back: '/bill', fresh })
    await h.load()
    // The two nulls differ from '': an empty failure text means the network failed and a retry is
    // offered, while null means no retry is shown.
    expect([h.record.value, h.failed.value]).toEqual([shown, failure])
    expect(t.log).toEqual(log)
  })

  it('opened first, the way back is the screen that hands the record over', async () => {
    // With no entry behind, `backOr` has nothing to go back to, so the log shows a replace with
    // the `back` address.
    const t = testScope({ hasBack: false })
    await handedRecord({ scope: t.scope, handed: null, read: async () => accepted(null), back: '/bill' }).load()
    expect(t.log).toEqual(['toast 请重新选择', 'replace /bill'])
  })

  it.each([
    [' 42 ', '42', ['42']],
    [['1', '2'], '', []],
    [undefined, '', []],
    ['31,,7', '31,,7', ['31', '7']],
  ])('query %j reads as %j and ids %j', (value, text, ids) => {
    expect(queryText(value)).toBe(text)
    // Splitting '31,,7' gives three parts and the empty one is dropped; a value given twice
    // arrives as an array and yields no ids.
    expect(queryIds(value)).toEqual(ids)
  })
})
