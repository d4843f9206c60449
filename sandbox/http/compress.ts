// The backend's replies are text too, and compressed as the app's files are
// (Brotli, else gzip, by the request's Accept-Encoding), once they are long
// enough to gain: a page of rooms or a city's markers shrinks to a fifth.
// A fast setting, since each reply is packed afresh.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pickEncoding } from './static.ts'

/** Shorter replies go as they are: the coding would save less than it costs. */
export const PACK_FROM_BYTES = 1024

export function sendJsonPacked(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const raw = Buffer.from(JSON.stringify(body))
  const enc = raw.length >= PACK_FROM_BYTES ? pickEncoding(req.headers['accept-encoding']) : 'identity'
  const sent =
    enc === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : enc === 'gzip'
        ? gzipSync(raw, { level: 6 })
        : raw
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': sent.length,
    'cache-control': 'no-store',
    // the coding depends on the request's header, whatever this reply's length
    vary: 'Accept-Encoding',
    ...(enc === 'identity' ? {} : { 'content-encoding': enc }),
  })
  res.end(sent)
}
