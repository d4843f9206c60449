/*
 * Checks the upload chooser by mounting it with a token source the test controls, putting a file
 * on its hidden input and playing the storage's side through `FakeXhr`. The expectations look at
 * which requests went out, with which token, and at what reached the listeners. A request is
 * recorded by the time `choose` returns, but its result travels through promises, so checks on
 * `changeFile` come after `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeXhr } from './fakeXhr'
import OvUpload from './OvUpload.vue'
import { sheetItem } from './testSheet'

beforeEach(() => {
  // The list is static and shared by the tests, so it is emptied in place; otherwise `last()` and
  // the counts would include earlier requests.
  FakeXhr.sent.length = 0
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Restored here rather than in the tests that fake the clock, so a failed expectation cannot
  // leave it faked for the next test.
  vi.useRealTimers()
})

function choose(input: HTMLInputElement, file: File | null) {
  // A script cannot assign a plain array to an input's `files`, so an own property hides it;
  // `configurable` lets a second choice on the same input redefine it.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
}

type Chooser = InstanceType<typeof OvUpload>

/**
 * The chooser is rendered through a parent so that `chooser` receives its exposed `upload`,
 * `cancel` and `retry`, which the tests call as a screen would.
 */
function mounted(getToken: () => Promise<string>) {
  const changed = vi.fn()
  const progress = vi.fn()
  const chooser = ref<Chooser>()
  const w = mount({ render: () => h(OvUpload, { ref: chooser, token: getToken, onChangeFile: changed, onProgress: progress }) })
  const input = w.find('input').element as HTMLInputElement
  return { w, changed, progress, chooser, input }
}

