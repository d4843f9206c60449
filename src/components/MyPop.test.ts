/*
 * Checks MyPop's header icon, its two-way visibility and its effect on the scrolling of the
 * element around it. `owner` wraps it in a section and keeps the shown state in a ref, so a close
 * from inside and a change from outside pass through the same binding. The pop is attached to
 * document.body, and cases built with `owner` unmount it at the end to clear the page for the next
 * one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MyPop from './MyPop.vue'

function owner(position?: string, start = true) {
  const shown = ref(start)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('section', [
          h(
            MyPop,
            { position, modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v) },
            { title: () => '设置密码', default: ({ visible }: { visible: boolean }) => h('p', `visible=${visible}`) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  // `pop` is a function so that each call looks the element up afresh.
  return { w, shown, pop: () => w.find('.ov-pop').element as HTMLElement }
}

describe('mypop', () => {
  it.each([
    [undefined, 'back', '返回'],
    ['right', 'back', '返回'],
    ['bottom', 'close', '关闭'],
  ])('with position %j the header icon is %s, named %s', (position, icon, name) => {
    const { w } = owner(position)
    expect(w.find('.ov-pop__bar use').attributes('href')).toBe('#icon-' + icon)
    expect(w.find('button').attributes('aria-label')).toBe(name)
    w.unmount()
  })

  it.each(['left', 'top', ''])('with position %j there is no icon to close it', (position) => {
    const { w } = owner(position)
    // The title is still drawn for these positions; only the button is absent, so closing is left
    // to the owner.
    expect(w.find('.ov-pop__bar button').exists()).toBe(false)
    expect(w.find('.ov-pop__title').text()).toBe('设置密码')
    w.unmount()
  })

  it('the header icon hides it and reports false to the owner', async () => {
    const { w, shown, pop } = owner('right')
    expect(w.text()).toContain('visible=true')
    await w.find('button').trigger('click')
    expect(shown.value).toBe(false)
    expect(w.findComponent(MyPop).emitted('update:modelValue')).toEqual([[false]])
    // Hidden by style and still in the DOM, which is why `pop()` can find it after the close.
    expect(pop().style.display).toBe('none')
    w.unmount()
  })

  it('follows the owner showing and hiding it', async () => {
    const { w, shown, pop } = owner('bottom', false)
    expect(pop().style.display).toBe('none')
    shown.value = true
    await nextTick()
    expect(pop().style.display).toBe('')
    expect(w.text()).toContain('visible=true')
    w.unmount()
  })

  it.each([
    [true, 'hidden'],
    [false, ''],
  ])('shown at once (%s), it stops the element holding it from scrolling', async (start, overflow) => {
    const { w, shown } = owner('right', start)
    // `w.element` is the section, the parent of the pop. Its overflow is decided by the starting
    // state: 'hidden' when the pop starts shown, untouched when it starts hidden.
    expect((w.element as HTMLElement).style.overflow).toBe(overflow)
    shown.value = false
    await nextTick()
    // Hiding the pop does not give scrolling back: the value set at the start stays.
    expect((w.element as HTMLElement).style.overflow).toBe(overflow)
    w.unmount()
  })

  it('has no header bar with header false', () => {
    const w = mount(MyPop, { props: { modelValue: true, header: false } })
    expect(w.find('.ov-pop__bar').exists()).toBe(false)
  })
})
