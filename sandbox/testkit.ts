// Starts a sandbox on a random port with its own database for a test file.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { Limits } from './http/limits.ts'
import { startSandbox, type RunningSandbox } from './server.ts'

/**
 * code, msg and data stay undefined when the answer is not JSON; text holds the body as received
 * in either case.
 */
export interface Reply {
  status: number
  code?: number
  msg?: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string
}

export interface CallOptions {
  /**
   * Null and undefined values are left out of the address, while 0 and false are sent as text.
   */
  query?: Record<string, string | number | boolean | null | undefined>
  /**
   * Sent as JSON, and only with POST. It is ignored when raw is given.
   */
  body?: unknown
  /** a raw body sent as it is */
  raw?: string
  token?: string
  /** The local address to send from (any of 127.0.0.0/8), as another client would. */
  from?: string
}

export interface Tenant {
  phone: string
  password: string
  token: string
  user: Record<string, unknown> & { id: number }
}

/**
 * url and dir are empty strings until the beforeAll hook has run, so read them from the kit inside
 * a test instead of destructuring them beforehand.
 */
export interface Kit {
  url: string
  dir: string
  logs: string[]
  call(method: 'GET' | 'POST', path: string, o?: CallOptions): Promise<Reply>
  tenant(realname?: boolean): Promise<Tenant>
  sms(phone: string): Promise<string>
  dev(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A small picture uploaded by the tenant: its address as the app hands it in. */
  picture(t: Tenant): Promise<string>
  /** Moves the sandbox's clock forward. */
  later(ms: number): void
  /** The sandbox's clock. */
  now(): number
}

function reply(status: number, text: string): Reply {
  let env: { code?: number; msg?: string; data?: unknown } = {}
  try {
    env = JSON.parse(text)
  } catch {
    /* not JSON: the caller looks at text */
  }
  return { status, code: env.code, msg: env.msg, data: env.data, text }
}

/**
 * Uses node:http because fetch offers no way to choose the local address. The reply keeps the
 * shape that reply() needs, a status and the text.
 */
function sendFrom(localAddress: string, url: string, method: string, path: string, token: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(url)
    const req = request({ host: '127.0.0.1', port, method, path, localAddress, headers: { 'content-type': 'application/json', token } }, (res) => {
      let text = ''
      // Decodes across chunk borders, so a Chinese character split between two chunks arrives
      // whole.
      res.setEncoding('utf8')
      res.on('data', (d: string) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Call it at the top of a test file or in a describe block, since it registers hooks. The kit
 * comes back at once, before the sandbox runs, and each call has its own folder, database and
 * port.
 */
export function useSandbox(options: { landlordDelayMs?: number; staticFiles?: Record<string, string>; limits?: Partial<Limits> } = {}): Kit {
  let sandbox: RunningSandbox | undefined
  const logs: string[] = []
  // Milliseconds added to the real time. The sandbox and the kit read this same variable, so both
  // clocks stay in step.
  let shift = 0
  const kit: Kit = {
    url: '',
    dir: '',
    logs,
    async call(method, path, o = {}) {
      const qs = new URLSearchParams()
      for (const [k, v] of Object.entries(o.query ?? {})) if (v !== undefined && v !== null) qs.set(k, String(v))
      const q = qs.toString()
      // raw wins even when it is an empty string. A body of null is sent as the text null, while
      // undefined means no body.
      const body = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body))
      const text = o.from
        ? await sendFrom(o.from, kit.url, method, `/api${path}${q ? '?' + q : ''}`, o.token ?? '', method === 'POST' ? (body ?? '') : undefined)
        : undefined
      if (text) return reply(text.status, text.text)
      // fetch throws if a GET has a body, so only POST passes one, empty if nothing was given.
      const r = await fetch(`${kit.url}/api${path}${q ? '?' + q : ''}`, {
        method,
        headers: { 'content-type': 'application/json', token: o.token ?? '' },
        body: method === 'POST' ? (body ?? '') : undefined,
      })
      return reply(r.status, await r.text())
    },
    async tenant(realname = true) {
      const { json } = await kit.dev('POST', '/sandbox/tenant', { realname })
      return json as Tenant
    },
    async sms(phone) {
      const { json } = await kit.dev('GET', `/sandbox/sms?phone=${phone}`)
      return json.code as string
    },
    // Takes the path as it stands, without the /api prefix or a token. An answer that is not JSON
    // comes back as a string in json.
    async dev(method, path, body) {
      const r = await fetch(kit.url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await r.text()
      let json: unknown = null
      try {
        json = JSON.parse(text)
      } catch {
        json = text
      }
      return { status: r.status, json }
    },
    // Works as the app does: fetch an upload token, post the form, build the address from the
    // returned key.
    async picture(t) {
      const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
      const form = new FormData()
      form.append('token', token)
      form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]), 'a.png')
      // No content type is set here: fetch must write it itself, with the boundary of the form.
      const r = await fetch(`${kit.url}/upload`, { method: 'POST', body: form })
      const { key } = (await r.json()) as { key: string }
      return `/img/${key}`
    },
    // Moves only what reads now(). Timers already set with setTimeout or setInterval keep running
    // on real time.
    later(ms) {
      shift += ms
    },
    now: () => Date.now() + shift,
  }
  beforeAll(async () => {
    kit.dir = mkdtempSync(join(tmpdir(), 'orvane-sandbox-test-'))
    const staticDir = join(kit.dir, 'dist')
    mkdirSync(join(staticDir, 'assets'), { recursive: true })
    // Files given by a test replace the default index page instead of adding to it. Names may lie
    // at the top or under assets; another folder would not exist and the write would fail.
    for (const [name, content] of Object.entries(options.staticFiles ?? { 'index.html': '<!doctype html><title>app</title>' })) {
      writeFileSync(join(staticDir, name), content)
    }
    // Port 0 lets test files run side by side. Test mode opens the /sandbox/ routes that tenant
    // and sms depend on.
    sandbox = await startSandbox({
      port: 0,
      dbPath: join(kit.dir, 'sandbox.db'),
      mode: 'test',
      staticDir,
      landlordDelayMs: options.landlordDelayMs ?? 60_000,
      log: (line) => logs.push(line),
      now: () => Date.now() + shift,
      limits: options.limits,
    })
    // No slash at the end, unlike the sandbox's own url, because the paths added to it begin with
    // one.
    kit.url = `http://127.0.0.1:${sandbox.port}`
  })
  afterAll(async () => {
    // Closing comes first, so the database file is no longer open when its folder is deleted. Both
    // steps tolerate a start that failed halfway.
    await sandbox?.close()
    if (kit.dir) rmSync(kit.dir, { recursive: true, force: true })
  })
  return kit
}
