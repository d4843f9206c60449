// The object-storage stand-in: a multipart POST with "token" first and then
// "file" answers {"key"}; stored pictures are served under /img/upload/.
// The body is read as a stream: the token is checked as soon as its part
// ends, the file goes to disk as it arrives, and a refusal stops reading.
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, renameSync, rmSync, statSync, type WriteStream } from 'node:fs'
import { once } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { App } from '../app.ts'
import { Refusal, sendJson } from './http.ts'
import { wasCut } from './limits.ts'
import { checkPictureUrl } from './params.ts'
import { boundaryOf, MultipartError, MultipartReader } from './multipart.ts'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** The file plus the token, the part headers and the boundaries. */
export const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024
export const MAX_UPLOADS_IN_FLIGHT = 16
/** So that one tenant's slow uploads cannot hold every slot. */
export const MAX_UPLOADS_PER_TENANT = 4
/** What one tenant may keep in the storage. */
export const MAX_FILES_PER_TENANT = 50
export const MAX_BYTES_PER_TENANT = 200 * 1024 * 1024
const TOKEN_LIMIT = 256
/** A tenant whose upload was cut for crawling or stalling waits this long for the next, so that trickles cannot hold the slots in turns. */
export const SLOW_UPLOAD_PAUSE_MS = 60_000
/** How long a refused upload may go on sending before its connection is cut. */
const LINGER_MS = 5000

interface Running {
  all: number
  byUser: Map<number, number>
  /** What the tenant's running uploads will add to the storage: taken from the quota as they start and grow. */
  reserved: Map<number, { files: number; bytes: number }>
  /** Tenants whose last upload was cut, until when they wait. */
  paused: Map<number, number>
}

/** Uploads running, in all and per tenant. */
const inFlight = new WeakMap<App, Running>()

/** The picture kind from the file's first bytes; uploads are never trusted by their name. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' }
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|heif)$/.test(data.subarray(8, 12).toString('latin1')))
    return { ext: 'heic', mime: 'image/heic' }
  if (data.length >= 2 && data[0] === 0x42 && data[1] === 0x4d) return { ext: 'bmp', mime: 'image/bmp' }
  return null
}

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const NO_TOKEN = () => new UploadRefused(401, '上传凭证无效或已过期')
const TOO_LARGE = () => new UploadRefused(413, '文件不能超过10MB')
const QUOTA_FULL = () => new UploadRefused(403, '上传的文件已达上限')

/** The tenant's files and bytes in the storage. */
function stored(app: App, userId: number): { files: number; bytes: number } {
  return app.db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM upload WHERE user_id = ?').get(userId) as {
    files: number
    bytes: number
  }
}

/**
 * Slots in the storage go to uploads whose token was checked: a sender that
 * stalls before its token holds none of them, and a forged token gets 401.
 * A slot reserves its file and its bytes against the tenant's quota at once,
 * so parallel uploads cannot all pass a quota that has room for one.
 */
class Slot {
  private user: number | null = null
  private bytes = 0
  constructor(private readonly app: App) {}

  private running(): Running {
    let running = inFlight.get(this.app)
    if (!running) inFlight.set(this.app, (running = { all: 0, byUser: new Map(), reserved: new Map(), paused: new Map() }))
    return running
  }

  take(userId: number): void {
    const running = this.running()
    const mine = running.byUser.get(userId) ?? 0
    const until = running.paused.get(userId)
    if (until !== undefined && this.app.now() < until) throw new UploadRefused(429, '上传速度过慢，请稍后再试')
    running.paused.delete(userId)
    if (mine >= MAX_UPLOADS_PER_TENANT) throw new UploadRefused(429, '同时上传的文件过多，请稍后再试')
    if (running.all >= MAX_UPLOADS_IN_FLIGHT) throw new UploadRefused(503, '上传繁忙，请稍后再试')
    const kept = stored(this.app, userId)
    const reserved = running.reserved.get(userId) ?? { files: 0, bytes: 0 }
    if (kept.files + reserved.files >= MAX_FILES_PER_TENANT || kept.bytes + reserved.bytes >= MAX_BYTES_PER_TENANT) throw QUOTA_FULL()
    running.all++
    running.byUser.set(userId, mine + 1)
    running.reserved.set(userId, { files: reserved.files + 1, bytes: reserved.bytes })
    this.user = userId
  }

