/*
 * Mounts the header with `scrolled` absent, false and true, and checks that only true adds the
 * is-scrolled class while the slot stays inside a HEADER element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatingHeader from './FloatingHeader.vue'

describe('floating header', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('scrolled %s: solid %s, with the slot inside', (scrolled, solid) => {
    const w = mount(FloatingHeader, { props: { scrolled }, slots: { default: '<h1>整租·朝阳</h1>' } })
    expect(w.element.tagName).toBe('HEADER')
    expect(w.classes('is-scrolled')).toBe(solid)
    expect(w.get('h1').text()).toBe('整租·朝阳')
  })
})
