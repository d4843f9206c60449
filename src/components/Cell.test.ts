/*
 * Mounts the cell row with a real router and checks when a tap navigates, when it only reaches the
 * parent's handler, and where the texts land. Each case starts at `/a`, so a changed path can only
 * come from the row itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Cell from './Cell.vue'
import { testRouter } from './testRouter'

async function cell(props: Record<string, unknown>) {
  const router = await testRouter('/a')
  const w = mount(Cell, { props: { title: '设置', ...props }, global: { plugins: [router] } })
  return { w, router }
}

describe('cell', () => {
  it('a link row with `to` opens that route', async () => {
    const { w, router } = await cell({ isLink: true, to: { path: '/b' } })
    expect(w.find('a').attributes('href')).toBe('/b')
    await w.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/b')
  })

  // Navigation needs both `isLink` and `to`: each case gives one without the other. The third
  // value says whether the row still draws its chevron, which follows `isLink` alone.
  it.each([
    ['a link row without `to`', { isLink: true }, true],
    ['a plain row with `to`', { to: { path: '/b' } }, false],
  ])('%s goes nowhere by itself', async (_, props, chevron) => {
    const { w, router } = await cell(props)
    expect(w.find('a').exists()).toBe(false)
    expect(w.find('use').exists()).toBe(chevron)
    await w.trigger('click')
    // Navigation finishes asynchronously; without this wait the path would still be `/a` even if
    // the tap had navigated.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it("a link row without `to` is a button whose Enter reaches the screen's tap handler", async () => {
    let tapped = 0
    const { w } = await cell({ isLink: true, onClick: () => tapped++ })
    expect(w.attributes('role')).toBe('button')
    expect(w.attributes('tabindex')).toBe('0')
    await w.trigger('keydown', { key: 'Enter' })
    // A second key that must not count: Enter brings `tapped` to 1 and `a` leaves it there.
    await w.trigger('keydown', { key: 'a' })
    expect(tapped).toBe(1)
  })

  it('shows title, value and slots in their places', async () => {
    const router = await testRouter('/a')
    const w = mount(Cell, {
      props: { title: '手机号', value: '138****8000', topborder: true },
      slots: { label: '<i>新</i>', default: '<b>改</b>' },
      global: { plugins: [router] },
    })
    expect(w.find('.ov-cell__title').text()).toBe('手机号新')
    expect(w.find('.ov-cell__value').text()).toBe('138****8000改')
    expect(w.classes()).toContain('has-top')
  })
})
