/*
 * Mounts the header on a router with a known history and checks where its back button leads, then
 * how its slots, classes and heading are laid out. The back cases push several routes first,
 * because the path reached at the end tells how many entries were left.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OvHeader from './OvHeader.vue'
import { testRouter } from './testRouter'

describe('ovheader', () => {
  it('its back button goes back one screen', async () => {
    const router = await testRouter('/home')
    await router.push('/a')
    await router.push('/b')
    const w = mount(OvHeader, { slots: { default: '预约看房' }, global: { plugins: [router] } })
    const back = w.get('button[aria-label="返回"]')
    await back.trigger('click')
    await flushPromises()
    // Lets tasks queued by the back press run before the path is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it.each([
    ['a double tap goes back one screen', {}, 2, '/b'],
    ['a screen that names its own entries leaves them all in one press', { steps: () => 2 }, 1, '/a'],
  ])('%s', async (_, props, taps, end) => {
    // The history becomes /home, /a, /b, /map. From /map, one step back ends at /b and two steps
    // end at /a.
    const router = await testRouter('/home')
    for (const p of ['/a', '/b', '/map']) await router.push(p)
    const w = mount(OvHeader, { props, global: { plugins: [router] } })
    // The await between taps lasts only until Vue's next tick, so the second tap comes while the
    // first back is still pending and is dropped.
    for (let i = 0; i < taps; i++) await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe(end)
  })

  it("shows the title, the right slot and the screen's class; noborder drops the line", async () => {
    const router = await testRouter('/a')
    const w = mount(OvHeader, {
      attrs: { class: 'dark' },
      props: { noborder: true },
      slots: { default: '个人资料', right: '<button>完成</button>' },
      global: { plugins: [router] },
    })
    expect(w.find('.ov-header__title').text()).toBe('个人资料')
    expect(w.find('.ov-header__right').text()).toBe('完成')
    // The class passed by the screen lands on the root element, beside the header's own has-right.
    expect(w.classes()).toEqual(expect.arrayContaining(['dark', 'has-right']))
    expect(w.classes()).not.toContain('has-border')
    // The counterpart without `noborder`: the line is there by default.
    const plain = mount(OvHeader, { global: { plugins: [router] } })
    expect(plain.classes()).toContain('has-border')
  })

  it("its title is the screen's heading; a screen with a search entry there names itself with heading", async () => {
    const router = await testRouter('/a')
    const titled = mount(OvHeader, { slots: { default: '房租账单' }, global: { plugins: [router] } })
    expect(titled.findAll('h1').map((h) => h.text())).toEqual(['房租账单'])
    const search = mount(OvHeader, {
      props: { heading: '房源列表' },
      slots: { default: '<button>输入你想住的区域或小区</button>' },
      global: { plugins: [router] },
    })
    const headings = search.findAll('h1')
    // Exactly one h1 exists, carrying only the class ov-sr-only; the search button stays in the
    // title area but is not part of the heading.
    expect(headings.map((h) => [h.text(), h.classes()])).toEqual([['房源列表', ['ov-sr-only']]])
    expect(search.get('.ov-header__title button').text()).toBe('输入你想住的区域或小区')
  })
})
