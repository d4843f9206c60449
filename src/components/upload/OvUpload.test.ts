import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const { uploadPicture } = vi.hoisted(() => ({ uploadPicture: vi.fn() }))
vi.mock('./upload', async (orig) => ({ ...(await orig<typeof import('./upload')>()), uploadPicture }))

import OvUpload from './OvUpload.vue'

function storeWith(getToken: () => Promise<string>) {
  return createStore({ actions: { getQiniuToken: () => getToken() } })
}

function choose(input: HTMLInputElement, file: File | null) {
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
}

describe('ovupload', () => {
  it('two components on one screen report only their own file, with the stored token', async () => {
    uploadPicture.mockImplementation(async (file: File) => ({ code: 1, url: '/img/' + file.name }))
    const front = vi.fn()
    const back = vi.fn()
    const w = mount(
      { render: () => [h(OvUpload, { onChangeFile: front }), h(OvUpload, { onChangeFile: back })] },
      { global: { plugins: [storeWith(() => Promise.resolve('qt-9'))] } },
    )
    await flushPromises()
    const [a, b] = w.findAll('input[type=file]').map((x) => x.element as HTMLInputElement)
    choose(b, new File(['x'], 'back.png'))
    await flushPromises()
    expect(front).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledWith({ code: 1, url: '/img/back.png' })
    expect(uploadPicture).toHaveBeenLastCalledWith(expect.any(File), 'qt-9')
    choose(a, new File(['x'], 'front.png'))
    await flushPromises()
    expect(front).toHaveBeenCalledWith({ code: 1, url: '/img/front.png' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('uploads with an empty token while the token request is outstanding or refused', async () => {
    uploadPicture.mockResolvedValue({ code: 0 })
    const changed = vi.fn()
    const w = mount(OvUpload, {
      props: { onChangeFile: changed },
      global: { plugins: [storeWith(() => Promise.reject('无权限'))] },
    })
    await flushPromises()
    choose(w.find('input').element as HTMLInputElement, new File(['x'], 'a.png'))
    await flushPromises()
    expect(uploadPicture).toHaveBeenLastCalledWith(expect.any(File), '')
    expect(changed).toHaveBeenCalledWith({ code: 0 })
  })

  it('an emptied selection reports nothing; upload() opens the picker', async () => {
    uploadPicture.mockClear()
    const changed = vi.fn()
    const picker = ref<InstanceType<typeof OvUpload>>()
    const w = mount(
      { render: () => h(OvUpload, { ref: picker, onChangeFile: changed }) },
      { global: { plugins: [storeWith(() => new Promise(() => {}))] } },
    )
    const input = w.find('input').element as HTMLInputElement
    const click = vi.spyOn(input, 'click').mockImplementation(() => {})
    picker.value?.upload()
    expect(click).toHaveBeenCalledTimes(1)
    choose(input, null)
    await flushPromises()
    expect(uploadPicture).not.toHaveBeenCalled()
    expect(changed).not.toHaveBeenCalled()
  })
})
