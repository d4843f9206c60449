/*
 * Table checks for the rules the lease screens share: status words and colours, titles and
 * deposits, paging, the detail view with its buttons, contract handling, cancellation reasons and
 * the checkout request. Records come from one builder and list replies from a small page helper,
 * so a case spells out only what matters to it. Status codes appear both as numbers and as text,
 * because both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import type { LeaseOrderRecord } from '@/api/types'
import { checkCheckout, checkoutBody, CHECKOUT_REASONS, pickedReason } from './checkout'
import { reasonsFrom, submitCheck } from './leaseCancel'
import { buttonsOf, contractAction, viewOf } from './leaseDetail'
import { applyPage, itemActions, newPager, syncStatus } from './leaseManage'
import { depositOf, leaseTitle, statusText, statusTone } from './leaseStatus'

/**
 * The overrides are spread last, so a case can also blank a field, as the title rows do with
 * roomNumber. The default status 6 is what the syncing test expects to find on untouched items.
 */
const lease = (id: number, orderStatus = 6, over: Partial<LeaseOrderRecord> = {}): LeaseOrderRecord => ({
  id,
  orderStatus,
  areaName: '南山',
  roomTitle: '科技园A座',
  roomNumber: '101',
  ...over,
})

describe('status table', () => {
  // An empty tone means plain text. The tone depends on the list as well as the status: 4 is
  // coloured only among unfinished leases, 5 only in management, and the finished list colours
  // none of these.
  it.each([
    [0, '待确认', 'blue', ''],
    [3, '待签字', 'pink', ''],
    [4, '待支付', 'pink', ''],
    [5, '支付中', '', 'pink'],
    [6, '签约成功', '', 'blue'],
    [7, '退房中', 'pink', ''],
    [8, '退房中', '', ''],
    [9, '已退房', '', ''],
    [1, '已取消', '', ''],
    ['4', '待支付', 'pink', ''],
    ['5', '支付中', '', 'pink'],
  ])('%j reads %s; unfinished tone %j, management tone %j', (s, text, unfinished, manage) => {
    expect(statusText(s)).toBe(text)
    expect(statusTone(s, 'unfinished')).toBe(unfinished)
    expect(statusTone(s, 'manage')).toBe(manage)
    expect(statusTone(s, 'finished')).toBe('')
  })

  it('shows nothing for an unknown status', () => {
    // An unlisted code gives empty text, so no "undefined" reaches the screen.
    expect(statusText(12)).toBe('')
    expect(statusText(undefined)).toBe('')
  })
})

describe('lease title', () => {
  // Without a roomTitle the name and building take over and areaName is dropped. A missing room
  // number also drops its dash, unless the number is always wanted: then the title ends in "-".
  it.each([
    [lease(1), false, '南山-科技园A座-101'],
    [lease(1, 6, { roomTitle: '', name: '桃源居', buildName: '3栋' }), false, '桃源居-3栋-101'],
    [lease(1, 6, { roomNumber: '' }), false, '南山-科技园A座'],
    [lease(1, 6, { roomNumber: undefined }), true, '南山-科技园A座-'],
  ])('%j (always number: %s) is %s', (r, always, title) => {
    expect(leaseTitle(r, always)).toBe(title)
  })

  // Rent is turned into whole cents before multiplying: 0.1 becomes 10, times 3 is 30, shown as
  // 0.3. A missing rent gives empty text, not "0" or "NaN".
  it.each([
    [450, 2, '900'],
    ['1500.5', '2', '3001'],
    [0.1, 3, '0.3'],
    [undefined, 2, ''],
  ])('deposit of rent %j × %j is %j', (rent, months, deposit) => {
    expect(depositOf(rent, months)).toBe(deposit)
  })
})

