// The picture storage's reading side, /img/<key>: uploads as they were sent,
// the camera-sized photos, the drawn pictures (icons, logos, contract pages,
// and the SVG keys of databases seeded before the photos), each as stored or
// shrunk by the storage's image processing (see imageView.ts). A production
// deployment gets all of this from the object storage itself.
import { createReadStream } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import sharp from 'sharp'
import type { App } from '../app.ts'
import { sendText } from '../http/http.ts'
import { acceptsEncoding, PackedCache } from '../http/static.ts'
import { storedUpload } from '../http/upload.ts'
import { parseProcessing, processingKey, type Thumbnail } from './imageView.ts'
import { PhotoStore } from './photos.ts'
import { drawPicture } from './pictures.ts'

const PICTURE_CACHE = 'public, max-age=86400'
const UPLOAD_CACHE = 'private, max-age=86400'
// A key's picture never changes, so neither does any thumbnail of it.
const THUMBNAIL_CACHE = 'public, max-age=31536000, immutable'
const UPLOAD_THUMBNAIL_CACHE = 'private, max-age=31536000, immutable'
/** Thumbnails kept in memory, by bytes: a flood of sizes pushes old ones out rather than growing. */
const THUMBNAIL_BYTES = 48 * 1024 * 1024
/** Thumbnails being made or waiting; above it the storage says it is busy. */
const THUMBNAILS_WAITING = 64
/** Drawn pictures are rasterised at up to this many times their drawn size before they are shrunk. */
const DRAWN_DENSITY = 72 * 4

const drawnPictures = new PackedCache()
const stores = new Map<string, PhotoStore>()

function storeOf(app: App): PhotoStore {
  let store = stores.get(app.opts.photoDir)
  if (!store) stores.set(app.opts.photoDir, (store = new PhotoStore(app.opts.photoDir)))
  return store
}

class ThumbnailCache {
  private readonly map = new Map<string, Buffer>()
  private bytes = 0
  private readonly making = new Map<string, Promise<Buffer>>()

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> | null {
    const hit = this.map.get(key)
    if (hit) {
      // most recently used last
      this.map.delete(key)
      this.map.set(key, hit)
      return Promise.resolve(hit)
    }
    const running = this.making.get(key)
    if (running) return running
    if (this.making.size >= THUMBNAILS_WAITING) return null
    const job = make().then((buf) => {
      this.keep(key, buf)
      return buf
    })
    this.making.set(key, job)
    job.finally(() => this.making.delete(key)).catch(() => undefined)
    return job
  }

  private keep(key: string, buf: Buffer): void {
    if (buf.length > THUMBNAIL_BYTES / 8) return
    this.map.set(key, buf)
    this.bytes += buf.length
    for (const [k, b] of this.map) {
      if (this.bytes <= THUMBNAIL_BYTES) break
      this.map.delete(k)
      this.bytes -= b.length
    }
  }
}

const thumbnails = new ThumbnailCache()

type Source = { file: string } | { svg: Buffer }

function shrink(source: Source, t: Thumbnail, storedFormat: 'jpg' | 'other'): Promise<Buffer> {
  const input = 'file' in source ? sharp(source.file, { failOn: 'error' }) : sharp(source.svg, { density: DRAWN_DENSITY })
  const resized = input.rotate().resize({ width: t.width ?? undefined, height: t.height ?? undefined, fit: 'inside', withoutEnlargement: true })
  const format = t.format ?? (storedFormat === 'jpg' ? 'jpg' : 'webp')
  return format === 'webp'
    ? resized.webp({ quality: t.quality }).toBuffer()
    : resized.flatten({ background: '#ffffff' }).jpeg({ quality: t.quality }).toBuffer()
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, size: number, type: string, cache: string): void {
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': cache })
  if (req.method === 'HEAD') res.end()
  else createReadStream(path).pipe(res)
}

async function sendThumbnail(
  req: IncomingMessage,
  res: ServerResponse,
  cacheKey: string,
  t: Thumbnail,
  make: () => Promise<Buffer>,
  storedFormat: 'jpg' | 'other',
  cache: string,
): Promise<void> {
  const job = thumbnails.get(`${cacheKey}?${processingKey(t)}`, make)
  if (!job) {
    res.setHeader('retry-after', '1')
    sendText(res, 503, 'the image service is busy')
    return
  }
  let buf: Buffer
  try {
    buf = await job
  } catch {
    // not a picture the service can read (a format it does not know)
    sendText(res, 415, 'this picture cannot be processed')
    return
  }
  const format = t.format ?? (storedFormat === 'jpg' ? 'jpg' : 'webp')
  res.writeHead(200, { 'content-type': format === 'webp' ? 'image/webp' : 'image/jpeg', 'content-length': buf.length, 'cache-control': cache })
  res.end(req.method === 'HEAD' ? undefined : buf)
}

/** Answers GET and HEAD of /img/<key>. */
export async function handlePicture(app: App, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice('/img/'.length))
  } catch {
    key = ''
  }
  const processing = parseProcessing(url.search)
  if (!processing) {
    sendText(res, 400, 'unknown image processing')
    return
  }
  const upload = key.startsWith('upload/') ? storedUpload(app, key) : null
  if (upload) {
    // Identity-card and bank-card photos: no shared cache may keep them.
    if (processing.kind === 'original') sendFile(req, res, upload.path, upload.size, upload.mime, UPLOAD_CACHE)
    else {
      const jpg = upload.mime === 'image/jpeg' ? 'jpg' : 'other'
      await sendThumbnail(req, res, key, processing, () => shrink({ file: upload.path }, processing, jpg), jpg, UPLOAD_THUMBNAIL_CACHE)
    }
    return
  }
  const store = storeOf(app)
  const photo = await store.photo(key).catch((e: Error) => {
    app.log(`sandbox: photo ${key} could not be made: ${e.message}`)
    return null
  })
  if (photo) {
    if (processing.kind === 'original') sendFile(req, res, photo.path, photo.size, 'image/jpeg', PICTURE_CACHE)
    else await sendThumbnail(req, res, key, processing, () => shrink({ file: photo.path }, processing, 'jpg'), 'jpg', THUMBNAIL_CACHE)
    return
  }
  const drawn = drawPicture(key)
  if (!drawn) {
    sendText(res, 404, 'no such picture')
    return
  }
  if (processing.kind === 'thumbnail') {
    await sendThumbnail(req, res, key, processing, () => shrink({ svg: Buffer.from(drawn) }, processing, 'other'), 'other', THUMBNAIL_CACHE)
    return
  }
  const packed = drawnPictures.get(key, () => Buffer.from(drawn))
  const gz = acceptsEncoding(req.headers['accept-encoding'] as string | undefined, 'gzip')
  const buf = gz ? packed.gzip : packed.raw
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'content-length': buf.length,
    'cache-control': PICTURE_CACHE,
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
    ...(gz ? { 'content-encoding': 'gzip' } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : buf)
}
