// The object-storage stand-in: a multipart POST with "token" and "file"
// answers {"key"}; stored pictures are served under /img/upload/.
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { App } from './app.ts'
import { BodyTooLarge, readBody, sendJson } from './http.ts'

/**
 * Takes a picture upload from the raw request to a stored file and reads it back by key.
 * handleUpload reads the body under a size cap, splits it with parseMultipart, checks the token
 * against the database, and lets pictureKind decide the extension and type from the bytes. A
 * picture then exists in two places, a file in uploadsDir and a row in the upload table, and
 * readUpload needs both.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/**
 * Walks from boundary to boundary and returns null when the content type names none or the body
 * breaks off before the closing one. Each part's data is a view into body, not a copy.
 */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  const parts: Part[] = []
  let pos = body.indexOf(boundary)
  if (pos < 0) return null
  while (true) {
    pos += boundary.length
    // Two dashes right after a boundary mark the closing one.
    if (body.subarray(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(boundary, headEnd + 4)
    if (next < 0) return null
    // Skips the 4 bytes of the blank line and leaves out the CRLF before the next boundary, which
    // belongs to the delimiter. With headEnd 100 and next 150, data is bytes 104 to 147.
    const data = body.subarray(headEnd + 4, next - 2)
    const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The leading semicolon keeps this from matching the name=" inside filename=".
    const name = /;\s*name="([^"]*)"/i.exec(disp)?.[1]
    const filename = /;\s*filename="([^"]*)"/i.exec(disp)?.[1]
    const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase()
    if (name !== undefined) parts.push({ name, filename, type, data })
    pos = next
  }
  return parts
}

/** The picture kind from the file's first bytes; uploads are never trusted by their name. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are not compared.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|heif)$/.test(data.subarray(8, 12).toString('latin1'))) return { ext: 'heic', mime: 'image/heic' }
  if (data.length >= 2 && data[0] === 0x42 && data[1] === 0x4d) return { ext: 'bmp', mime: 'image/bmp' }
  return null
}

export async function handleUpload(app: App, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'method not allowed' })
    return
  }
  let body: Buffer
  try {
    // The extra 64 KiB leaves room for boundaries, part headers and the token field, so a picture
    // of exactly 10 MB still gets through. The picture's own size is checked once it has been
    // split out.
    body = await readBody(req, MAX_PICTURE_BYTES + 64 * 1024)
  } catch (e) {
    sendJson(res, 413, { error: e instanceof BodyTooLarge ? '文件不能超过10MB' : 'upload failed' })
    return
  }
  const parts = parseMultipart(body, String(req.headers['content-type'] ?? ''))
  if (!parts) {
    sendJson(res, 400, { error: '请以multipart/form-data上传' })
    return
  }
  const token = parts.find((p) => p.name === 'token')?.data.toString('utf8').trim() ?? ''
  // A token counts only while expires_at is later than app.now(), so one expiring at this very
  // millisecond is refused. The lookup does not use the token up.
  const owner = token
    ? (app.db.prepare('SELECT user_id FROM upload_token WHERE token = ? AND expires_at > ?').get(token, app.now()) as { user_id: number } | undefined)
    : undefined
  if (!owner) {
    sendJson(res, 401, { error: '上传凭证无效或已过期' })
    return
  }
  const file = parts.find((p) => p.name === 'file')
  if (!file || file.data.length === 0) {
    sendJson(res, 400, { error: '请选择要上传的文件' })
    return
  }
  if (file.data.length > MAX_PICTURE_BYTES) {
    sendJson(res, 413, { error: '文件不能超过10MB' })
    return
  }
  const kind = pictureKind(file.data)
  if (!kind) {
    sendJson(res, 415, { error: '只能上传图片' })
    return
  }
  // 12 random bytes make 24 hex digits, the shape readUpload's pattern demands; change both
  // together. The client's filename plays no part.
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  // The file is written before its row, so a failed write leaves no row pointing at nothing.
  writeFileSync(join(app.uploadsDir, name), file.data)
  const key = `upload/${name}`
  app.db.prepare('INSERT INTO upload (key, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(key, owner.user_id, kind.mime, file.data.length, app.now())
  sendJson(res, 200, { key, hash: name.split('.')[0] })
}

/** A stored upload: its bytes and type, or null. */
export function readUpload(app: App, key: string): { data: Buffer; mime: string } | null {
  // This must run before the path is built: the pattern admits no further slash or "..", which
  // keeps the joined path inside uploadsDir.
  if (!/^upload\/[0-9a-f]{24}\.[a-z]{3,4}$/.test(key)) return null
  const row = app.db.prepare('SELECT mime FROM upload WHERE key = ?').get(key) as { mime: string } | undefined
  const file = join(app.uploadsDir, key.slice('upload/'.length))
  if (!row || !existsSync(file)) return null
  return { data: readFileSync(file), mime: row.mime }
}