  /** Takes `n` more bytes of the tenant's quota, or refuses. */
  grow(n: number): void {
    if (this.user === null) return
    const reserved = this.running().reserved.get(this.user)!
    if (stored(this.app, this.user).bytes + reserved.bytes + n > MAX_BYTES_PER_TENANT) throw QUOTA_FULL()
    reserved.bytes += n
    this.bytes += n
  }

  holding(): boolean {
    return this.user !== null
  }

  /** The tenant's upload was cut for crawling: its next ones wait. */
  pause(): void {
    if (this.user !== null) this.running().paused.set(this.user, this.app.now() + SLOW_UPLOAD_PAUSE_MS)
  }

  release(): void {
    const running = inFlight.get(this.app)
    if (this.user === null || !running) return
    running.all--
    const mine = (running.byUser.get(this.user) ?? 1) - 1
    if (mine > 0) running.byUser.set(this.user, mine)
    else running.byUser.delete(this.user)
    const reserved = running.reserved.get(this.user)
    if (reserved) {
      reserved.files--
      reserved.bytes -= this.bytes
      if (reserved.files <= 0) running.reserved.delete(this.user)
    }
    this.user = null
    this.bytes = 0
  }
}

/** Answers at once and lets the rest of the body drain for a moment, so that the client reads the answer. */
function refuseUpload(req: IncomingMessage, res: ServerResponse, status: number, error: string, extra: Record<string, string> = {}): void {
  if (!res.headersSent) {
    // No "connection: close": closing while the client still sends would reset the
    // connection and could lose the answer before the client reads it.
    for (const [k, v] of Object.entries(extra)) res.setHeader(k, v)
    sendJson(res, status, { error })
  }
  if (req.complete || req.destroyed) return
  const cut = setTimeout(() => req.socket.destroy(), LINGER_MS)
  cut.unref()
  req.once('close', () => clearTimeout(cut))
  req.resume()
}

interface Incoming {
  tmp: string
  out: WriteStream
  size: number
  first: Buffer
  kind: { ext: string; mime: string } | null
}

async function receive(app: App, req: IncomingMessage, boundary: string, slot: Slot): Promise<{ userId: number; file: Incoming }> {
  const reader = new MultipartReader(boundary)
  let part: 'token' | 'file' | 'other' | null = null
  let parts = 0
  let token = ''
  let userId: number | null = null
  let file: Incoming | null = null
  let fileDone = false
  let total = 0
  const decide = (f: Incoming, final: boolean) => {
    if (f.kind || (!final && f.first.length < 12)) return
    f.kind = pictureKind(f.first)
    if (!f.kind) throw new UploadRefused(415, '只能上传图片')
  }
  try {
    for await (const chunk of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      total += chunk.length
      if (total > MAX_UPLOAD_BODY) throw TOO_LARGE()
      let events
      try {
        events = reader.push(chunk)
      } catch (e) {
        if (e instanceof MultipartError) throw new UploadRefused(400, '请以multipart/form-data上传')
        throw e
      }
      for (const ev of events) {
        if (ev.kind === 'head') {
          // The token comes first: nothing else is looked at before it is checked.
          if (parts++ === 0 && ev.name !== 'token') throw NO_TOKEN()
          if (ev.name === 'token' && userId === null) part = 'token'
          else if (ev.name === 'file' && !file) {
            const tmp = join(app.uploadsDir, `.incoming-${randomBytes(8).toString('hex')}`)
            file = { tmp, out: createWriteStream(tmp, { flags: 'wx' }), size: 0, first: Buffer.alloc(0), kind: null }
            part = 'file'
          } else part = 'other'
        } else if (ev.kind === 'data') {
          if (part === 'token') {
            token += ev.data.toString('latin1')
            if (token.length > TOKEN_LIMIT) throw NO_TOKEN()
          } else if (part === 'file' && file) {
            file.size += ev.data.length
            if (file.size > MAX_PICTURE_BYTES) throw TOO_LARGE()
            slot.grow(ev.data.length)
            if (!file.kind) {
              file.first = Buffer.concat([file.first, ev.data.subarray(0, 16)])
              decide(file, false)
            }
            if (!file.out.write(ev.data)) await once(file.out, 'drain')
          }
        } else if (ev.kind === 'end') {
          if (part === 'token') {
            const row = app.db.prepare('SELECT user_id FROM upload_token WHERE token = ? AND expires_at > ?').get(token.trim(), app.now()) as
              { user_id: number } | undefined
            if (!row) throw NO_TOKEN()
            app.db.prepare('UPDATE upload_token SET used = 1 WHERE token = ?').run(token.trim())
            userId = row.user_id
            slot.take(userId)
          } else if (part === 'file' && file) {
            if (file.size === 0) throw new UploadRefused(400, '请选择要上传的文件')
            decide(file, true)
            file.out.end()
            await once(file.out, 'finish')
            fileDone = true
          }
          part = null
        }
      }
      if (reader.finished) break
    }
    if (!reader.finished) throw new UploadRefused(400, '上传内容不完整')
    if (userId === null) throw NO_TOKEN()
    if (!file || !fileDone) throw new UploadRefused(400, '请选择要上传的文件')
    return { userId, file }
  } catch (e) {
    const f = file as Incoming | null
    if (f) {
      f.out.destroy()
      rmSync(f.tmp, { force: true })
    }
    throw e
  }
}

