// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { json, startServer, type TestServer } from '@/api/testServer'
import { uploadPicture, uploadResult } from './upload'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.seen.length = 0
})

const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'front.png', { type: 'image/png' })
const send = (token: string) =>
  uploadPicture(png(), token, { uploadUrl: server.url + '/upload', imageBase: 'https://img.example.com/' })

describe('upload protocol', () => {
  it('posts "token" then "file" as multipart, without the backend header, and builds the picture URL', async () => {
    server.handle(json({ key: 'ab/c.png', hash: 'x' }))
    await expect(send('qt-1')).resolves.toEqual({ code: 1, url: 'https://img.example.com/ab/c.png' })
    const [seen] = server.seen
    expect(seen.method).toBe('POST')
    expect(seen.path).toBe('/upload')
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.headers.token).toBeUndefined()
    const tokenAt = seen.body.indexOf('name="token"\r\n\r\nqt-1\r\n')
    const fileAt = seen.body.indexOf('name="file"; filename="front.png"')
    expect(tokenAt).toBeGreaterThan(-1)
    expect(fileAt).toBeGreaterThan(tokenAt)
  })

  it('sends an empty token part when the token has not arrived, and the refusal gives code 0', async () => {
    server.handle(json({ error: 'bad token' }, 401))
    await expect(send('')).resolves.toEqual({ code: 0 })
    expect(server.seen[0].body).toContain('name="token"\r\n\r\n\r\n')
  })

  it.each([
    ['a reply that is not JSON', (_s: unknown, res: import('node:http').ServerResponse) => res.end('<html>')],
    ['a reply without a key', json({ hash: 'x' })],
  ])('%s gives code 0', async (_case, handler) => {
    server.handle(handler)
    await expect(send('qt-1')).resolves.toEqual({ code: 0 })
  })

  it('a transport failure gives code 0 and does not throw', async () => {
    const result = await uploadPicture(png(), 'qt-1', { uploadUrl: 'http://127.0.0.1:1/upload' })
    expect(result).toEqual({ code: 0 })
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
    expect(uploadResult(body, '/img/')).toEqual(result)
  })
})
