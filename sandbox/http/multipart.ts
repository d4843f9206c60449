// A streaming multipart/form-data reader: it is fed the body chunk by chunk
// and hands back what it found, so that no part is ever held whole.

export type PartEvent = { kind: 'head'; name: string; filename?: string; type?: string } | { kind: 'data'; data: Buffer } | { kind: 'end' } | { kind: 'done' }

export class MultipartError extends Error {}

const HEAD_LIMIT = 8 * 1024
const PREAMBLE_LIMIT = 4 * 1024
const CRLF = Buffer.from('\r\n')
const HEAD_END = Buffer.from('\r\n\r\n')

export function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

function parseHead(head: string): Extract<PartEvent, { kind: 'head' }> {
  const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
  return {
    kind: 'head',
    name: /;\s*name="([^"]*)"/i.exec(disp)?.[1] ?? '',
    filename: /;\s*filename="([^"]*)"/i.exec(disp)?.[1],
    type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase(),
  }
}

export class MultipartReader {
  private readonly delimiter: Buffer
  // The body starts with a delimiter that has no line break before it; one is put in front.
  private buf: Buffer = CRLF
  private state: 'preamble' | 'after' | 'head' | 'body' | 'done' = 'preamble'
  private seen = 0

  constructor(boundary: string) {
    this.delimiter = Buffer.from('\r\n--' + boundary)
  }

  get finished(): boolean {
    return this.state === 'done'
  }

  /** The events in this chunk; throws MultipartError when the body is not well formed. */
  push(chunk: Buffer): PartEvent[] {
    const out: PartEvent[] = []
    this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk
    for (;;) {
      const buf = this.buf
      if (this.state === 'preamble') {
        const at = buf.indexOf(this.delimiter)
        if (at < 0) {
          this.seen += buf.length
          if (this.seen > PREAMBLE_LIMIT) throw new MultipartError('no multipart boundary')
          return out
        }
        this.buf = buf.subarray(at + this.delimiter.length)
        this.state = 'after'
      } else if (this.state === 'after') {
        if (buf.length < 2) return out
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          this.state = 'done'
          this.buf = Buffer.alloc(0)
          out.push({ kind: 'done' })
          return out
        }
        if (buf[0] !== 0x0d || buf[1] !== 0x0a) throw new MultipartError('bad boundary line')
        this.buf = buf.subarray(2)
        this.state = 'head'
      } else if (this.state === 'head') {
        // A part without headers starts its data right after the boundary line.
        const at = buf.subarray(0, 2).equals(CRLF) ? -2 : buf.indexOf(HEAD_END)
        if (at === -1) {
          if (buf.length > HEAD_LIMIT) throw new MultipartError('part headers too long')
          return out
        }
        out.push(parseHead(at < 0 ? '' : buf.subarray(0, at).toString('utf8')))
        this.buf = buf.subarray(at < 0 ? 2 : at + 4)
        this.state = 'body'
      } else if (this.state === 'body') {
        const at = buf.indexOf(this.delimiter)
        if (at >= 0) {
          if (at > 0) out.push({ kind: 'data', data: buf.subarray(0, at) })
          out.push({ kind: 'end' })
          this.buf = buf.subarray(at + this.delimiter.length)
          this.state = 'after'
          continue
        }
        // Keep what could be the start of a delimiter split over two chunks.
        const keep = this.delimiter.length - 1
        if (buf.length > keep) {
          out.push({ kind: 'data', data: buf.subarray(0, buf.length - keep) })
          this.buf = Buffer.from(buf.subarray(buf.length - keep))
        }
        return out
      } else {
        this.buf = Buffer.alloc(0)
        return out
      }
    }
  }
}
