// The sandbox: one HTTP server standing in for the backend of the tenant app,
// its picture storage and the outside pages (agreement, e-signature, Alipay).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Ctx, ResolvedOptions, Route, SandboxOptions } from './context.ts'
import { BodyTooLarge, readBody, refuse, sendJson, sendText, originOf, Refusal, type Envelope } from './http.ts'
import { StaticFiles } from './static.ts'
import { versionRoutes } from './routes/common.ts'

export type { SandboxOptions } from './context.ts'

export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

const API_PREFIX = '/api'
const JSON_LIMIT = 1024 * 1024

function resolveOptions(o: SandboxOptions): ResolvedOptions {
  return {
    port: o.port ?? 8080,
    host: o.host ?? '127.0.0.1',
    dbPath: o.dbPath ?? '.sandbox-data/sandbox.db',
    reset: o.reset ?? false,
    mode: o.mode ?? 'production',
    staticDir: o.staticDir ?? 'dist',
    landlordDelayMs: o.landlordDelayMs ?? 20000,
    log: o.log ?? ((line) => console.log(line)),
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const opts = resolveOptions(options)
  const files = new StaticFiles(opts.staticDir)
  const routes = new Map<string, Route>()
  for (const r of [...versionRoutes]) routes.set(r.path, r)

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(API_PREFIX.length)
    const route = routes.get(path)
    if (!route) {
      sendJson(res, 404, refuse('接口不存在'))
      return
    }
    let body: unknown = undefined
    try {
      const raw = await readBody(req, JSON_LIMIT)
      if (route.json) {
        const text = raw.toString('utf8').trim()
        body = text ? JSON.parse(text) : {}
      }
    } catch (e) {
      sendJson(res, 200, refuse(e instanceof BodyTooLarge ? '请求内容过大' : '请求参数格式错误'))
      return
    }
    if (req.method !== route.method) {
      sendJson(res, 200, refuse('请求方式不支持'))
      return
    }
    const token = String(req.headers.token ?? '')
    const ctx: Ctx = { app: null, req, res, query: url.searchParams, body, origin: originOf(req), token }
    let reply: Envelope
    try {
      reply = await route.handler(ctx)
    } catch (e) {
      if (e instanceof Refusal) reply = { code: e.code, msg: e.message, data: null }
      else {
        opts.log(`sandbox: ${path} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`)
        reply = refuse('系统繁忙，请稍后再试')
      }
    }
    sendJson(res, 200, reply)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.local')
    } catch {
      sendText(res, 400, 'bad request')
      return
    }
    const p = url.pathname
    if (p === API_PREFIX || p.startsWith(API_PREFIX + '/')) return api(req, res, url)
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (await files.serve(req, res, p)) return
      const looksLikeFile = /\.[a-z0-9]+$/i.test(p)
      if (!looksLikeFile && (await files.serveIndex(req, res))) return
    }
    sendText(res, 404, 'not found')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      opts.log(`sandbox: ${req.url} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`)
      if (!res.headersSent) sendText(res, 500, 'internal error')
      else res.destroy()
    })
  })
  server.keepAliveTimeout = 5000

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = opts.host === '127.0.0.1' || opts.host === '0.0.0.0' || opts.host === '::' ? 'localhost' : opts.host

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
