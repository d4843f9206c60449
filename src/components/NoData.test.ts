/*
 * Checks which picture and text NoData shows and how it works out its height. The height cases
 * fake the window and element measures first, then mount, and compare the resulting inline style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoData from './NoData.vue'

// The spies sit on window and on a shared prototype, so left in place they would carry one case's
// measures into the next.
afterEach(() => vi.restoreAllMocks())

function placeAt(top: number, windowHeight: number) {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(windowHeight)
  // Faked on the prototype because the component's element does not exist until mount.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
}

describe('nodata', () => {
  it('shows the default picture and text without properties', () => {
    const w = mount(NoData)
    expect(w.find('img').attributes('data-picture')).toBe('caozuoshibai')
    expect(w.find('img').attributes('src')).toBeTruthy()
    expect(w.find('img').attributes('alt')).toBe('')
    expect(w.text()).toBe('暂无数据')
  })

  it.each([
    ['wuxinyuandan', 'wuxinyuandan'],
    ['zanwuyinhangka', 'zanwuyinhangka'],
    ['wuzuyuejilu', 'wuzuyuejilu'],
    ['wuxiaoxitongzhi', 'wuxiaoxitongzhi'],
    ['wurenhejilu', 'wurenhejilu'],
    ['wuyuyue', 'wuyuyue'],
    ['nosuchpicture', 'caozuoshibai'],
  ])('key %s shows the picture of %s', (imgSrc, shown) => {
    const w = mount(NoData, { props: { imgSrc, text: '暂无' } })
    expect(w.find('img').attributes('data-picture')).toBe(shown)
  })

  it.each([
    [0, 0, 667, '667px'],
    [88, 44, 667, '535px'],
    ['88', 100, 700, '512px'],
    ['abc', 100, 700, '600px'],
    [500, 300, 600, '0px'],
  ])('with bottom %j at top %d in a %d px window it is %s high', async (bottom, top, win, height) => {
    // Height is window minus top minus bottom: 667 - 44 - 88 = 535. The string '88' counts as a
    // number, 'abc' as 0, and 600 - 300 - 500 stops at 0 instead of -200.
    placeAt(top, win)
    const w = mount(NoData, { props: { bottom } })
    await flushPromises()
    expect((w.element as HTMLElement).style.height).toBe(height)
  })

  it('keeps its first height when the window changes', async () => {
    placeAt(100, 700)
    const w = mount(NoData, { props: { bottom: 88 } })
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400)
    window.dispatchEvent(new Event('resize'))
    // Forces a new render after the resize; measuring again would give 400 - 100 - 88 = 212px.
    await w.setProps({ text: '暂无心愿单' })
    expect((w.element as HTMLElement).style.height).toBe('512px')
  })
})
