/*
 * Mounts the about screen on a store kept in memory and checks the brand line it draws from the
 * store's version, both at mount and when the version changes afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import About from './About.vue'

async function screen(version?: string) {
  const store = createAppStore(memoryStorage())
  // Undefined leaves the store's initial version, shown as V1.1.1; an empty string is dispatched
  // and leaves the name without a version.
  if (version !== undefined) await store.dispatch('setVersion', version)
  const router = await testRouter('/about', ['/about'])
  const w = mount(About, { global: { plugins: [store, router] } })
  return { w, store, brand: () => w.get('.about__brand p').text() }
}

describe('about screen', () => {
  it.each([
    [undefined, 'Orvane租房V1.1.1'],
    ['2.0.3', 'Orvane租房V2.0.3'],
    ['', 'Orvane租房'],
  ])('store version %j shows %j', async (version, text) => {
    expect((await screen(version)).brand()).toBe(text)
  })

  it('follows the installed version reported while it is open', async () => {
    const { w, store, brand } = await screen()
    await store.dispatch('setVersion', '1.2.0')
    await w.vm.$nextTick()
    expect(brand()).toBe('Orvane租房V1.2.0')
  })
})
