// Small helpers shared by every route: reading bodies, answering envelopes.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const refuse = (msg: string, data: unknown = null): Envelope => ({ code: 0, msg, data })
export const notLoggedIn = (): Envelope => ({ code: 2, msg: '请先登录', data: null })

/** Thrown by handlers to refuse a request with a message for the tenant. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
  }
}

export class BodyTooLarge extends Error {}

/** A body that sends nothing for this long is cut; a slow one may take as long as it needs. */
export const BODY_IDLE_MS = 10_000

/**
 * Cuts the connection when the request's body stops arriving. The reader
 * calls `progress` for every piece and `stop` once it has the whole body.
 */
export function idleCut(req: IncomingMessage, ms = BODY_IDLE_MS): { progress(): void; stop(): void } {
  const cut = () => req.socket.destroy()
  const start = () => setTimeout(cut, ms).unref()
  let timer = start()
  const stop = () => clearTimeout(timer)
  req.once('close', stop)
  return {
    progress() {
      clearTimeout(timer)
      timer = start()
    },
    stop,
  }
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const idle = idleCut(req)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      idle.progress()
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyTooLarge('body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      idle.stop()
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (e) => {
      if (!failed) {
        failed = true
        reject(e)
      }
    })
  })
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' })
  res.end(text)
}

export function sendHtml(res: ServerResponse, html: string, status = 200): void {
  sendText(res, status, html, 'text/html; charset=utf-8')
}
