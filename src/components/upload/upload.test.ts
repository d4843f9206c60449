/*
 * Drives the upload code with a fake request, so a case decides itself when a reply, a failure or
 * a progress event arrives. A typical case starts an upload, takes the latest fake request, gives
 * it an ending and only then awaits `done`, which stays pending until something settles it. The
 * first ending wins, and the later cases send further events after it to prove that they are
 * ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeXhr, fakeRequest } from './fakeXhr'
import { sendPicture, uploadPicture, uploadResult } from './upload'

beforeEach(() => {
  // The list sits on the class and outlives a case, so it is emptied in place before the next one
  // starts.
  FakeXhr.sent.length = 0
})

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3])
const png = () => new File([bytes], 'front.png', { type: 'image/png' })
const send = (token: string, onProgress?: (p: number) => void) =>
  sendPicture(png(), token, { uploadUrl: 'https://up.example.com/', imageBase: 'https://img.example.com/', onProgress, request: fakeRequest })

describe('upload protocol', () => {
  it('posts "token" then "file" as a form, the picture unchanged, without the backend header, and builds the picture URL', async () => {
    const upload = send('qt-1')
    const xhr = FakeXhr.last()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://up.example.com/'])
    // For a form body the browser writes the multipart content type itself, with its boundary; a
    // header set by hand would lose that boundary.
    expect(xhr.headers).toEqual({})
    const parts = [...xhr.body!.entries()]
    expect(parts.map(([name]) => name)).toEqual(['token', 'file'])
    expect(parts[0][1]).toBe('qt-1')
    const file = parts[1][1] as File
    expect([file.name, file.type]).toEqual(['front.png', 'image/png'])
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
    xhr.reply(200, JSON.stringify({ key: 'ab/c.png', hash: 'x' }))
    await expect(upload.done).resolves.toEqual({ code: 1, url: 'https://img.example.com/ab/c.png' })
  })

  it('sends an empty token part when the token has not arrived', () => {
    send('')
    expect(FakeXhr.last().body!.get('token')).toBe('')
  })

  // The 401 and 503 replies carry a text, yet no `refused` may come out: `refusalResult` checks
  // the status before it looks at the body. The two 200 replies take the other way, through
  // `uploadResult`, which finds no usable key.
  it.each([
    ['a refused token (asked for again on the retry)', (x: FakeXhr) => x.reply(401, '{"error":"bad token"}')],
    ['a busy storage', (x: FakeXhr) => x.reply(503, '{"error":"服务繁忙"}')],
    ['a reply that is not JSON', (x: FakeXhr) => x.reply(200, '<html>')],
    ['a reply without a key', (x: FakeXhr) => x.reply(200, '{"hash":"x"}')],
    ['a transport failure', (x: FakeXhr) => x.fail('error')],
    ['a timeout', (x: FakeXhr) => x.fail('timeout')],
  ])('%s gives code 0, worth sending again', async (_case, end) => {
    const upload = send('qt-1')
    end(FakeXhr.last())
    await expect(upload.done).resolves.toEqual({ code: 0 })
  })

  // The storage's own text wins, then the text for the status, then the general one. An empty 413
  // body parses to null and gives '文件不能超过10MB'; the blank error of the last 400 trims to nothing,
  // and 400 has no text of its own, so '上传失败' is left.
  it.each([
    ['an empty file', 400, '{"error":"请选择要上传的文件"}', '请选择要上传的文件'],
    ['a text file', 415, '{"error":"只能上传图片"}', '只能上传图片'],
    ['a file of 12 MB, no text', 413, '', '文件不能超过10MB'],
    ['not a picture, a page for a body', 415, '<html>nginx</html>', '只能上传图片'],
    ['another refusal without text', 400, '{"error":" "}', '上传失败'],
  ])('%s is refused for good with its reason', async (_case, status, body, reason) => {
    const upload = send('qt-1')
    FakeXhr.last().reply(status, body)
    await expect(upload.done).resolves.toEqual({ code: 0, refused: reason })
  })

  it('a request that cannot even start gives code 0 and does not throw', async () => {
    // The factory runs inside the `try` of `sendPicture`, so its exception becomes a settled
    // result instead of escaping to the caller.
    const broken = () => {
      throw new Error('blocked')
    }
    await expect(uploadPicture(png(), 'qt', { request: broken })).resolves.toEqual({ code: 0 })
  })
})

describe('upload progress and cancelling', () => {
  it('reports the share sent in whole percent, only when the browser knows the size, and not after the end', async () => {
    const seen = vi.fn()
    const upload = send('qt', seen)
    const xhr = FakeXhr.last()
    xhr.progress(0, 4_000_000)
    xhr.progress(1_234_567, 4_000_000)
    xhr.progress(10, 0, false)
    xhr.progress(4_000_000, 4_000_000)
    xhr.reply(200, '{"key":"k"}')
    xhr.progress(4_000_000, 4_000_000)
    await upload.done
    // 1,234,567 of 4,000,000 is 30.86 percent, rounded down to 30. The event without a known size
    // is dropped, and so is the second full one, because the reply had already settled the upload.
    expect(seen.mock.calls.map(([p]) => p)).toEqual([0, 30, 100])
  })

  it('cancel stops the request in flight and settles with null; a late reply changes nothing', async () => {
    const seen = vi.fn()
    const upload = send('qt', seen)
    const xhr = FakeXhr.last()
    upload.cancel()
    expect(xhr.aborted).toBe(true)
    // `cancel` settles with null before it aborts, so neither the abort event nor this late reply
    // can replace the null.
    xhr.reply(200, '{"key":"k"}')
    xhr.progress(5, 10)
    await expect(upload.done).resolves.toBeNull()
    expect(seen).not.toHaveBeenCalled()
  })

  it('cancel after the end keeps the result and sends nothing', async () => {
    const upload = send('qt')
    const xhr = FakeXhr.last()
    xhr.reply(200, '{"key":"k"}')
    upload.cancel()
    // `cancel` returns at its settled check, before it reaches `abort`.
    expect(xhr.aborted).toBe(false)
    await expect(upload.done).resolves.toEqual({ code: 1, url: 'https://img.example.com/k' })
  })
})

describe('upload result', () => {
  it.each([
    [{ key: 'k.png' }, { code: 1, url: '/img/k.png' }],
    [{ key: '' }, { code: 0 }],
    [{ key: 12 }, { code: 0 }],
    [null, { code: 0 }],
    ['k.png', { code: 0 }],
  ])('%j → %j', (body, result) => {
    // Base and key are joined as plain text, so the base has to bring its own closing slash:
    // '/img/' and 'k.png' give '/img/k.png'.
    expect(uploadResult(body, '/img/')).toEqual(result)
  })
})
