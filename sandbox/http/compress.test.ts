// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PACK_FROM_BYTES, sendJsonPacked } from './compress.ts'

let server: Server
let url = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    const n = Number(new URL(req.url!, 'http://x').searchParams.get('n'))
    // The envelope adds 29 bytes around the n letters, so n = 1024 makes a body of 1053 bytes,
    // over the threshold, and n = 100 makes one of 129, under it.
    sendJsonPacked(req, res, 200, { code: 1, msg: '', data: 'x'.repeat(n) })
  })
  // Port 0 has the system pick a free port, which is known only once the server listens, so the
  // address is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))

describe('a backend reply, packed by its length and the request', () => {
  it.each([
    ['a long reply to a browser', PACK_FROM_BYTES, 'gzip, deflate, br', 'br'],
    ['a long reply where Brotli is refused', PACK_FROM_BYTES, 'br;q=0, gzip', 'gzip'],
    ['a long reply to a client that takes no coding', PACK_FROM_BYTES, '', null],
    ['a short reply', 100, 'br', null],
  ])('%s: %s', async (_case, n, accept, coding) => {
    const r = await fetch(`${url}?n=${n}`, { headers: { 'accept-encoding': accept } })
    // A missing header reads as null, which stands for an unpacked reply.
    expect(r.headers.get('content-encoding')).toBe(coding)
    expect(r.headers.get('vary')).toBe('Accept-Encoding')
    // fetch has already undone the coding, so the full length shows the packed bytes decode.
    expect((await r.json()).data).toHaveLength(n)
  })
})
