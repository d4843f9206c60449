// @vitest-environment node
// The object-storage stand-in reads uploads as a stream: the multipart reader
// over any chunking, a flood of unauthenticated uploads in a real process,
// senders that stall or crawl, and what one tenant may keep.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { request, type ClientRequest } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MultipartReader, type PartEvent } from './multipart.ts'
import { useSandbox } from '../testkit.ts'
import { MAX_FILES_PER_TENANT, MAX_UPLOADS_IN_FLIGHT, MAX_UPLOADS_PER_TENANT, SLOW_UPLOAD_PAUSE_MS } from './upload.ts'

/**
 * The hand-built requests below must use this one value twice, in the Content-Type header and in
 * the delimiters of the body, or the reader finds no parts. `upload` is the exception: it sends a
 * FormData, which brings its own boundary.
 */
const BOUNDARY = '----orvane7MA4YWxkTrZu0gW'

/**
 * Parts keep the order of the array, which matters because the server answers 401 when the first
 * part is not the token. A filename also adds a Content-Type line to that part's headers.
 */
function body(parts: Array<[string, string | Buffer, string?]>): Buffer {
  const chunks: Buffer[] = []
  for (const [name, value, filename] of parts) {
    const disp = `form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disp}\r\n${filename ? 'Content-Type: image/png\r\n' : ''}\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    )
  }
  // The closing delimiter is six bytes longer than the boundary: two dashes on either side and the
  // line end. A test below cuts exactly that many bytes to leave a body open.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

/**
 * The sandbox answers a refused upload before its body is sent and the client
 * may still be writing when the connection goes: those write errors are expected.
 */
function expectCutOff(req: ClientRequest): ClientRequest {
  // Only the socket's errors are swallowed here. The request still emits its own 'error', so each
  // caller decides what that means.
  req.on('socket', (socket) => socket.on('error', () => {}))
  return req
}

/** The parts as [name, content] after feeding the body in pieces of `size` bytes. */
function readAll(raw: Buffer, size: number): Array<[string, string]> {
  const r = new MultipartReader(BOUNDARY)
  const events: PartEvent[] = []
  // One reader sees every slice, so whatever it holds back between calls is tested too. The last
  // slice may be shorter, since `subarray` stops at the end of the buffer.
  for (let i = 0; i < raw.length; i += size) events.push(...r.push(raw.subarray(i, i + size)))
  const parts: Array<[string, string]> = []
  for (const e of events) {
    // Data is appended to the newest entry, so a 'data' event before any 'head' would fail here.
    // Latin1 maps each byte to one character, so binary content compares exactly.
    if (e.kind === 'head') parts.push([e.name, ''])
    else if (e.kind === 'data') parts[parts.length - 1][1] += e.data.toString('latin1')
  }
  expect(events.at(-1)).toEqual({ kind: 'done' })
  return parts
}

describe('multipart reader', () => {
  // Bytes that look like the start of a boundary must survive being split anywhere.
  const file = Buffer.from(`\x89PNG\r\n\r\n--${BOUNDARY.slice(0, 10)}\r\n-\r\nend`, 'latin1')
  const raw = body([
    ['token', 'abc123'],
    ['file', file, 'a.png'],
  ])

  // Size 1 splits every delimiter and line end at every position, while the last size hands over
  // the whole body in one call.
  it.each([1, 2, 3, 7, 16, 41, 64, raw.length])('reads the same parts from chunks of %i bytes', (size) => {
    expect(readAll(raw, size)).toEqual([
      ['token', 'abc123'],
      ['file', file.toString('latin1')],
    ])
  })

  it('refuses a body without its boundary and headers without an end', () => {
    expect(() => new MultipartReader(BOUNDARY).push(Buffer.alloc(5000, 'x'))).toThrow()
    const r = new MultipartReader(BOUNDARY)
    // The opening delimiter is accepted first, so the throw expected next can only come from 9000
    // header bytes with no blank line, not from a missing boundary.
    r.push(Buffer.from(`--${BOUNDARY}\r\n`))
    expect(() => r.push(Buffer.alloc(9000, 'h'))).toThrow()
  })
})

// The sandbox runs as a child process so that its memory can be measured apart from the test's
// own, which holds the 10 MB payload.
describe('a flood of unauthenticated uploads', () => {
  let child: ChildProcess
  let port = 0
  let banner = ''
  const dir = mkdtempSync(join(tmpdir(), 'orvane-upload-flood-'))

  beforeAll(async () => {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--mode', 'test', '--db', join(dir, 'db'), '--static', join(dir, 'none')],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    // Port 0 lets the system choose a free port, so the real one has to be read from the child's
    // output.
    port = await new Promise<number>((resolve, reject) => {
      let out = ''
      child.stdout!.on('data', (d: Buffer) => {
        // Output may arrive split anywhere, so the pattern is tried on all the text so far. It
        // also waits for the line after the address to mention SMS, so the banner is there when
        // the tests start.
        out += d.toString()
        banner = out
        const m = /localhost:(\d+)\/\n[^\n]*SMS/.exec(out)
        if (m) resolve(Number(m[1]))
      })
      // An exit before the banner fails the setup at once instead of at the timeout. After the
      // port is known this reject does nothing, so the kill in `afterAll` is harmless.
      child.once('exit', () => reject(new Error('the sandbox did not start: ' + out)))
    })
  }, 60_000)

  afterAll(() => {
    child?.kill()
    rmSync(dir, { recursive: true, force: true })
  })

  // Resident memory of the child in megabytes. The kernel reports kilobytes, so 204800 becomes
  // 200. It needs /proc, and so Linux.
  const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024

  // Resolves with the status even if the body could not be sent whole. A write error rejects only
  // after two seconds, so an answer that arrives in the meantime settles the promise first.
  function post(payload: Buffer): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({
        port,
        method: 'POST',
        path: '/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': payload.length },
      })
      expectCutOff(req)
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // The sandbox answers before the body is sent and then closes: the client's write may fail.
      req.on('error', (e) => setTimeout(() => reject(e), 2000))
      req.end(payload)
    })
  }

  it('says in its banner that the log is the SMS service', () => {
    expect(banner).toMatch(/This log is the SMS service/)
  })

  it('refuses an upload whose Content-Length is over the cap before reading its body', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        port,
        method: 'POST',
        path: '/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': 50 * 1024 * 1024 },
      })
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
        // The promised 50 MB will never be sent, so the client ends the connection itself instead
        // of leaving the server to wait for the rest.
        req.destroy()
      })
      expectCutOff(req).on('error', reject)
      req.write(`--${BOUNDARY}\r\n`) // and nothing more: the answer must not wait for the body
    })
    expect(status).toBe(413)
  })

  it('refuses 60 parallel 10 MB uploads without a token, within 100 MB of the start', async () => {
    // Sixty of these come to 600 MB, so a server that buffered bodies would go far past the 100 MB
    // allowed. All requests share this one buffer.
    const payload = body([
      ['token', ''],
      ['file', Buffer.alloc(10 * 1024 * 1024, 7), 'a.png'],
    ])
    await post(
      body([
        ['token', 'x'],
        ['file', 'y', 'a.png'],
      ]),
    ) // warm-up: modules loaded, first request served
    const start = rssMb()
    let peak = start
    // Memory is sampled every 20 ms because a peak during the flood could be gone by the time the
    // last answer arrives.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20)
    const statuses = await Promise.all(Array.from({ length: 60 }, () => post(payload)))
    clearInterval(sampler)
    peak = Math.max(peak, rssMb())
    // Both sets are equal only if no status other than 401 or 503 occurred; a single 200 or 500
    // would appear on the left alone.
    expect(new Set(statuses)).toEqual(new Set(statuses.filter((s) => s === 401 || s === 503)))
    expect(statuses.filter((s) => s === 401).length).toBeGreaterThan(0)
    expect(peak - start).toBeLessThan(100)
  }, 60_000)
})

/** The server's times, shortened tenfold so that a stall shows in a second. */
const SHORT = { headersMs: 1000, idleMs: 1000, graceMs: 1000, minBytesPerSecond: 1024, bodyMs: 3000, uploadMs: 6000, tokenWaitMs: 1000 }

describe('uploads in flight', () => {
  const kit = useSandbox({ limits: SHORT })

  it(`answers 429 to a tenant's upload after ${MAX_UPLOADS_PER_TENANT}, and 503 to any after ${MAX_UPLOADS_IN_FLIGHT}, that are still sending`, async () => {
    const tokenOf = async () => (await kit.call('GET', '/common/qiniu/token', { token: (await kit.tenant(false)).token })).data as string
    // With 16 slots and 4 per tenant this makes 5 tokens: four tenants to fill every slot, and a
    // fifth that holds none.
    const tokens = await Promise.all(Array.from({ length: MAX_UPLOADS_IN_FLIGHT / MAX_UPLOADS_PER_TENANT + 1 }, tokenOf))
    const port = Number(new URL(kit.url).port)
    const start = (token: string): { req: ClientRequest; status: Promise<number> } => {
      const req = expectCutOff(
        request({
          port,
          method: 'POST',
          path: '/upload',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': 5 * 1024 * 1024 },
        }),
      )
      const status = new Promise<number>((resolve) => {
        req.on('response', (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        // Resolving with 0 instead of rejecting keeps the stalled requests, which are destroyed at
        // the end, from raising unhandled rejections.
        req.on('error', () => resolve(0))
      })
      // The token and the start of a picture, then the sender stalls.
      req.write(body([['token', token]]).subarray(0, -(BOUNDARY.length + 6)))
      // The write above left out the closing delimiter, so this one ends the token part, and that
      // is when the server takes the slot. The few picture bytes are under the twelve that
      // `decide` waits for, so the upload stays pending.
      req.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n`)
      return { req, status }
    }
    // Long enough for the server to read the tokens and take the slots, yet well below the 1000 ms
    // after which a silent sender is cut and its slot freed.
    const settle = () => new Promise((r) => setTimeout(r, 300))
    const stalled = Array.from({ length: MAX_UPLOADS_PER_TENANT }, () => start(tokens[0]))
    await settle()
    // A fifth upload of the first tenant. Only 4 of the 16 slots are taken now, so the 429 can
    // come only from the tenant's own limit.
    const greedy = start(tokens[0])
    expect(await greedy.status).toBe(429)
    // Three more tenants with 4 uploads each add 12 to the first 4, which fills all 16 slots.
    for (const token of tokens.slice(1, -1)) stalled.push(...Array.from({ length: MAX_UPLOADS_PER_TENANT }, () => start(token)))
    await settle()
    // This tenant has nothing running, so it passes its own limit and meets the full total, hence
    // 503 and not 429.
    const extra = start(tokens.at(-1)!)
    expect(await extra.status).toBe(503)
    // A forged token is told so, busy or not.
    expect(await upload(kit.url, 'forged')).toBe(401)
    for (const s of [...stalled, greedy, extra]) s.req.destroy()
  })

  it('gives no slot to senders that stall before their token is checked', async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    const port = Number(new URL(kit.url).port)
    // Twice as many senders as there are slots. Each stops after three characters of the token,
    // and a slot is taken only when the token part ends, so none of them reaches `take`.
    const stalled = Array.from({ length: MAX_UPLOADS_IN_FLIGHT * 2 }, () => {
      const s = connect(port, '127.0.0.1')
      s.on('error', () => {})
      s.write(`POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 100000\r\n\r\n`)
      s.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token.slice(0, 3)}`)
      return s
    })
    await new Promise((r) => setTimeout(r, 300))
    // Had the stalled senders been counted, this upload would get 429 or 503. It runs before their
    // 1000 ms token wait is over, so they are still connected.
    expect(await upload(kit.url, token)).toBe(200)
    for (const s of stalled) s.destroy()
  })

  it('cuts whatever stalls, crawls or runs past its deadline, and lets a slow upload take its time', async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    const port = Number(new URL(kit.url).port)
    const began = Date.now()
    /** Seconds until the sandbox closes a connection that sent `head` and then `more` every `everyMs`. */
    const closedAfter = (head: string, more = '', everyMs = 0) =>
      new Promise<number>((resolve) => {
        const s = connect(port, '127.0.0.1')
        s.on('error', () => {})
        // The answer has to be consumed: an unread socket stays paused and would not report its
        // end, so 'close' might never come.
        s.on('data', () => {})
        const drip = more ? setInterval(() => s.write(more), everyMs) : undefined
        s.on('close', () => {
          clearInterval(drip)
          resolve((Date.now() - began) / 1000)
        })
        s.write(head)
      })
    const multipart = `POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 100000\r\n\r\n`
    const tokenPart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`
    const json = (length: number) =>
      `POST /api/queryRoomList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"cityId"`
    const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`
    // All connections start together and are timed from `began`. The 60-byte cut falls inside the
    // token part's headers, before its value. The third sender does get a slot, so its end comes
    // from the idle limit and not from the token wait.
    const stalls = Promise.all([
      closedAfter('POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\n'), // headers that never end
      closedAfter(multipart + tokenPart.slice(0, 60)), // a token that never ends
      closedAfter(multipart + tokenPart + filePart), // a picture that stops
      closedAfter(json(50)), // a JSON body that stops
    ])
    // (Upper bounds leave room for a loaded machine; the untouched times are ten times longer.)
    // A byte every tenth of a second is never idle, but far below the minimum rate once the grace time is over.
    const crawls = Promise.all([closedAfter(json(1000), ' ', 100), closedAfter(multipart + tokenPart + filePart, 'x', 100)])
    // Two kilobytes a second keeps the rate, but a JSON body has a deadline of its own.
    const endless = closedAfter(json(1_000_000), ' '.repeat(512), 250)
    // A picture in pieces a quarter of a second apart, longer than any stall above.
    const slow = new Promise<number>((resolve) => {
      // The file is 7012 bytes, so eight pieces carry at least 877 bytes each. Four a second is
      // about 3.5 KB/s, above the minimum of 1024, and the seven pauses last 1.75 seconds, longer
      // than the stall limits.
      const payload = body([
        ['token', token],
        ['file', Buffer.concat([PNG, Buffer.alloc(7000, 1)]), 'a.png'],
      ])
      const req = request({
        port,
        method: 'POST',
        path: '/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': payload.length },
      })
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', () => resolve(0))
      // Rounding up makes sure that eight pieces cover the whole payload; rounding down could
      // leave a tail unsent and the request short of its Content-Length.
      const piece = Math.ceil(payload.length / 8)
      let i = 0
      const next = () => {
        req.write(payload.subarray(i * piece, (i + 1) * piece))
        if (++i < 8) setTimeout(next, 250)
        else req.end()
      }
      next()
    })
    // Awaiting the groups in turn does not distort the times, because each connection recorded its
    // own when it closed.
    for (const s of await stalls) {
      expect(s).toBeGreaterThan(0.9)
      expect(s).toBeLessThan(2.5)
    }
    for (const s of await crawls) {
      expect(s).toBeGreaterThan(0.9)
      expect(s).toBeLessThan(2.5)
    }
    // The body deadline is 3000 ms, so closing near one second would mean that this sender was
    // wrongly taken for a stalled or crawling one.
    expect(await endless).toBeGreaterThan(2.9)
    expect(await endless).toBeLessThan(5)
    expect(await slow).toBe(200)
  })

  it('makes a tenant whose upload was cut for crawling wait a minute, so that trickles cannot hold the slots in turns', async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    const port = Number(new URL(kit.url).port)
    await new Promise<void>((resolve) => {
      const s = connect(port, '127.0.0.1')
      s.on('error', () => {})
      s.on('data', () => {})
      // The first drip fires 100 ms from now, after the request head written below, so the extra
      // bytes land inside the picture.
      const drip = setInterval(() => s.write('x'), 100)
      s.on('close', () => {
        clearInterval(drip)
        resolve()
      })
      s.write(
        `POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 100000\r\n\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
      )
    })
    // The pause is set in the handler's `finally`, which may run slightly after the client sees
    // the connection close.
    await new Promise((r) => setTimeout(r, 100))
    expect(await upload(kit.url, token)).toBe(429)
    // Pauses are kept by tenant, so another one uploads at once.
    const other = await kit.tenant(false)
    expect(await upload(kit.url, (await kit.call('GET', '/common/qiniu/token', { token: other.token })).data)).toBe(200)
    // `take` refuses while the time is before the end of the pause, so moving on by exactly its
    // length is enough. The token must still be valid then.
    kit.later(SLOW_UPLOAD_PAUSE_MS)
    expect(await upload(kit.url, token)).toBe(200)
  })

  it('reserves the quota as an upload starts: parallel uploads cannot all pass its last place', async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    // One at a time, so that the limit of 4 parallel uploads does not interfere. This leaves 49
    // files stored and one place free.
    for (let i = 0; i < MAX_FILES_PER_TENANT - 1; i++) expect(await upload(kit.url, token)).toBe(200)
    // The first to take a slot reserves place 50. The others then count 49 stored plus 1 reserved,
    // or 50 stored if it has already finished, and get 403 either way.
    const parallel = await Promise.all(Array.from({ length: MAX_UPLOADS_PER_TENANT }, () => upload(kit.url, token)))
    expect(parallel.filter((s) => s === 200)).toHaveLength(1)
    expect(parallel.filter((s) => s === 403)).toHaveLength(MAX_UPLOADS_PER_TENANT - 1)
    expect(await upload(kit.url, token)).toBe(403)
  })

  it(`keeps ${MAX_FILES_PER_TENANT} files of a tenant and refuses the next`, async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    // The last round finds 49 files stored and still passes; the upload after the loop finds 50
    // and is refused.
    for (let i = 0; i < MAX_FILES_PER_TENANT; i++) expect(await upload(kit.url, token)).toBe(200)
    expect(await upload(kit.url, token)).toBe(403)
    const other = await kit.tenant(false)
    expect(await upload(kit.url, (await kit.call('GET', '/common/qiniu/token', { token: other.token })).data)).toBe(200)
  })
})

/**
 * Declared below the suites that use it, which works because they read it only inside test bodies,
 * after the module has loaded. Its twelve bytes are just enough for `decide` to judge the kind
 * before the part ends.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** One small picture uploaded whole; answers the HTTP status. */
async function upload(url: string, token: string): Promise<number> {
  const form = new FormData()
  // The token has to be appended before the file, because the form is sent in this order and any
  // other first part is answered with 401.
  form.append('token', token)
  form.append('file', new Blob([PNG]), 'a.png')
  const r = await fetch(`${url}/upload`, { method: 'POST', body: form })
  // Reading the answer to its end lets the connection be released before the next upload in a
  // loop.
  await r.arrayBuffer()
  return r.status
}
