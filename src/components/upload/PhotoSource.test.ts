/*
 * Tests the two hidden file inputs and the sheet that picks between them, mounted inside a
 * clickable tile as on a real screen. Opening the sheet and tapping an entry must click the
 * matching input, and a change event on either input must come out as a file event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PhotoSource from './PhotoSource.vue'
import { sheetItem } from './testSheet'

afterEach(() => {
  // The sheet is drawn on the body, outside the wrapper, so a leftover one could be found by
  // sheetItem in the next test.
  document.body.innerHTML = ''
})

function mounted(capture?: 'user' | 'environment') {
  const file = vi.fn()
  const tile = vi.fn()
  const source = ref<InstanceType<typeof PhotoSource>>()
  // inside a tile that opens it, as screens have it
  const w = mount({ render: () => h('div', { onClick: tile }, [h(PhotoSource, { ref: source, capture, onFile: file })]) }, { attachTo: document.body })
  const [camera, album] = w.findAll('input[type=file]').map((x) => x.element as HTMLInputElement)
  return { w, file, tile, source, camera, album }
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

describe('photo source', () => {
  it('the camera input captures images only; the album input does not capture', () => {
    const { camera, album } = mounted()
    expect([camera.accept, camera.getAttribute('capture')]).toEqual(['image/*', 'environment'])
    expect([album.accept, album.hasAttribute('capture')]).toEqual(['image/*', false])
    expect(mounted('user').camera.getAttribute('capture')).toBe('user')
  })

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ] as const)('"%s" opens the %s input, and the tile around it sees no tap', async (name, which) => {
    const m = mounted()
    expect(sheetItem(name)).toBeUndefined()
    m.source.value!.open()
    await nextTick()
    // These spies still call the real click, so its event is dispatched and would bubble to the
    // tile if nothing stopped it.
    const clicks = { camera: vi.spyOn(m.camera, 'click'), album: vi.spyOn(m.album, 'click') }
    sheetItem(name)!.click()
    await nextTick()
    expect(clicks[which]).toHaveBeenCalledTimes(1)
    expect(clicks[which === 'camera' ? 'album' : 'camera']).not.toHaveBeenCalled()
    expect(m.tile).not.toHaveBeenCalled()
  })

  it('reports a chosen file once, nothing for a chooser closed empty, and the same file chosen again', () => {
    const { file, camera, album } = mounted()
    const photo = new File(['x'], 'id.jpg', { type: 'image/jpeg' })
    choose(camera, [photo])
    choose(album, [])
    choose(album, [photo])
    expect(file.mock.calls).toEqual([[photo], [photo]])
    // A browser fires no change event when the value stays the same, so it must be emptied for the
    // same photo to be chosen twice. The test fires change by hand, hence this separate check.
    expect(album.value).toBe('')
  })
})
