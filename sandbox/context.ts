// What a route handler gets: the parsed request and the sandbox it runs in.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from './http.ts'

export type Mode = 'production' | 'development' | 'test'

export interface SandboxOptions {
  port?: number
  host?: string
  dbPath?: string
  reset?: boolean
  mode?: Mode
  staticDir?: string
  landlordDelayMs?: number
  log?: (line: string) => void
}

export interface ResolvedOptions {
  port: number
  host: string
  dbPath: string
  reset: boolean
  mode: Mode
  staticDir: string
  landlordDelayMs: number
  log: (line: string) => void
}

export interface Ctx<App = unknown> {
  app: App
  req: IncomingMessage
  res: ServerResponse
  query: URLSearchParams
  body: unknown
  origin: string
  token: string
}

export interface Route<App = unknown> {
  method: 'GET' | 'POST'
  path: string
  /** Endpoints that take a JSON body; the rest ignore whatever body comes. */
  json?: boolean
  handler: (ctx: Ctx<App>) => Envelope | Promise<Envelope>
}
