// The storage's image processing as the app's pictures ask for it: the
// picture as stored, or a thumbnail that fits a box
// (`imageView2/2/w/<W>/h/<H>/q/<Q>/format/<webp|jpg>`), optionally after
// `imageMogr2/auto-orient|`. Every accepted set is written one way only (no
// leading zeros, no pair twice), so a set has one address and one cached copy;
// anything else is refused rather than answered with the full-size picture.

export type Processing = { kind: 'original' } | Thumbnail

export interface Thumbnail {
  kind: 'thumbnail'
  /** The box the picture is shrunk into, keeping its proportions; a missing side is free. */
  width: number | null
  height: number | null
  quality: number
  /** null: the stored picture's own format. */
  format: 'webp' | 'jpg' | null
}

/** Larger than any screen at 2×, small enough that a thumbnail stays cheap to make. */
export const MAX_SIDE = 4096
export const DEFAULT_QUALITY = 75

const UPRIGHT = 'imageMogr2/auto-orient'
const SIDE = /^[1-9]\d{0,3}$/
const QUALITY = /^(100|[1-9]\d?)$/

function thumbnail(spec: string): Thumbnail | null {
  const parts = spec.split('/')
  // imageView2, the mode, then name/value pairs
  if (parts[0] !== 'imageView2' || parts[1] !== '2' || parts.length % 2 !== 0) return null
  const t: Thumbnail = { kind: 'thumbnail', width: null, height: null, quality: DEFAULT_QUALITY, format: null }
  const seen = new Set<string>()
  for (let i = 2; i < parts.length; i += 2) {
    const [name, value] = [parts[i], parts[i + 1]]
    if (seen.has(name)) return null
    seen.add(name)
    if (name === 'w' || name === 'h') {
      const n = Number(value)
      if (!SIDE.test(value) || n > MAX_SIDE) return null
      if (name === 'w') t.width = n
      else t.height = n
    } else if (name === 'q') {
      if (!QUALITY.test(value)) return null
      t.quality = Number(value)
    } else if (name === 'format') {
      if (value !== 'webp' && value !== 'jpg') return null
      t.format = value
    } else return null
  }
  return t.width === null && t.height === null ? null : t
}

/** What a picture's query asks for; null when it is no set the storage knows. */
export function parseProcessing(search: string): Processing | null {
  let spec: string
  try {
    spec = decodeURIComponent(search.replace(/^\?/, ''))
  } catch {
    return null
  }
  if (spec === '' || spec === UPRIGHT) return { kind: 'original' }
  // Pictures are always turned upright before they are shrunk, so the prefix changes nothing.
  if (spec.startsWith(UPRIGHT + '|')) spec = spec.slice(UPRIGHT.length + 1)
  return thumbnail(spec)
}

/** The one way of writing a set: the key of its cached copy. */
export function processingKey(t: Thumbnail): string {
  return `w${t.width ?? ''}h${t.height ?? ''}q${t.quality}${t.format ?? ''}`
}