describe('ovupload', () => {
  it('two components on one screen report only their own file, with the stored token', async () => {
    const front = vi.fn()
    const back = vi.fn()
    const stored = () => Promise.resolve('qt-9')
    const w = mount({ render: () => [h(OvUpload, { token: stored, onChangeFile: front }), h(OvUpload, { token: stored, onChangeFile: back })] })
    await flushPromises()
    // Inputs with `capture` are left out so that `a` and `b` come from different components, in
    // the order they are rendered.
    const [a, b] = w.findAll('input[type=file]:not([capture])').map((x) => x.element as HTMLInputElement)
    choose(b, new File(['x'], 'back.png'))
    expect(FakeXhr.last().body!.get('token')).toBe('qt-9')
    FakeXhr.last().reply(200, '{"key":"back.png"}')
    await flushPromises()
    expect(front).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledWith({ code: 1, url: '/img/back.png' })
    choose(a, new File(['x'], 'front.png'))
    FakeXhr.last().reply(200, '{"key":"front.png"}')
    await flushPromises()
    expect(front).toHaveBeenCalledWith({ code: 1, url: '/img/front.png' })
    // Still one call after the front picture's result: the second upload did not reach the other
    // component's listener.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('uploads with an empty token while the token request is outstanding or refused', async () => {
    const { changed, input } = mounted(() => Promise.reject('无权限'))
    await flushPromises()
    choose(input, new File(['x'], 'a.png'))
    expect(FakeXhr.last().body!.get('token')).toBe('')
    // 401 is among the statuses worth sending again, so the result carries no `refused` text and
    // is just `{ code: 0 }`.
    FakeXhr.last().reply(401, '{"error":"bad token"}')
    await flushPromises()
    expect(changed).toHaveBeenCalledWith({ code: 0 })
  })

  it('reports progress from 0, and a cancelled upload reports no result', async () => {
    const { changed, progress, chooser, input } = mounted(() => Promise.resolve('qt'))
    await flushPromises()
    choose(input, new File(['x'], 'a.png'))
    FakeXhr.last().progress(1, 4)
    // The 0 precedes any browser event; one byte of four then gives 25.
    expect(progress.mock.calls.map(([p]) => p)).toEqual([0, 25])
    chooser.value!.cancel()
    expect(FakeXhr.last().aborted).toBe(true)
    await flushPromises()
    // `cancel()` settles the upload with null before aborting it, and null is not passed on as a
    // result.
    expect(changed).not.toHaveBeenCalled()
  })

  it('retry sends the same file again, asking once more for a token that never came', async () => {
    let tokens = 0
    // The first request for a token is refused and later ones succeed, so 'qt-2' in the resent
    // form proves that the retry asked again.
    const { changed, chooser, input } = mounted(() => (++tokens === 1 ? Promise.reject('无权限') : Promise.resolve('qt-2')))
    await flushPromises()
    const file = new File(['picture'], 'a.png')
    choose(input, file)
    FakeXhr.last().fail()
    await flushPromises()
    expect(changed).toHaveBeenLastCalledWith({ code: 0 })
    await chooser.value!.retry()
    await flushPromises()
    expect(FakeXhr.sent).toHaveLength(2)
    expect(FakeXhr.last().body!.get('token')).toBe('qt-2')
    expect(await (FakeXhr.last().body!.get('file') as File).text()).toBe('picture')
    FakeXhr.last().reply(200, '{"key":"a.png"}')
    await flushPromises()
    expect(changed).toHaveBeenLastCalledWith({ code: 1, url: '/img/a.png' })
  })

  it('a retry whose token never comes is sent without one after a while, unless cancelled meanwhile', async () => {
    vi.useFakeTimers()
    // This token promise never settles, so only the component's own time limit can end a retry's
    // wait.
    const { chooser, input } = mounted(() => new Promise(() => {}))
    choose(input, new File(['x'], 'a.png'))
    FakeXhr.last().fail()
    await flushPromises()
    // Not awaited: the wait ends on the fake clock, which moves only when the next line advances
    // it.
    void chooser.value!.retry()
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeXhr.sent).toHaveLength(2)
    expect(FakeXhr.last().body!.get('token')).toBe('')
    FakeXhr.last().fail()
    await flushPromises()
    void chooser.value!.retry()
    chooser.value!.cancel()
    await vi.advanceTimersByTimeAsync(10000)
    // The count stays at the two requests sent before; the cancelled retry adds none even after
    // the full wait.
    expect(FakeXhr.sent).toHaveLength(2)
  })

  it('leaving the screen while retries wait for a token leaves no timer behind', async () => {
    vi.useFakeTimers()
    const { w, chooser, input } = mounted(() => new Promise(() => {}))
    choose(input, new File(['x'], 'a.png'))
    FakeXhr.last().fail()
    await flushPromises()
    void chooser.value!.retry()
    void chooser.value!.retry()
    // Each waiting retry holds its own timer, so unmounting has to clear both, not just the
    // latest.
    expect(vi.getTimerCount()).toBe(2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    // The one request is the original upload; neither retry was sent after the screen had gone.
    expect(FakeXhr.sent).toHaveLength(1)
  })

  it('leaving the screen stops the upload in flight', async () => {
    const { w, changed, input } = mounted(() => Promise.resolve('qt'))
    await flushPromises()
    choose(input, new File(['x'], 'a.png'))
    w.unmount()
    expect(FakeXhr.last().aborted).toBe(true)
    await flushPromises()
    expect(changed).not.toHaveBeenCalled()
  })

  it('an emptied selection reports nothing; upload() offers the camera and the album', async () => {
    const { changed, progress, chooser, input } = mounted(() => new Promise(() => {}))
    // Replaced by an empty function, so the test counts the clicks without the input acting on
    // them.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {})
    chooser.value?.upload()
    await flushPromises()
    // `upload()` only opens the sheet; the input is clicked once an item on it is tapped.
    expect(click).not.toHaveBeenCalled()
    sheetItem('拍照')!.click()
    expect(click).toHaveBeenCalledTimes(1)
    // With null, `files` becomes an empty list and the change event still fires, as when a
    // selection is cleared.
    choose(input, null)
    await flushPromises()
    expect(FakeXhr.sent).toHaveLength(0)
    expect(changed).not.toHaveBeenCalled()
    expect(progress).not.toHaveBeenCalled()
  })
})
