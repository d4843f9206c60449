/* eslint-disable vue/one-component-per-file -- the screen and its host */
import { expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { atTop, useAtTop } from './useAtTop'

// The limit is exclusive: 9 is below 10 and counts as the top, 10 itself does not.
it.each([
  [0, true],
  [9, true],
  [10, false],
  [300, false],
])('scrolled %i px: at top %s', (y, top) => {
  expect(atTop(y)).toBe(top)
})

it('follows the scroll while shown, not while kept away', async () => {
  let top!: Ref<boolean>
  const Screen = defineComponent({
    setup() {
      top = useAtTop()
      return () => h('p', 'screen')
    },
  })
  const shown = ref(true)
  const w = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h('p', 'other')]) }))
  // Sets the position by hand and fires the event itself; `configurable` lets the next call define
  // `scrollY` again.
  const scrollTo = async (y: number) => {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  await scrollTo(300)
  expect(top.value).toBe(false)
  shown.value = false
  await nextTick()
  await scrollTo(0)
  // Still the value from 300: a listener left on would have turned it true at 0.
  expect(top.value).toBe(false)
  shown.value = true
  await nextTick()
  // Coming back only adds the listener again, so the value changes with the next scroll event.
  await scrollTo(0)
  expect(top.value).toBe(true)
  w.unmount()
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
})