export async function handleUpload(app: App, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') return refuseUpload(req, res, 405, 'method not allowed')
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''))
  if (!boundary) return refuseUpload(req, res, 400, '请以multipart/form-data上传')
  if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BODY) return refuseUpload(req, res, 413, '文件不能超过10MB')
  const slot = new Slot(app)
  // A sender that dribbles its token keeps no slot, but it does not keep its connection either.
  const tokenWait = setTimeout(() => {
    if (slot.holding()) return
    if (res.headersSent) return void req.socket.destroy()
    res.once('finish', () => req.socket.destroy())
    sendJson(res, 408, { error: '上传超时' })
  }, app.opts.limits.tokenWaitMs)
  tokenWait.unref()
  try {
    const { userId, file } = await receive(app, req, boundary, slot)
    const name = `${randomBytes(12).toString('hex')}.${file.kind!.ext}`
    renameSync(file.tmp, join(app.uploadsDir, name))
    const key = `upload/${name}`
    app.db.prepare('INSERT INTO upload (key, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(key, userId, file.kind!.mime, file.size, app.now())
    sendJson(res, 200, { key, hash: name.split('.')[0] })
  } catch (e) {
    if (e instanceof UploadRefused) return refuseUpload(req, res, e.status, e.message, e.status === 503 || e.status === 429 ? { 'retry-after': '1' } : {})
    // The client went away in the middle (or was cut): nobody is left to answer.
    if (req.destroyed || (e as NodeJS.ErrnoException).code === 'ECONNRESET') return
    throw e
  } finally {
    clearTimeout(tokenWait)
    if (wasCut(req)) slot.pause()
    // Only once the file is in the table: until then its reservation holds its place in the quota.
    slot.release()
  }
}

/** A stored upload: where its bytes are and their type, or null. */
export function storedUpload(app: App, key: string): { path: string; mime: string; size: number } | null {
  if (!/^upload\/[0-9a-f]{24}\.[a-z]{3,4}$/.test(key)) return null
  const row = app.db.prepare('SELECT mime FROM upload WHERE key = ?').get(key) as { mime: string } | undefined
  const path = join(app.uploadsDir, key.slice('upload/'.length))
  if (!row || !existsSync(path)) return null
  return { path, mime: row.mime, size: statSync(path).size }
}

/**
 * A picture the tenant hands in (an ID or card photo, the avatar): well
 * formed (`checkPictureUrl`), and an upload of this tenant that is still in
 * the storage. `kept` are values the tenant already has, which may be sent
 * back unchanged (the profile form sends its avatar with every change).
 */
export function ownPicture(app: App, userId: number, url: string, label: string, kept: readonly string[] = []): string {
  const checked = checkPictureUrl(url, label, app.sites.origins)
  if (kept.includes(checked)) return checked
  const key = (checked.startsWith('/') ? checked : new URL(checked).pathname).slice('/img/'.length)
  const row = app.db.prepare('SELECT user_id FROM upload WHERE key = ?').get(key) as { user_id: number } | undefined
  if (!row || row.user_id !== userId || !storedUpload(app, key)) throw new Refusal(`${label}无效，请重新上传`)
  return checked
}
