// The sandbox: one HTTP server standing in for the backend of the tenant app,
// its picture storage and the outside pages (agreement, e-signature, Alipay).
import { mkdirSync, mkdtempSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { App, AppRoute } from './app.ts'
import type { ResolvedOptions, SandboxOptions } from './context.ts'
import { isSeeded, openDb, wipe } from './data/db.ts'
import { createDemoTenant, DEMO_PHONE } from './data/demo.ts'
import { Faults } from './http/faults.ts'
import { createErrorLog } from './errorLog.ts'
import { SiteNames, resolvePublicUrl } from './http/guard.ts'
import { answerPreflight, appPolicy, corsOrigin, setAppHeaders, setBaseHeaders, setCorsHeaders } from './http/headers.ts'
import { BodyTooLarge, readBody, refuse, sendJson, sendText, Refusal, type Envelope } from './http/http.ts'
import { addressOf, BodyWatch, capConnections, DEFAULT_LIMITS } from './http/limits.ts'
import { Landlord } from './lease/landlord.ts'
import { Janitor } from './janitor.ts'
import { handlePage } from './pages/pages.ts'
import { DEFAULT_PHOTO_DIR } from './pages/photos.ts'
import { apiRoutes } from './routes/index.ts'
import { seedAll } from './data/seed.ts'
import { handleSandboxRoute } from './devroutes.ts'
import { StaticFiles } from './http/static.ts'
import { sendJsonPacked } from './http/compress.ts'

export type { SandboxOptions } from './context.ts'

/**
 * The handle given back once the server is listening. With port 0 requested, port holds the one
 * the system chose. url ends in a slash, and close must be awaited before the database file or its
 * folder is removed.
 */
export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

const API_PREFIX = '/api'
/**
 * The limit is 1,048,576 bytes and holds for the body of every API route, including those that do
 * not parse JSON.
 */
const JSON_LIMIT = 1024 * 1024

/**
 * Only null and undefined fall back to a default, so port 0 and a landlordDelayMs of 0 are kept as
 * given. Limits are merged field by field: naming one leaves the others at their defaults.
 */
function resolveOptions(o: SandboxOptions): ResolvedOptions {
  return {
    port: o.port ?? 8080,
    host: o.host ?? '127.0.0.1',
    dbPath: o.dbPath ?? '.sandbox-data/sandbox.db',
    reset: o.reset ?? false,
    mode: o.mode ?? 'production',
    staticDir: o.staticDir ?? 'dist',
    landlordDelayMs: o.landlordDelayMs ?? 20000,
    publicUrl: o.publicUrl,
    mapService: o.mapService ?? false,
    log: o.log ?? ((line) => console.log(line)),
    photoDir: o.photoDir ?? DEFAULT_PHOTO_DIR,
    now: o.now ?? (() => Date.now()),
    limits: { ...DEFAULT_LIMITS, ...o.limits },
  }
}

/**
 * Order matters here: database, app object, seed, landlord, janitor, then the server. The origin
 * and site names are settled last, because they need the port that listening yields.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const opts = resolveOptions(options)
  const configured = resolvePublicUrl(opts.publicUrl, opts.host, opts.port) // refuses a bad address before anything starts
  const { db, fresh } = openDb(opts.dbPath, opts.reset)
  // An in-memory database has no folder of its own, so its uploads go to a new temporary one.
  // Otherwise they lie beside the database: .sandbox-data/sandbox.db gives .sandbox-data/uploads.
  const uploadsDir = opts.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'orvane-uploads-')) : join(dirname(opts.dbPath), 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  // One object shared by the landlord, the janitor and all handlers, and completed in place later
  // on. Read its fields when they are needed: a copy of origin or sites taken during start-up
  // would stay out of date.
  const app: App = {
    db,
    opts,
    log: opts.log,
    uploadsDir,
    // The landlord needs the app in its constructor, so this does nothing until it exists. A
    // confirmation scheduled during the first seeding is therefore dropped.
    scheduleConfirm: () => {},
    now: opts.now,
    origin: '',
    sites: new SiteNames(opts.host, opts.port, configured), // until the port is known
  }
  // A database kept from an earlier run is left as it is, unless its seeding is missing.
  if (fresh || !isSeeded(db)) {
    seedAll(db)
    createDemoTenant(app, DEMO_PHONE)
  }
  const landlord = new Landlord(app)
  app.scheduleConfirm = (id) => landlord.schedule(id)
  landlord.start()
  const janitor = new Janitor(app)
  // Runs once a minute even when no request comes in. Without unref this timer alone would keep
  // the process alive.
  const cleaning = setInterval(() => janitor.tick(), 60_000)
  cleaning.unref()

  const devMode = opts.mode === 'development' || opts.mode === 'test'
  const faults = new Faults()
  const errors = createErrorLog()
  const files = new StaticFiles(opts.staticDir)
  const routes = new Map<string, AppRoute>()
  // Keyed by path alone, so of two routes sharing a path the later one wins. The method is
  // compared only after the lookup.
  for (const r of apiRoutes) routes.set(r.path, r)

  // Answers one API request. Past the route, token and fault checks, failures travel as HTTP 200
  // with the error in the envelope, so callers must look at code, not at the status.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(API_PREFIX.length)
    if (devMode) {
      // Taken before the route lookup, so a fault can also answer for a path that has no route.
      const fault = faults.take(path)
      if (fault) {
        // A fault with nothing but a delay falls through to the real handler afterwards.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
        if (fault.raw !== undefined) {
          sendText(res, fault.status ?? 200, fault.raw)
          return
        }
        // Status 200 does not count as a failure here: status 200 with code 5 goes on to the
        // envelope below, while status 500 with code 5 answers 500 and ignores the code.
        if (fault.status !== undefined && fault.status !== 200) {
          sendJson(res, fault.status, refuse(fault.msg ?? '服务器错误'))
          return
        }
        if (fault.code !== undefined) {
          sendJson(res, 200, { code: fault.code, msg: fault.msg ?? '', data: null })
          return
        }
      }
    }
    const route = routes.get(path)
    if (!route) {
      sendJson(res, 404, refuse('接口不存在'))
      return
    }
    // The app sends its token header on every request, empty when logged out. A
    // form or a plain request of another site cannot set it without a preflight,
    // which the sandbox refuses; the writes that need a login cannot go without it anyway.
    if (route.method === 'POST' && !route.reads && req.headers.token === undefined) {
      sendJson(res, 403, refuse('请求缺少token'))
      return
    }
    let body: unknown = undefined
    try {
      const raw = await readBody(req, JSON_LIMIT)
      if (route.json) {
        const text = raw.toString('utf8').trim()
        // An empty body becomes an empty object, but the text null parses to null, so handlers
        // must check what they get. Routes without json receive undefined.
        body = text ? JSON.parse(text) : {}
      }
    } catch (e) {
      sendJson(res, 200, refuse(e instanceof BodyTooLarge ? '请求内容过大' : '请求参数格式错误'))
      return
    }
    // The token check above goes by the route's method, so a GET without a token header on a
    // writing POST route gets the 403, not this reply. HEAD on a GET route is refused here too.
    if (req.method !== route.method) {
      sendJson(res, 200, refuse('请求方式不支持'))
      return
    }
    // A logged-out app may send its empty store value as "null" or "undefined".
    const sent = typeof req.headers.token === 'string' ? req.headers.token.trim() : ''
    const token = sent === 'null' || sent === 'undefined' ? '' : sent
    let reply: Envelope
    try {
      // Inside the try on purpose: an exception from either call becomes the busy reply instead of
      // a broken request.
      landlord.sweep()
      janitor.tick()
      reply = await route.handler({
        app,
        req,
        res,
        query: url.searchParams,
        body,
        origin: names ? names.linkOrigin(req) : app.origin,
        token,
        address: addressOf(req.socket),
      })
    } catch (e) {
      // A Refusal is an expected answer and its message reaches the client. Anything else is
      // logged with its stack, and the client sees only a general text.
      if (e instanceof Refusal) reply = { code: e.code, msg: e.message, data: null }
      else {
        opts.log(`sandbox: ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
        reply = refuse('系统繁忙，请稍后再试')
      }
    }
    sendJsonPacked(req, res, 200, reply)
  }

  // Null until the port is known. Until then API, upload and sandbox requests are answered with
  // 403.
  let names: SiteNames | null = null

  const bodies = new BodyWatch(opts.limits)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setBaseHeaders(res)
    let url: URL
    try {
      // The base only makes a bare path parseable. A target such as // still throws and gets the
      // 400.
      url = new URL(req.url ?? '/', 'http://sandbox.local')
    } catch {
      sendText(res, 400, 'bad request')
      return
    }
    const p = url.pathname
    bodies.watch(req, p === '/upload')
    // The slash keeps /apix out, while /api and /api/x both match.
    const isApi = p === API_PREFIX || p.startsWith(API_PREFIX + '/')
    if (isApi || p === '/upload') {
      const cors = corsOrigin(req.headers.origin)
      if (req.method === 'OPTIONS') return answerPreflight(res, cors)
      if (!names || names.foreignOrigin(req)) return sendJson(res, 403, refuse('不接受其他网站的请求'))
      // Set before the API runs, so its error replies carry the headers as well. An upload goes on
      // from here to the pages below.
      if (cors) setCorsHeaders(res, cors)
      if (isApi) return api(req, res, url)
    }
    if (p.startsWith('/sandbox/')) {
      if (!devMode) return sendText(res, 404, 'not found')
      const refusal = names ? names.refusal(req) : 'not ready'
      if (refusal) return sendJson(res, 403, { error: refusal })
      if (await handleSandboxRoute(app, { faults, landlord, reseed, stats, errors }, req, res, url)) return
      sendText(res, 404, 'not found')
      return
    }
    if (await handlePage(app, req, res, url)) return
    if (req.method === 'GET' || req.method === 'HEAD') {
      setAppHeaders(res, appPolicy({ mapService: opts.mapService, ...files.inlineSources() }))
      if (await files.serve(req, res, p)) return
      // An app route such as /lease/12 gets the index page, but a missing /assets/old.js gets a
      // 404 rather than HTML where a script was expected.
      const looksLikeFile = /\.[a-z0-9]+$/i.test(p)
      if (!looksLikeFile && (await files.serveIndex(req, res))) return
      // The app headers were meant for a page that was not found, so the base ones are set again
      // for the plain 404.
      setBaseHeaders(res)
    }
    sendText(res, 404, 'not found')
  }

  /** What the sandbox holds: the rows of its tables, its connections and bodies in flight, its memory. */
  function stats() {
    const tables = app.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%' AND name NOT LIKE 'room_search_%' ORDER BY name",
      )
      .all() as Array<{ name: string }>
    const rows: Record<string, number> = {}
    // A table name cannot be bound as a parameter, so it is quoted into the statement with its own
    // quotes removed.
    for (const { name } of tables) rows[name] = (app.db.prepare(`SELECT COUNT(*) AS n FROM "${name.replace(/"/g, '')}"`).get() as { n: number }).n
    return { rows, connections: connections.open(), bodiesInFlight: bodies.size, rssMb: Math.round(process.memoryUsage().rss / 1048576) }
  }

  // The landlord is stopped first so that it does not work on rows being wiped. The error log is
  // kept. Unlike at first start, scheduleConfirm is live while this seeding runs.
  function reseed(): void {
    landlord.stop()
    faults.clear()
    reseedDb(app)
    landlord.start()
  }

  // Headers have to arrive in time (Node's own check, every tenth of the
  // time); a body is watched for its rate and its deadline (`bodies`), so the
  // request time-out is only the last word, the deadline of an upload.
  const l = opts.limits
  // The check interval stays between 50 and 1000 ms: a headersMs of 2000 gives 200, 100 gives 50
  // and 30000 gives 1000.
  const server = createServer(
    { headersTimeout: l.headersMs, requestTimeout: l.uploadMs + l.headersMs, connectionsCheckingInterval: Math.max(50, Math.min(1000, l.headersMs / 10)) },
    (req, res) => {
      handle(req, res).catch((e) => {
        // The query may hold a page's secret: only the path goes to the log.
        opts.log(`sandbox: ${(req.url ?? '').split('?')[0]} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
        // Once the headers are out the status cannot change, so the connection is cut and the
        // client does not take a partial reply for a whole one.
        if (!res.headersSent) sendText(res, 500, 'internal error')
        else res.destroy()
      })
    },
  )
  const connections = capConnections(server, l)
  server.keepAliveTimeout = 5000

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => {
      // A failed listen, such as a port in use, rejects the start. Afterwards the listener goes,
      // or it would swallow a later error in a settled promise.
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  // Resolved a second time because the first pass may have seen port 0.
  app.origin = resolvePublicUrl(opts.publicUrl, opts.host, port)
  names = new SiteNames(opts.host, port, app.origin)
  app.sites = names
  void files.warm()

  return {
    url: `${app.origin}/`,
    port,
    // The database closes only after the last connection has ended. closeAllConnections brings
    // that about; without it an open request could hold up the close.
    close: () =>
      new Promise<void>((resolve) => {
        landlord.stop()
        bodies.stop()
        clearInterval(cleaning)
        server.close(() => {
          db.close()
          resolve()
        })
        server.closeAllConnections()
      }),
  }
}

function reseedDb(app: App): void {
  wipe(app.db)
  seedAll(app.db)
  createDemoTenant(app, DEMO_PHONE)
}
