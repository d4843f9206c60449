import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { installComponents } from '@/components'

const { uploadPicture } = vi.hoisted(() => ({ uploadPicture: vi.fn() }))
vi.mock('./upload', async (orig) => ({ ...(await orig<typeof import('./upload')>()), uploadPicture }))

import PhotoTile from './PhotoTile.vue'

function tile(url: string, removeLabel?: string) {
  const w = mount(PhotoTile, {
    props: { label: '银行卡正面照', modelValue: url, removeLabel, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    global: { plugins: [createStore({ actions: { getQiniuToken: () => 'qt' } }), { install: installComponents }] },
  })
  return w
}

function choose(w: ReturnType<typeof tile>) {
  const input = w.find('input[type=file]').element as HTMLInputElement
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'a.png')] })
  input.dispatchEvent(new Event('change'))
}

describe('photo tile', () => {
  it('an empty tile opens the chooser and shows the uploaded picture', async () => {
    uploadPicture.mockResolvedValue({ code: 1, url: '/img/a.png' })
    const w = tile('')
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await w.get('[role=button]').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    choose(w)
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['/img/a.png']])
    expect(w.get('img').attributes('alt')).toBe('银行卡正面照')
  })

  it('a refused upload leaves the tile empty', async () => {
    uploadPicture.mockResolvedValue({ code: 0 })
    const w = tile('')
    choose(w)
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.text()).toContain('（文字清晰，四角齐全）')
  })

  it.each([
    [undefined, '删除银行卡正面照'],
    ['删除照片', '删除照片'],
  ])('a filled tile does not reopen the chooser; × (%s) empties it', async (removeLabel, named) => {
    const w = tile('/img/a.png', removeLabel)
    const click = vi.spyOn(w.find('input[type=file]').element as HTMLInputElement, 'click')
    await w.get('[role=button]').trigger('click')
    expect(click).not.toHaveBeenCalled()
    const remove = w.get('button')
    expect(remove.attributes('aria-label')).toBe(named)
    await remove.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(click).not.toHaveBeenCalled()
    expect(w.find('img').exists()).toBe(false)
  })
})
