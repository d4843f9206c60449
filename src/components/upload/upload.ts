/**
 * The picture upload protocol. A chosen file goes straight to the object
 * storage, not to the backend: a multipart form of "token" then "file",
 * POSTed to `settings.uploadUrl`. The storage replies `{ key }`; the picture
 * is then served at `settings.imageBase` + key.
 *
 * This deliberately bypasses the backend client: the storage wants no
 * `token` header, has no envelope and no time limit. A failed upload shows no
 * toast: the caller gets `{ code: 0 }`, with the storage's reason and whether
 * sending the same file again can help (a file it refused, empty, not a
 * picture or too large, never will). It is sent with
 * XMLHttpRequest because a phone camera's picture takes seconds to go up and
 * only XMLHttpRequest reports how much of a request body has been sent.
 */
import { settings } from '@/assets/settings'

/** The payload of `ovupload`'s `changeFile` event. */
export type UploadResult =
  | { code: 1; url: string }
  /**
   * `refused`: the storage's reason for a file it will never accept (choose
   * another); absent when the upload failed on the way and may be sent again.
   */
  | { code: 0; refused?: string }

/** The reason shown for a refusal whose reply carries no text of its own. */
const STATUS_REASONS: Readonly<Record<number, string>> = { 413: '文件不能超过10MB', 415: '只能上传图片' }

// A lost connection or a storage that is busy (503) may take the same file
// later; an expired token (401) is asked for again before the retry. Every
// other refusal is about the file itself.
const SEND_AGAIN = new Set([401, 503])

/** The result of a reply with a status that is not a success. */
export function refusalResult(status: number, body: unknown): UploadResult {
  if (status === 0 || SEND_AGAIN.has(status) || (status >= 200 && status < 300)) return { code: 0 }
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined
  const text = typeof error === 'string' && error.trim() !== '' ? error.trim() : (STATUS_REASONS[status] ?? '上传失败')
  return { code: 0, refused: text }
}

export interface UploadOptions {
  uploadUrl?: string
  imageBase?: string
  /** the share of the picture sent so far, 0 to 100, as the browser reports it */
  onProgress?: (percent: number) => void
  /** replaced in tests */
  request?: () => XMLHttpRequest
}

export interface Upload {
  /** The result, or null once cancelled. Never rejects. */
  readonly done: Promise<UploadResult | null>
  /** Stops an upload in flight; its result is then null. Does nothing once it has settled. */
  cancel(): void
}

/** Turns the storage's reply body into a result; anything without a usable `key` is a failure. */
export function uploadResult(body: unknown, imageBase: string = settings.imageBase): UploadResult {
  if (typeof body !== 'object' || body === null) return { code: 0 }
  const key = (body as { key?: unknown }).key
  if (typeof key !== 'string' || key === '') return { code: 0 }
  return { code: 1, url: imageBase + key }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Starts sending one file, unchanged, with the upload token (empty text when it has not arrived). */
export function sendPicture(file: Blob, token: string, options: UploadOptions = {}): Upload {
  const imageBase = options.imageBase ?? settings.imageBase
  const form = new FormData()
  form.append('token', typeof token === 'string' ? token : '')
  form.append('file', file)

  let settle: (result: UploadResult | null) => void = () => {}
  let settled = false
  const done = new Promise<UploadResult | null>((resolve) => {
    settle = (result) => {
      if (settled) return
      settled = true
      resolve(result)
    }
  })

  let xhr: XMLHttpRequest | undefined
  try {
    const r = (options.request ?? (() => new XMLHttpRequest()))()
    xhr = r
    r.upload.onprogress = (e) => {
      if (!settled && e.lengthComputable && e.total > 0) options.onProgress?.(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    r.onload = () =>
      settle(r.status >= 200 && r.status < 300 ? uploadResult(parsed(r.responseText), imageBase) : refusalResult(r.status, parsed(r.responseText)))
    r.onerror = () => settle({ code: 0 })
    r.ontimeout = () => settle({ code: 0 })
    r.onabort = () => settle(null)
    r.open('POST', options.uploadUrl ?? settings.uploadUrl)
    r.send(form)
  } catch {
    settle({ code: 0 })
  }

  return {
    done,
    cancel() {
      if (settled) return
      settle(null)
      xhr?.abort()
    },
  }
}

/** Sends one file and waits for its result (no progress, no cancelling). Never throws. */
export async function uploadPicture(file: Blob, token: string, options: UploadOptions = {}): Promise<UploadResult> {
  return (await sendPicture(file, token, options).done) ?? { code: 0 }
}

/** The first file of a file chooser's selection, if any. */
export function firstFile(files: FileList | null | undefined): File | null {
  return files && files.length > 0 ? files[0] : null
}
