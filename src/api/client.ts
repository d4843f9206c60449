// The one HTTP client of the app. It never imports the store: start-up calls
// configureClient with a way to read the token and a way to log out, which
// keeps the import graph one-way (store -> api, never api -> store).
import { settings } from '@/assets/settings'
import { isRecord } from './outcome'

/** The JSON object every backend reply carries. `code` 1 is success. */
export interface Envelope<T> {
  code: number
  msg?: string
  data: T
}

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export interface ClientOptions {
  getToken?: () => string | null | undefined
  onLoggedOut?: () => void
  /** Shows a short message to the tenant: the app's toast, handed in at start-up (main.ts); nothing before. */
  notify?: (text: string) => void
  timeout?: number
  baseURL?: string
}

interface ClientConfig {
  getToken: () => string | null | undefined
  onLoggedOut: () => void
  notify: (text: string) => void
  timeout: number
  baseURL: string
}

const defaults: ClientConfig = {
  getToken: () => '',
  onLoggedOut: () => {},
  notify: () => {},
  timeout: settings.requestTimeout,
  baseURL: settings.apiBase,
}

let config: ClientConfig = { ...defaults }

/** Called once at start-up; later calls change only the options given. */
export function configureClient(options: ClientOptions): void {
  const next = { ...config }
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value
  }
  config = next
}

/** Back to the built-in settings (tests). */
export function resetClient(): void {
  config = { ...defaults }
  ahead.clear()
  tables.clear()
}

function tell(text: string): void {
  try {
    config.notify(text)
  } catch {
    /* a toast that cannot show must not turn a reply into a failure */
  }
}

function handleEnvelope(body: unknown): void {
  // A body that is no envelope (a proxy's page, a cut reply) is a network
  // fault to the tenant, not a silence.
  if (!isRecord(body)) return tell('网络错误')
  const { code, msg } = body
  if (code === 1) return
  if (typeof msg === 'string' && msg !== '') tell(msg)
  if (code === 2) {
    try {
      config.onLoggedOut()
    } catch {
      /* logging out locally is best effort; the reply still goes back */
    }
  }
}

/** The description of a failure as the platform prints it, e.g. "Error: timeout of 15000ms exceeded". */
function isTimeout(error: unknown): boolean {
  let text: string
  try {
    text = String(error)
  } catch {
    text = ''
  }
  return text.indexOf('timeout') > 0
}

/** `base` + `path` with exactly one slash between them, and the query without empty values. */
export function requestUrl(base: string, path: string, query?: Query): string {
  let url = base ? base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '') : path
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params.append(key, String(value))
  }
  const search = params.toString()
  if (search) url += (url.includes('?') ? '&' : '?') + search
  return url
}

/** A JSON body is parsed whatever its content type says; anything else stays text. */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One round trip; the time limit covers the reply's body as well as its headers. */
async function send(method: 'GET' | 'POST', url: string, body: unknown, token: string): Promise<unknown> {
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*', token }
  let payload: string | undefined
  if (body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  const limit = config.timeout
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error(`timeout of ${limit}ms exceeded`)), limit)
  try {
    const res = await fetch(url, { method, headers, body: payload, signal: abort.signal })
    const text = await res.text()
    if (!res.ok) throw new Error(`Request failed with status code ${res.status}`)
    return parseBody(text)
  } catch (error) {
    // An abort surfaces as the signal's reason in some engines and as a bare
    // AbortError in others; either way the tenant is told it timed out.
    throw abort.signal.aborted ? abort.signal.reason : error
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Requests sent ahead of the screen that asks for them (the landing screen's
 * first reading, sent while its code is still on its way), by what they ask:
 * the first identical request takes the reply, and only then is it handled
 * and any refusal told. One not taken within a while is dropped unread.
 */
const ahead = new Map<string, Promise<unknown>>()
const AHEAD_KEEP_MS = 20000
let sendingAhead = false
/** Told each reply of the requests being sent ahead, unread: what it may start early (the largest paint's picture). */
let aheadReply: ((reply: unknown) => void) | undefined

/** The same request whatever the order of its body's fields. */
function canonical(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) =>
      isRecord(v)
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, v[k]]),
          )
        : v,
    ) ?? ''
  )
}

/**
 * Runs `ask`, which calls endpoint functions, and sends what they request
 * without handling the replies: they wait for the screen's own identical
 * request. Nothing `ask` gets back ever settles; `onReply` is given each
 * reply as it arrives, before any screen has read it, and must not act on it
 * beyond fetching ahead (it is not checked, and nothing is told).
 */
export function sendAhead(ask: () => unknown, onReply?: (reply: unknown) => void): void {
  sendingAhead = true
  aheadReply = onReply
  try {
    ask()
  } catch {
    /* a reading that cannot be sent ahead is sent by its screen */
  } finally {
    sendingAhead = false
    aheadReply = undefined
  }
}

/**
 * The city's tables (districts and streets, subway lines and stations) do not
 * change while the app runs: every screen that asks shares one reading. A
 * reply that is not an acceptance, or no reply, is not kept, so the next
 * asker tries again.
 */
const tables = new Map<string, Promise<Envelope<unknown>>>()

export function readTable<T>(key: string, read: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
  if (sendingAhead) return read()
  const known = tables.get(key)
  if (known) return known as Promise<Envelope<T>>
  const reply = read()
  tables.set(key, reply)
  const forget = () => {
    if (tables.get(key) === reply) tables.delete(key)
  }
  reply.then((r) => {
    if (!isRecord(r) || r.code !== 1) forget()
  }, forget)
  return reply
}

/**
 * Sends one request. Completes with the reply body for every HTTP success
 * status (an envelope, or the body unchanged when it is not a JSON object,
 * after the network toast); fails only on a transport failure, after the
 * network toast.
 * Only the endpoint functions of this folder call it.
 */
export async function request<T>(method: 'GET' | 'POST', path: string, { query, body }: { query?: Query; body?: unknown } = {}): Promise<Envelope<T>> {
  let token: string | null | undefined
  try {
    token = config.getToken()
  } catch {
    token = ''
  }
  const url = requestUrl(config.baseURL, path, query)
  const sentToken = typeof token === 'string' ? token : ''
  const key = `${method} ${url} ${sentToken} ${canonical(body)}`
  if (sendingAhead) {
    if (!ahead.has(key)) {
      const reply = send(method, url, body, sentToken)
      const told = aheadReply
      reply.then(
        (r) => {
          try {
            told?.(r)
          } catch {
            /* fetching ahead is a help, never a failure */
          }
        },
        () => {},
      )
      ahead.set(key, reply)
      setTimeout(() => {
        if (ahead.get(key) === reply) ahead.delete(key)
      }, AHEAD_KEEP_MS)
    }
    return new Promise<never>(() => {})
  }
  const early = ahead.get(key)
  ahead.delete(key)
  let reply: unknown
  try {
    reply = await (early ?? send(method, url, body, sentToken))
  } catch (error) {
    tell(isTimeout(error) ? '网络超时' : '网络错误')
    throw error
  }
  handleEnvelope(reply)
  return reply as Envelope<T>
}
