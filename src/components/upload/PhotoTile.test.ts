/*
 * Drives the photo tile as a tenant would: tap its face, choose on the sheet, watch the upload,
 * then retry or remove. `FakeXhr` plays the storage, and `tile` feeds each emitted address back as
 * the prop, so the tests see both the event and the picture drawn from it. The main distinction is
 * between failures that may pass, where a tap resends the same file, and refusals of the file
 * itself, where a tap asks for another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installComponents } from '@/components'
import { FakeXhr } from './fakeXhr'
import PhotoTile from './PhotoTile.vue'
import { sheetItem } from './testSheet'

beforeEach(() => {
  // Several tests count requests to tell a resend from a new choice, so the shared list has to
  // start empty.
  FakeXhr.sent.length = 0
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => vi.unstubAllGlobals())

function tile(url: string, removeLabel?: string) {
  // The update handler sets the prop again, doing the work of a parent's `v-model`; without it the
  // tile would emit an address but never show the picture. It may refer to `w` because it runs
  // only after mounting has returned.
  const w = mount(PhotoTile, {
    props: {
      label: '银行卡正面照',
      token: () => Promise.resolve('qt'),
      modelValue: url,
      removeLabel,
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
    },
    global: { plugins: [{ install: installComponents }] },
  })
  return w
}

/**
 * Flushes after the change event, so the upload has been sent and its first state drawn when this
 * returns.
 */
async function choose(w: ReturnType<typeof tile>) {
  const input = w.find('input[type=file]').element as HTMLInputElement
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'a.png')] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

/**
 * Looked up afresh on each call, so it stays valid after the tile redraws. It matches the role
 * attribute, while the tests reach × by its `button` tag.
 */
const face = (w: ReturnType<typeof tile>) => w.get('[role=button]')

describe('photo tile', () => {
  it('an empty tile opens the chooser, shows the share sent, then the uploaded picture', async () => {
    const w = tile('')
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await face(w).trigger('click')
    sheetItem('拍照')!.click()
    expect(click).toHaveBeenCalledTimes(1)
    await choose(w)
    expect(w.text()).toContain('0%')
    // 3,700,000 of 10,000,000 bytes is a share of 0.37, shown as 37%.
    FakeXhr.last().progress(3_700_000, 10_000_000)
    await flushPromises()
    expect(w.get('.photo-tile__percent').text()).toBe('37%')
    expect(face(w).attributes('aria-busy')).toBe('true')
    // a tap while it goes up opens nothing
    await face(w).trigger('click')
    // The count is still the one from the first tap, so the tap during the upload did not reach
    // the input.
    expect(click).toHaveBeenCalledTimes(1)
    FakeXhr.last().reply(200, '{"key":"a.png"}')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['/img/a.png']])
    expect(w.get('img').attributes('alt')).toBe('银行卡正面照')
    expect(w.text()).not.toContain('%')
  })

  // None of these endings yields a `refused` reason: 401 and 503 are in the set worth sending
  // again, and a lost connection settles as a plain `{ code: 0 }`.
  it.each([
    ['with an expired token', (x: FakeXhr) => x.reply(401, '{"error":"expired token"}')],
    ['refused by a busy storage', (x: FakeXhr) => x.reply(503, '')],
    ['lost', (x: FakeXhr) => x.fail()],
  ])('an upload %s says "上传失败"; a tap sends the same picture again', async (_case, end) => {
    const w = tile('')
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await choose(w)
    end(FakeXhr.last())
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.get('[role=alert]').text()).toBe('上传失败')
    expect(w.text()).toContain('点击重试')
    await face(w).trigger('click')
    await flushPromises()
    // No click on the input together with a second request means the tile resent the file it had
    // kept.
    expect(click).not.toHaveBeenCalled()
    expect(FakeXhr.sent).toHaveLength(2)
    expect(w.text()).toContain('0%')
    FakeXhr.last().reply(200, '{"key":"b.png"}')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['/img/b.png']])
  })

  // The 400 and 415 replies bring their own text. The 413 has an empty body, which does not parse
  // as JSON, so its reason comes from the table kept by status.
  it.each([
    ['an empty file', 400, '{"error":"请选择要上传的文件"}', '请选择要上传的文件'],
    ['a text file', 415, '{"error":"只能上传图片"}', '只能上传图片'],
    ['a file of 12 MB', 413, '', '文件不能超过10MB'],
  ])('%s shows the reason; a tap chooses another file and sends nothing again', async (_case, status, body, reason) => {
    const w = tile('')
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await choose(w)
    FakeXhr.last().reply(status, body)
    await flushPromises()
    expect(w.get('[role=alert]').text()).toBe(reason)
    expect(w.text()).toContain('点击重新选择')
    expect(w.text()).not.toContain('点击重试')
    await face(w).trigger('click')
    await flushPromises()
    sheetItem('拍照')!.click()
    expect(click).toHaveBeenCalledTimes(1)
    // The tap led to the sheet and the input, and the refused file was not sent a second time.
    expect(FakeXhr.sent).toHaveLength(1)
    await choose(w)
    FakeXhr.last().reply(200, '{"key":"c.png"}')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['/img/c.png']])
  })

  it('× while it goes up cancels the upload and empties the tile; × on a failed one too', async () => {
    const w = tile('')
    await choose(w)
    const close = w.get('button')
    expect(close.attributes('aria-label')).toBe('取消上传')
    await close.trigger('click')
    expect(FakeXhr.last().aborted).toBe(true)
    // The hint about clear text and four corners stands for the empty state here, in which × is
    // gone too.
    expect(w.text()).toContain('（文字清晰，四角齐全）')
    expect(w.find('button').exists()).toBe(false)

    await choose(w)
    FakeXhr.last().fail()
    await flushPromises()
    await w.get('button').trigger('click')
    expect(w.text()).toContain('（文字清晰，四角齐全）')
    // The address was empty throughout, so neither cancelling nor clearing a failure has a change
    // to announce.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  // Without a `removeLabel`, the name of × is '删除' followed by the tile's label; a given one
  // replaces the whole name.
  it.each([
    [undefined, '删除银行卡正面照'],
    ['删除照片', '删除照片'],
  ])('a filled tile does not reopen the chooser; × (%s) empties it', async (removeLabel, named) => {
    const w = tile('/img/a.png', removeLabel)
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await face(w).trigger('click')
    expect(click).not.toHaveBeenCalled()
    const remove = w.get('button')
    expect(remove.attributes('aria-label')).toBe(named)
    await remove.trigger('click')
    // Removing emits an empty address once; the handler in `tile` sets it as the prop, which is
    // why the picture is gone below.
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(click).not.toHaveBeenCalled()
    expect(w.find('img').exists()).toBe(false)
  })
})
