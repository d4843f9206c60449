// A real local HTTP server for the client and catalog tests: it records what
// reached it and answers as each test tells it to.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: string
  headers: IncomingMessage['headers']
}

export type Handler = (seen: Seen, res: ServerResponse) => void

export interface TestServer {
  url: string
  seen: Seen[]
  handle(handler: Handler): void
  close(): Promise<void>
}

export const json =
  (payload: unknown, status = 200): Handler =>
  (_seen, res) => {
    res.writeHead(status, { 'content-type': 'application/json' })
    res.end(JSON.stringify(payload))
  }

export async function startServer(): Promise<TestServer> {
  const seen: Seen[] = []
  // Answers requests until a test calls `handle`: an accepted envelope with null data.
  let handler: Handler = json({ code: 1, msg: '', data: null })
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The handler runs once the whole body has arrived and the request is in `seen`, so a handler
    // that never answers still leaves its record.
    req.on('end', () => {
      // `req.url` is normally just path and query; the base makes it parseable.
      const url = new URL(req.url ?? '/', 'http://localhost')
      const entry: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      }
      seen.push(entry)
      handler(entry, res)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle(h) {
      handler = h
    },
    close() {
      // Open connections are cut first: `server.close` calls back only when they have ended, so an
      // unanswered request would hold it up.
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
