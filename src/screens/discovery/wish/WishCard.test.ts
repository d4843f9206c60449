/*
 * Mounts the wish card with one room and checks what it shows and which events it emits. The card
 * only reports `open` and `toggle`; the room's status decides whether a tap on it may open
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconSvg from '@/components/IconSvg.vue'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import WishCard from './WishCard.vue'
import type { WishRoom } from '../wishList'

/**
 * With `roomTitle` empty the title is built from area, name and building. The rent has a fraction
 * so that 2999.9 showing as 2999 proves it is cut, not rounded.
 */
const room = (over: Partial<WishRoom> = {}): WishRoom => ({
  roomId: 5,
  status: 1,
  favourite: true,
  areaName: '南山',
  roomTitle: '',
  name: '桃源村',
  buildName: '3栋',
  metroIfo: '',
  streetName: '桃源街道',
  rent: 2999.9,
  ...over,
})

const card = (r: WishRoom) =>
  mount(WishCard, { props: { room: r }, global: { plugins: [createAppStore(memoryStorage())], components: { IconSvg }, stubs: { VanIcon: true } } })

describe('wish card', () => {
  it('opens an offered room, while its heart only toggles', async () => {
    const w = card(room())
    expect(w.text()).toContain('南山-桃源村-3栋')
    expect(w.text()).toContain('2999元/月')
    // A tap on the heart must not also count as a tap on the card.
    await w.get('[aria-label="取消收藏"]').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
    await w.get('article').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('greys a room no longer offered: "已失效", a remove mark, and no opening', async () => {
    const w = card(room({ status: 0 }))
    expect(w.get('article').classes()).toContain('is-invalid')
    expect(w.text()).toContain('已失效')
    expect(w.find('[aria-label="取消收藏"]').exists()).toBe(false)
    await w.get('article').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    // The remove mark emits the same `toggle` as the heart, so the parent needs one handler for
    // both.
    await w.get('[aria-label="移除"]').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})
