// The sandbox ends each record it builds with `satisfies Sent<Record>`. These
// checks are read by the typecheck: a line that stops failing it fails it.
import { describe, expectTypeOf, it } from 'vitest'
import type { BillDetail, BillRecord, RoomSummary, Sent } from './types'

const bill = {
  rbsId: 1,
  price: 450,
  name: '房租',
  statusName: '待支付',
  startDate: '2024-05-01',
  endDate: '2024-05-31',
  payLimit: '2024-05-05',
  orderNum: 'B1',
}

describe('what the sandbox sends', () => {
  it('a builder that drops a field fails, though the plain record type lets it through', () => {
    const { orderNum: _orderNum, ...dropped } = bill
    expectTypeOf(bill).toExtend<Sent<BillRecord>>()
    expectTypeOf(dropped).toExtend<BillRecord>()
    expectTypeOf(dropped).not.toExtend<Sent<BillRecord>>()
    // @ts-expect-error the bill list reads orderNum
    void ({ ...dropped } satisfies Sent<BillRecord>)
  })

  it('a renamed field fails too, and a field the backend leaves out is named as undefined', () => {
    const { orderNum, ...rest } = bill
    // @ts-expect-error orderNo is no field of a bill
    void ({ ...rest, orderNo: orderNum } satisfies Sent<BillRecord>)
    void ({ ...rest, orderNum: undefined } satisfies Sent<BillRecord>)
    expectTypeOf<Sent<RoomSummary>>().toHaveProperty('roomTitle')
  })

  it('what the client adds itself is no part of the record the backend sends', () => {
    expectTypeOf<BillRecord>().not.toHaveProperty('ownerPhone')
    expectTypeOf<BillDetail>().toHaveProperty('ownerPhone')
    expectTypeOf<BillDetail>().toExtend<BillRecord>()
  })
})
