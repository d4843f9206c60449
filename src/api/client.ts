// The one HTTP client of the app. It never imports the store: start-up calls
// configureClient with a way to read the token and a way to log out, which
// keeps the import graph one-way (store -> api, never api -> store).
import axios, { type AxiosInstance } from 'axios'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { settings } from '@/assets/settings'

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
  /** Shows a short message to the tenant; Vant's toast unless replaced (tests). */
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
  notify: (text) => {
    showToast(text)
  },
  timeout: settings.requestTimeout,
  baseURL: settings.apiBase,
}

let config: ClientConfig = { ...defaults }
let http: AxiosInstance = build(config)

function build(c: ClientConfig): AxiosInstance {
  return axios.create({ baseURL: c.baseURL, timeout: c.timeout })
}

/** Called once at start-up; later calls change only the options given. */
export function configureClient(options: ClientOptions): void {
  const next = { ...config }
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value
  }
  config = next
  http = build(config)
}

/** Back to the built-in settings (tests). */
export function resetClient(): void {
  config = { ...defaults }
  http = build(config)
}

function tell(text: string): void {
  try {
    config.notify(text)
  } catch {
    /* a toast that cannot show must not turn a reply into a failure */
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function handleEnvelope(body: unknown): void {
  if (!isRecord(body)) return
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

/** The description of a failure as the platform prints it, e.g. "AxiosError: timeout of 15000ms exceeded". */
function isTimeout(error: unknown): boolean {
  let text: string
  try {
    text = String(error)
  } catch {
    text = ''
  }
  return text.indexOf('timeout') > 0
}

/**
 * Sends one request. Completes with the reply body for every HTTP success
 * status (an envelope, or the body unchanged when it is not a JSON object);
 * fails only on a transport failure, after the network toast.
 * Only the endpoint functions of this folder call it.
 */
export async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  { query, body }: { query?: Query; body?: unknown } = {},
): Promise<Envelope<T>> {
  let token: string | null | undefined
  try {
    token = config.getToken()
  } catch {
    token = ''
  }
  let reply
  try {
    reply = await http.request({
      method,
      url: path,
      params: query,
      data: body,
      headers: { token: typeof token === 'string' ? token : '' },
    })
  } catch (error) {
    tell(isTimeout(error) ? '网络超时' : '网络错误')
    throw error
  }
  handleEnvelope(reply.data)
  return reply.data as Envelope<T>
}
