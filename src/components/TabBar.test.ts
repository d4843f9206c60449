/*
 * Mounts the tab bar on a router placed at a chosen path and checks the order of the tabs, which
 * one is marked as current, its picture and what a tap does. The last cases call `tabOf` directly,
 * the function that turns a path into a tab id.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { tabOf, tabs } from './tabs'
import { testRouter } from './testRouter'

async function bar(path: string) {
  const router = await testRouter(path)
  const w = mount(TabBar, { global: { plugins: [router] } })
  // Finds a link by its exact text; a label that matches nothing yields undefined and fails at its
  // first use.
  const tab = (label: string) => w.findAll('a').find((a) => a.text() === label)!
  return { w, router, tab }
}

describe('tabbar', () => {
  it('lists the five tabs in order', async () => {
    const { w } = await bar('/home')
    expect(w.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['首页', '/home'],
      ['心愿单', '/wish'],
      ['地图找房', '/map'],
      ['消息', '/message'],
      ['我的', '/me'],
    ])
  })

  it.each([
    ['/home', '首页'],
    ['/wish', '心愿单'],
    ['/map', '地图找房'],
    ['/message', '消息'],
    ['/me', '我的'],
  ])('on %s the tab %s is selected', async (path, label) => {
    const { w } = await bar(path)
    const current = w.findAll('a[aria-current="page"]')
    // Comparing the whole list proves that one tab is marked and no other.
    expect(current.map((a) => a.text())).toEqual([label])
  })

  it('shows the selected picture only on the selected tab', async () => {
    const { tab } = await bar('/message')
    const pic = (id: string) => tabs.find((t) => t.id === id)!
    expect(tab('消息').find('img').attributes('src')).toBe(pic('message').on)
    expect(tab('首页').find('img').attributes('src')).toBe(pic('home').off)
    // Guards the two checks above, which would prove little if both pictures were the same.
    expect(pic('home').on).not.toBe(pic('home').off)
  })

  it('on /message a tap on 心愿单 opens /wish', async () => {
    const { router, tab } = await bar('/message')
    await tab('心愿单').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/wish')
  })

  it('a tap on the selected tab does not navigate', async () => {
    const { router, tab } = await bar('/map')
    // The path alone could not tell, since pushing /map from /map also ends at /map.
    const push = vi.spyOn(router, 'push')
    await tab('地图找房').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/map')
  })

  it.each([
    ['/map', 'map'],
    ['/message?x=1', 'message'],
    ['/msglist/2', 'msglist'],
    ['/', ''],
  ])('the tab of %s is %j', (path, id) => {
    // The id is the first path segment without the query, even when no tab has it, as with
    // 'msglist'; '/' gives an empty string.
    expect(tabOf(path)).toBe(id)
  })
})
