// What a route handler gets: the parsed request and the sandbox it runs in.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from './http/http.ts'
import type { Limits } from './http/limits.ts'

export type Mode = 'production' | 'development' | 'test'

export interface SandboxOptions {
  port?: number
  host?: string
  dbPath?: string
  reset?: boolean
  mode?: Mode
  staticDir?: string
  landlordDelayMs?: number
  /** The address people and phones reach the sandbox at; links are built from it. */
  publicUrl?: string
  /** The app was built with a map service key, so its policy lets AMap load. */
  mapService?: boolean
  log?: (line: string) => void
  /** Where the storage's camera-sized photos are kept once made (a folder under the system's temporary one unless given). */
  photoDir?: string
  /** The sandbox's clock (tests move it forward); the wall clock unless given. */
  now?: () => number
  /** Time-outs, body rates and connection caps; tests shorten the times. */
  limits?: Partial<Limits>
}

export interface ResolvedOptions {
  port: number
  host: string
  dbPath: string
  reset: boolean
  mode: Mode
  staticDir: string
  landlordDelayMs: number
  publicUrl: string | undefined
  mapService: boolean
  log: (line: string) => void
  photoDir: string
  now: () => number
  limits: Limits
}

export interface Ctx<App = unknown> {
  app: App
  req: IncomingMessage
  res: ServerResponse
  query: URLSearchParams
  body: unknown
  /** The base of the links in this reply: the request's own address when it is one of the sandbox's names. */
  origin: string
  token: string
  /** The client's address, for the budgets kept per sender. */
  address: string
}

export interface Route<App = unknown> {
  method: 'GET' | 'POST'
  path: string
  /** Endpoints that take a JSON body; the rest ignore whatever body comes. */
  json?: boolean
  /** A POST that only reads: it may be sent without the `token` header, as tools do. */
  reads?: boolean
  handler: (ctx: Ctx<App>) => Envelope | Promise<Envelope>
}
