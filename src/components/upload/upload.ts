/**
 * The picture upload protocol. A chosen file goes straight to the object
 * storage, not to the backend: a multipart form of "token" then "file",
 * POSTed to `settings.uploadUrl`. The storage replies `{ key }`; the picture
 * is then served at `settings.imageBase` + key.
 *
 * This deliberately bypasses the backend client: the storage wants no
 * `token` header, has no envelope, no time limit, and a failed upload is
 * silent (no toast) — the caller just gets `{ code: 0 }`.
 */
import { settings } from '@/assets/settings'

/** The payload of `ovupload`'s `changeFile` event. */
export type UploadResult = { code: 1; url: string } | { code: 0 }

export interface UploadOptions {
  uploadUrl?: string
  imageBase?: string
  /** replaced in tests */
  fetch?: typeof fetch
}

/** Turns the storage's reply body into a result; anything without a usable `key` is a failure. */
export function uploadResult(body: unknown, imageBase: string = settings.imageBase): UploadResult {
  if (typeof body !== 'object' || body === null) return { code: 0 }
  const key = (body as { key?: unknown }).key
  if (typeof key !== 'string' || key === '') return { code: 0 }
  return { code: 1, url: imageBase + key }
}

/** Sends one file with the upload token (empty text when it has not arrived). Never throws. */
export async function uploadPicture(file: Blob, token: string, options: UploadOptions = {}): Promise<UploadResult> {
  const send = options.fetch ?? globalThis.fetch
  const form = new FormData()
  form.append('token', typeof token === 'string' ? token : '')
  form.append('file', file)
  try {
    const res = await send(options.uploadUrl ?? settings.uploadUrl, { method: 'POST', body: form })
    if (!res.ok) return { code: 0 }
    return uploadResult(await res.json(), options.imageBase ?? settings.imageBase)
  } catch {
    return { code: 0 }
  }
}

/** The first file of a file chooser's selection, if any. */
export function firstFile(files: FileList | null | undefined): File | null {
  return files && files.length > 0 ? files[0] : null
}
