/*
 * Mounts a template that uses the globally registered names, to show that installComponents alone
 * makes them resolve.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installComponents } from './index'

describe('components for every screen', () => {
  it('offers the form row as mfield and the list row as mcell', () => {
    const wrapper = mount(
      { template: '<div><mfield label="姓名" model-value="张三" /><mcell title="设置" value="v" /><icon-svg icon-class="back" /></div>' },
      { global: { plugins: [{ install: installComponents }] } },
    )
    expect(wrapper.find('.ov-field label').text()).toBe('姓名')
    expect(wrapper.find<HTMLInputElement>('.ov-field input').element.value).toBe('张三')
    expect(wrapper.find('.ov-cell__title').text()).toBe('设置')
    // The icon-class "back" must turn into the id the sprite gives its symbol, "icon-" plus the
    // key.
    expect(wrapper.find('svg.svg-icon use').attributes('href')).toBe('#icon-back')
  })
})
