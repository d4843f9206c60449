// The readers against what a broken or hostile backend may send: each gives
// its records, none, or null for a reply that is no acceptance, and never
// hands a screen anything else.
import { describe, expect, it } from 'vitest'
import { appointmentsOf, billLeasesOf, leaseOrdersOf, messageCentreOf, messagesOf, recordList, roomsOf } from './read'

// what the resilience tests' backend answers with in place of a record list
const HOSTILE_DATA: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['a text', '<html>'],
  ['a number', 42],
  ['a record where a list belongs', { id: 1 }],
  ['a list of anything but records', [null, 1, 'x', [2], true]],
]

describe('a list of records', () => {
  // Five of the rows stop at recordList's Array.isArray test. The last one is a list, so its items
  // go through isRecord one by one, where `[2]` fails because an array is no record. billLeasesOf
  // and roomsOf both start from recordList, so they end empty too.
  it.each(HOSTILE_DATA)('%s reads as no records', (_what, data) => {
    expect(recordList(data)).toEqual([])
    expect(billLeasesOf(data)).toEqual([])
    expect(roomsOf(data)).toEqual([])
  })

  it('keeps the records of a mixed list, in order', () => {
    expect(recordList([{ id: 1 }, null, 'x', { id: 2 }, [3]])).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('the list endpoints', () => {
  const readers = [
    ['lease orders', leaseOrdersOf],
    ['appointments', appointmentsOf],
    ['messages', messagesOf],
  ] as const

  it.each(readers)('%s: an acceptance gives its records', (_what, read) => {
    expect(read({ code: 1, msg: '', data: [{ id: 7 }, null, 'x'] })).toEqual([{ id: 7 }])
    // outcomeOf looks only at `code`, so null data is still an acceptance and recordList turns it
    // into []. Null stays reserved for refusals.
    expect(read({ code: 1, msg: '', data: null })).toEqual([])
  })

  it.each(readers)('%s: a refusal or a body that is no envelope gives null, never an empty list', (_what, read) => {
    // The first reply carries a good record and must still give null: `code` decides before `data`
    // is read. The last has `data` but no `code`, and undefined is not 1.
    for (const reply of [{ code: 0, msg: '失败', data: [{ id: 7 }] }, { code: 2 }, '<html>', null, [{ id: 7 }], { data: [{ id: 7 }] }]) {
      expect(read(reply)).toBeNull()
    }
  })
})

describe('the message centre', () => {
  // `{ id: 1 }` is a record but has none of the four keys, so each recordList call gets undefined
  // and gives []; data that is no record is first replaced by {}.
  it.each(HOSTILE_DATA)('%s reads as four empty types', (_what, data) => {
    expect(messageCentreOf(data)).toEqual({ sysList: [], billList: [], appointmentList: [], leaseList: [] })
  })

  it('keeps each type’s records', () => {
    const m = { id: 1, type: 2 }
    expect(messageCentreOf({ billList: [m, null], sysList: 'x', leaseList: [{ id: 3 }] })).toEqual({
      sysList: [],
      billList: [m],
      appointmentList: [],
      leaseList: [{ id: 3 }],
    })
  })
})

describe('the bill leases', () => {
  it('gives every group a name and bill records only', () => {
    // A bad field costs only that field, while a null group or lease goes altogether: `{ name: 7,
    // value: 'x' }` becomes `{ name: '', value: [] }`, and lease 2 stays with an empty list.
    const data = [
      { id: 1, list: [{ name: '首期账单', value: [{ rbsId: 5, price: '10.5' }, null, 'x'] }, null, { name: 7, value: 'x' }] },
      { id: 2, list: '<b>' },
      null,
    ]
    expect(billLeasesOf(data)).toEqual([
      {
        id: 1,
        list: [
          { name: '首期账单', value: [{ rbsId: 5, price: '10.5' }] },
          { name: '', value: [] },
        ],
      },
      { id: 2, list: [] },
    ])
  })
})