describe('lease management list', () => {
  const page = (n: number, from = 0) => ({ code: 1, data: Array.from({ length: n }, (_, i) => lease(from + i)) })

  it('asks for page 2 after a full page and stops at a short one', () => {
    // Ten rows equal PAGE_SIZE, so more may follow and the page moves on to 2.
    let p = applyPage(newPager(), page(10))
    expect(p).toMatchObject({ page: 2, finished: false })
    // An empty page ends the list, but the page number stays at 2. rereadPages counts on that: for
    // a finished pager it reads up to and including p.page.
    p = applyPage(p, page(0))
    expect(p).toMatchObject({ page: 2, finished: true })
    expect(p.items).toHaveLength(10)
  })

  it('is complete at once after 3 items', () => {
    expect(applyPage(newPager(), page(3))).toMatchObject({ page: 1, finished: true })
  })

  it.each([[{ code: 0, msg: 'x', data: null }], [null]])('keeps the page after a refused reply %j', (reply) => {
    const p = applyPage(newPager(), page(10))
    // toBe asks for the same object, not an equal copy; rereadPages compares identity to notice a
    // page that could not be read.
    expect(applyPage(p, reply as never)).toBe(p)
  })

  it('keeps the rows it asked for from a reply of 5000, and asks for no more', () => {
    // 5000 is not PAGE_SIZE, so the reply counts as the last page, and only its first ten rows are
    // kept.
    const p = applyPage(newPager(), page(5000))
    expect(p).toMatchObject({ page: 1, finished: true })
    expect(p.items.map((l) => l.id)).toEqual(page(10).data.map((l) => l.id))
  })

  it('treats a success without a list as the last page', () => {
    // Unlike a refusal, which leaves the pager unfinished, an accepted reply without an array
    // counts as zero rows and ends the paging.
    expect(applyPage(newPager(), { code: 1, data: null })).toMatchObject({ items: [], finished: true })
  })

  it('lets the first item with the lease id take over its status', () => {
    // Two items share id 2, and only the first of them changes. The text id '2' matches the number
    // 2 because both sides are compared as strings.
    const items = [lease(1), lease(2), lease(2)]
    syncStatus(items, { id: '2', orderStatus: 7 })
    expect(items.map((i) => i.orderStatus)).toEqual([6, 7, 6])
    // Neither an unknown id nor a missing lease changes the items, which syncStatus edits in
    // place.
    syncStatus(items, { id: 99, orderStatus: 9 })
    syncStatus(items, null)
    expect(items.map((i) => i.orderStatus)).toEqual([6, 7, 6])
  })

  it.each([
    [6, true, false],
    [7, false, true],
    [8, false, true],
    [0, false, false],
    [9, false, false],
    ['6', true, false],
    ['7', false, true],
  ])('status %j: checkout %s, withdraw %s', (s, checkout, withdraw) => {
    expect(itemActions(s)).toEqual({ checkout, withdraw })
  })
})

