// Serves the built app. Hashed files under /assets/ never change, so they are
// cached for a year; everything else is revalidated. Text files are compressed
// once and kept in memory, since the app's load time is measured through here.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib'
import { sha256Source } from './headers.ts'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/**
 * Decides the path taken in send(): these types are compressed and answered from memory, the
 * others are streamed from disk. warm() picks its files by the same set.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.webmanifest'])

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * mtime is the file's time when it was packed and tells a later call whether the entry still
 * holds. etag carries neither quotes nor the coding; send() adds both.
 */
interface Packed {
  mtime: number
  raw: Buffer
  br: Buffer
  gzip: Buffer
  etag: string
}

type Encoding = 'br' | 'gzip' | 'identity'

/** Whether an Accept-Encoding header allows the coding (q=0 refuses it). */
export function acceptsEncoding(accept: string | undefined, name: string): boolean {
  // A missing header becomes an empty text that matches no coding. In "br, gzip;q=0" the entry
  // "br" has no q and is allowed, while "gzip;q=0" gives 0 and is refused.
  const m = (accept ?? '')
    .toLowerCase()
    .split(',')
    .map((s) => s.trim())
    .find((s) => s === name || s.startsWith(name + ';'))
  if (!m) return false
  const q = /;\s*q=([\d.]+)/.exec(m)
  return !q || Number(q[1]) > 0
}

export function pickEncoding(accept: string | undefined): Encoding {
  // The order here wins over the client's weights: "gzip;q=1, br;q=0.5" still gets br.
  if (acceptsEncoding(accept, 'br')) return 'br'
  if (acceptsEncoding(accept, 'gzip')) return 'gzip'
  return 'identity'
}

export class StaticFiles {
  private readonly root: string
  private readonly cache = new Map<string, Packed>()

  constructor(dir: string) {
    this.root = resolve(dir)
  }

  /** Maps a URL path to a file inside the root, or null (never escapes the root). */
  private fileFor(pathname: string): string | null {
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    // Decoding came first, so an encoded ".." is resolved here too. The separator in the prefix
    // matters: with root /srv/app, a path that normalizes to /srv/app2/x starts with "/srv/app"
    // but not with "/srv/app/", so it gives null.
    const full = normalize(join(this.root, decoded))
    if (full !== this.root && !full.startsWith(this.root + sep)) return null
    try {
      // The root itself passes the prefix check but ends in null here, being a directory. The try
      // covers a file that vanishes between the two calls.
      if (existsSync(full) && statSync(full).isFile()) return full
    } catch {
      return null
    }
    return null
  }

  private inline: { mtime: number; scripts: string[]; styles: string[] } | null = null

  /** Hash sources of the scripts and styles that the build wrote inline into index.html. */
  inlineSources(): { inlineScripts: string[]; inlineStyles: string[] } {
    const file = join(this.root, 'index.html')
    let mtime = -1
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return { inlineScripts: [], inlineStyles: [] }
    }
    if (this.inline?.mtime !== mtime) {
      const html = readFileSync(file, 'utf8')
      // The capture is the exact text between the tags, whitespace included, because a browser
      // hashes exactly that. Scripts with a src attribute are left out: their code is not in the
      // page.
      const bodies = (re: RegExp) => [...html.matchAll(re)].map((m) => sha256Source(m[1]))
      this.inline = {
        mtime,
        scripts: bodies(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi),
        styles: bodies(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
      }
    }
    return { inlineScripts: this.inline.scripts, inlineStyles: this.inline.styles }
  }

  /** Answers the request from the built app; false when there is no such file. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const file = this.fileFor(pathname)
    if (!file) return false
    const immutable = pathname.startsWith('/assets/')
    await this.send(req, res, file, immutable)
    return true
  }

  /** The SPA's page for every route of the app. */
  async serveIndex(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const file = join(this.root, 'index.html')
    if (!existsSync(file)) return false
    await this.send(req, res, file, false)
    return true
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): Promise<void> {
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string | number> = {
      'content-type': contentType(file),
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    }
    const head = req.method === 'HEAD'
    if (!COMPRESSIBLE.has(ext)) {
      const st = statSync(file)
      // Size and whole milliseconds in hex: 255 bytes modified at 1000.7 ms give "ff-3e8". The
      // file need not be read to answer 304.
      const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
      headers.etag = etag
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers)
        res.end()
        return
      }
      headers['content-length'] = st.size
      res.writeHead(200, headers)
      if (head) res.end()
      else createReadStream(file).pipe(res)
      return
    }
    const packed = await this.pack(file)
    const enc = pickEncoding(req.headers['accept-encoding'] as string | undefined)
    const body = enc === 'br' ? packed.br : enc === 'gzip' ? packed.gzip : packed.raw
    // The bytes differ per coding, so each coding needs its own tag; a cached br copy must not be
    // confirmed to a client that now gets gzip.
    headers.etag = `"${packed.etag}-${enc}"`
    if (req.headers['if-none-match'] === headers.etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    if (enc !== 'identity') headers['content-encoding'] = enc
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(head ? undefined : body)
  }

  /**
   * Jobs still running, by path, so that requests arriving together for one file share a single
   * compression.
   */
  private readonly packing = new Map<string, Promise<Packed>>()

  /** Compresses every text file ahead of the first request, off the event loop. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<void> => {
      let entries
      try {
        entries = await readdir(dir, { withFileTypes: true })
      } catch {
        return
      }
      for (const e of entries) {
        const full = join(dir, e.name)
        if (e.isDirectory()) await walk(full)
        else if (COMPRESSIBLE.has(extname(e.name).toLowerCase())) await this.pack(full).catch(() => undefined)
      }
    }
    await walk(this.root)
  }

  private pack(file: string): Promise<Packed> {
    // Taken before the file is read: if the file changes in between, the entry carries the older
    // time and the next call packs again.
    const mtime = statSync(file).mtimeMs
    const hit = this.cache.get(file)
    if (hit && hit.mtime === mtime) return Promise.resolve(hit)
    const running = this.packing.get(file)
    if (running) return running
    const job = (async () => {
      const raw = await readFile(file)
      const [br, gz] = await Promise.all([
        brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        gzipAsync(raw, { level: 9 }),
      ])
      const packed: Packed = { mtime, raw, br, gzip: gz, etag: `${raw.length.toString(16)}-${Math.floor(mtime).toString(16)}` }
      // Stored before the job resolves, so once the job leaves the packing map a new caller
      // already finds the entry here.
      this.cache.set(file, packed)
      return packed
    })()
    this.packing.set(file, job)
    // The entry goes on failure too, so the next call tries again. finally() returns a second
    // promise that fails along with the job; the catch keeps that one from being an unhandled
    // rejection, while callers still see the failure through job.
    job.finally(() => this.packing.delete(file)).catch(() => undefined)
    return job
  }
}

/** Compressed copies of generated pictures, kept for the pictures asked for most recently. */
export class PackedCache {
  private readonly map = new Map<string, { raw: Buffer; gzip: Buffer }>()

  constructor(private readonly limit = 3000) {}

  get(key: string, make: () => Buffer): { raw: Buffer; gzip: Buffer } {
    // A hit is returned without calling make() or comparing contents, so the key has to change
    // whenever the picture does.
    const hit = this.map.get(key)
    if (hit) return hit
    const raw = make()
    const entry = { raw, gzip: gzipSync(raw, { level: 6 }) }
    // A Map iterates in insertion order, so the first key is the entry added longest ago. At the
    // default limit the size goes from 3000 to 2999 and back to 3000.
    if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value as string)
    this.map.set(key, entry)
    return entry
  }
}
