// The readers of the lease, payment and account replies against what a broken
// or hostile backend may send: a record, a list of records, or none.
import { describe, expect, it } from 'vitest'
import {
  bankCardsOf,
  bankInfoOf,
  bankPreOrderOf,
  cancelReasonsOf,
  contractsOf,
  leaseDetailOf,
  firstBillsOf,
  leaseOrderPageOf,
  licencesOf,
  listOf,
  loginUserOf,
  uploadTokenOf,
} from './readAccount'

/**
 * The last row holds a good record inside a list: isRecord refuses arrays, and a reader must not
 * unwrap the first item.
 */
const NO_RECORD: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['a text', '<html>'],
  ['a number', 42],
  ['a list where a record belongs', [{ id: 1 }]],
]

const NO_LIST: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['a text', '<html>'],
  ['a number', 42],
  ['a record where a list belongs', { id: 1 }],
]

describe('the record replies', () => {
  const readers = [
    ['lease detail', leaseDetailOf],
    ['bank pre-order', bankPreOrderOf],
    ['bank look-up', bankInfoOf],
  ] as const

  it.each(readers)('%s: no record reads as null', (_what, read) => {
    for (const [, data] of NO_RECORD) expect(read(data)).toBeNull()
  })

  it.each(readers)('%s: a record is kept whole, missing fields and all', (_what, read) => {
    const data = { id: 7, extra: 'x' }
    // toBe asks for the same object: recordOf only narrows the type, without copying or filling in
    // fields, so a caller holds the reply's own record and has to expect any field to be missing.
    expect(read(data)).toBe(data)
    expect(read({})).toEqual({})
  })
})

describe('the list replies', () => {
  // Readers built straight on recordList give [] for a bad value, while listOf and cancelReasonsOf
  // give null, so that their callers can tell a wrong reply from an empty list.
  it.each(NO_LIST)('%s reads as no contracts, no cards, and as no list at all', (_what, data) => {
    expect(contractsOf(data)).toEqual([])
    expect(bankCardsOf(data)).toEqual([])
    expect(firstBillsOf(data)).toEqual([])
    expect(listOf(data)).toBeNull()
    expect(cancelReasonsOf(data)).toBeNull()
  })

  it('keeps the records of a list of anything, in order', () => {
    const data = [{ id: 1 }, null, 1, 'x', [2], true, { id: 2 }]
    for (const read of [contractsOf, bankCardsOf, listOf, firstBillsOf]) expect(read(data)).toEqual([{ id: 1 }, { id: 2 }])
    expect(listOf([])).toEqual([])
  })
})

describe('the cancel reasons', () => {
  it('keeps only the reasons carrying an id, 0 included', () => {
    // hasId goes by type, not truthiness: any number passes, so 0 stays, and a text must not be
    // empty. Of the eight items, 'x' and null fall at recordList, three records fall at hasId, and
    // three remain.
    const data = [{ id: 3, cfgValue: '不想租了' }, { cfgValue: '无 id' }, { id: '' }, { id: null }, { id: 0 }, { id: 'a' }, 'x', null]
    expect(cancelReasonsOf(data)).toEqual([{ id: 3, cfgValue: '不想租了' }, { id: 0 }, { id: 'a' }])
  })

  it('a list without a usable reason reads as an empty list, not as no list', () => {
    expect(cancelReasonsOf([{ cfgValue: 'x' }, null])).toEqual([])
  })
})

describe('the contract pictures', () => {
  // Here the test for items is the reverse of recordList's: a picture is a text, so the record `{
  // url: 'u' }` is dropped although it holds one.
  it.each([...NO_LIST, ['a list of anything', [null, 1, { url: 'u' }, ['a']]]] as [string, unknown][])('%s reads as no pictures', (_what, v) => {
    expect(licencesOf(v)).toEqual([])
  })

  it('keeps the texts, in order', () => {
    expect(licencesOf(['https://a/1.jpg', null, 2, 'https://a/2.jpg'])).toEqual(['https://a/1.jpg', 'https://a/2.jpg'])
  })
})

describe('the login user', () => {
  it.each([
    ...NO_RECORD,
    ['a record without a token', { phone: '13800000000' }],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 42 }],
  ] as [string, unknown][])('%s reads as no user', (_what, data) => {
    expect(loginUserOf(data)).toBeNull()
  })

  it('a record with a token is the user', () => {
    // The token alone decides whether there is a user; `loginstate` is not looked at and comes
    // back as sent.
    const data = { token: 't1', loginstate: -1 }
    expect(loginUserOf(data)).toBe(data)
  })
})

describe('a page of lease orders', () => {
  const rec = (id: number) => ({ id })
  // The page size is 3. `[rec(1), null, 'x']` has length 3, so `full` is true with a single row
  // left; counting the rows instead would end the paging early. Four items are cut to three rows,
  // and since 4 is not 3, `full` is false.
  it.each([
    ['no list', { id: 1 }, [], false],
    ['a short page', [rec(1), rec(2)], [rec(1), rec(2)], false],
    // a full page counts what arrived, records or not: the next page is asked for
    ['a full page with junk in it', [rec(1), null, 'x'], [rec(1)], true],
    ['everything at once', [rec(1), rec(2), rec(3), rec(4)], [rec(1), rec(2), rec(3)], false],
  ] as [string, unknown, object[], boolean][])('%s', (_what, data, rows, full) => {
    expect(leaseOrderPageOf(data, 3)).toEqual({ rows, full })
  })
})

describe('the upload token', () => {
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a number', 42],
    ['a list', ['t']],
    ['a record', { token: 't' }],
  ] as [string, unknown][])('%s reads as no token', (_what, data) => {
    // A token inside a list or a record is not dug out: only data that is itself a text counts.
    expect(uploadTokenOf(data)).toBeNull()
  })

  it('a text is the token', () => {
    expect(uploadTokenOf('abc')).toBe('abc')
  })
})