describe('lease detail', () => {
  // 4 and 5 answer the word 'progress' where the other statuses answer a view number.
  it.each([
    [6, 0],
    [1, 1],
    [2, 1],
    [7, 2],
    [8, 2],
    [9, 3],
    [4, 'progress'],
    [5, 'progress'],
    ['9', 3],
  ])('status %j → view %j', (s, view) => {
    expect(viewOf(s)).toBe(view)
  })

  it('keeps the current view for statuses without one', () => {
    // The second argument is the view now shown and comes back when the status has none; left out,
    // it falls back to 0.
    expect(viewOf(0, 2)).toBe(2)
    expect(viewOf(3)).toBe(0)
  })

  // Agrees with itemActions in the list: view 0, reached by status 6, offers checkout, and view 2,
  // reached by 7 and 8, offers withdrawal.
  it.each([
    [0, { bill: true, contract: true, checkout: true, withdraw: false }],
    [1, { bill: false, contract: false, checkout: false, withdraw: false }],
    [2, { bill: true, contract: true, checkout: false, withdraw: true }],
    [3, { bill: true, contract: true, checkout: false, withdraw: false }],
  ] as const)('view %i buttons', (view, buttons) => {
    expect(buttonsOf(view)).toEqual(buttons)
  })

  // For licenceType 1 the action depends on the address: a javascript: address or an empty one
  // gives 'none', so there is nothing to open. For licenceType 2 a null list becomes an empty one,
  // so callers can loop over it without a check.
  it.each([
    [
      { licenceType: 1, pactReviewUrl: 'https://esign.example.com/view/1' },
      { kind: 'review', url: 'https://esign.example.com/view/1' },
    ],
    [{ licenceType: 1, pactReviewUrl: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ licenceType: 1, pactReviewUrl: '' }, { kind: 'none' }],
    [
      { licenceType: 2, licences: ['a.png', 'b.png', 'c.png'] },
      { kind: 'images', licences: ['a.png', 'b.png', 'c.png'] },
    ],
    [
      { licenceType: 2, licences: null },
      { kind: 'images', licences: [] },
    ],
    [{ licenceType: 3 }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('contract %j → %j', (c, action) => {
    expect(contractAction(c)).toEqual(action)
  })
})

describe('cancellation reasons', () => {
  // One usable reason, one without an id and one null entry; the filtered result also serves the
  // submit test below.
  const reasons = reasonsFrom({ code: 1, data: [{ id: 4, cfgValue: '与房东协商不一致' }, { cfgValue: '无 id' }, null] })

  it('keeps only reasons with an id', () => {
    expect(reasons).toEqual({ state: 'ready', list: [{ id: 4, cfgValue: '与房东协商不一致' }] })
  })

  // An accepted reply whose reasons all lack an id also counts as failed, so 'ready' does not come
  // with an empty list here.
  it.each([[{ code: 0, msg: '失败', data: null }], [{ code: 1, data: null }], [{ code: 1, data: [{ cfgValue: '不是很满意' }] }], [null]])(
    'counts %j as not loaded',
    (reply) => {
      expect(reasonsFrom(reply as never)).toEqual({ state: 'failed' })
    },
  )

  it('sends nothing until the reasons are there, and asks for one when none is chosen', () => {
    expect(submitCheck({ state: 'loading' }, null)).toEqual({ send: false, toast: '正在加载取消原因…' })
    // The loading state is judged before the choice: reason 4 is already chosen here, and still
    // nothing is sent.
    expect(submitCheck({ state: 'failed' }, 4)).toEqual({ send: false, toast: '取消原因加载失败' })
    expect(submitCheck(reasons, null)).toEqual({ send: false, toast: '请选择原因' })
    expect(submitCheck(reasons, 4)).toEqual({ send: true, cause: 4 })
  })
})

describe('checkout request', () => {
  it('asks for the date and nothing else', () => {
    // Reason and remark are filled in, so the message can only come from the missing date. The
    // next line turns it round: a date alone passes, and null means no objection.
    expect(checkCheckout({ retireTime: '', retireRoomCause: '换城市了', retireRoomRemark: 'x' })).toBe('请选择退房时间')
    expect(checkCheckout({ retireTime: '2024-05-20', retireRoomCause: '', retireRoomRemark: '' })).toBeNull()
  })

  it('sends the fields in order, empty reason and remark as null', () => {
    const body = checkoutBody(8, 11, { retireTime: '2024-05-20', retireRoomCause: '', retireRoomRemark: '' })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['id', 'retireApplyTime', 'retireRoomCause', 'retireRoomRemark', 'retireTime', 'userId'])
    expect(body).toEqual({ id: 8, retireApplyTime: null, retireRoomCause: null, retireRoomRemark: null, retireTime: '2024-05-20', userId: 11 })
    expect(checkoutBody(8, 11, { retireTime: 'd', retireRoomCause: '其他', retireRoomRemark: '搬家' })).toMatchObject({
      retireRoomCause: '其他',
      retireRoomRemark: '搬家',
    })
  })

  it('takes the first reason from a picker that was never moved', () => {
    // An untouched picker still hands over the first entry of the list; without any entry the
    // answer is null, the same value checkoutBody sends for an empty reason.
    expect(pickedReason(CHECKOUT_REASONS[0])).toBe('换城市了')
    expect(pickedReason(undefined)).toBeNull()
  })
})
