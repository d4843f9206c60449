// A stored picture is asked for at the size it is drawn, never as the
// camera's original: the storage shrinks it into the drawn box times the
// screen's pixel density (at most 2×, past which a phone's eye sees no more)
// and sends it as WebP, which every engine the app supports draws. A picture
// of another host (an outside address in old data) is shown as it is: only
// the storage knows the parameters.

export interface Box {
  /** CSS pixels */
  width: number
  height: number
}

export interface PictureSite {
  /** The storage's public address of pictures, ending in "/" (absolute or from the root). */
  imageBase: string
  /** The screen's device pixel ratio. */
  dpr: number
  /** The page's address, against which relative addresses are read. */
  here?: string
}

export const MAX_DENSITY = 2
export const PICTURE_QUALITY = 75
/** The storage's largest side. */
const MAX_SIDE = 4096
/** Queries of the storage's own processing, which a new size replaces. */
const PROCESSING = /^\?(imageMogr2|imageView2)\//

function absolute(address: string, here: string): URL | null {
  try {
    return new URL(address, here)
  } catch {
    return null
  }
}

/** The picture's address without its processing query, when it is one of the storage's; null otherwise. */
export function storedPicture(url: string, site: PictureSite): string | null {
  const here = site.here ?? globalThis.location?.href ?? 'http://localhost/'
  const picture = absolute(url, here)
  const base = absolute(site.imageBase, here)
  if (!picture || !base || picture.origin !== base.origin || !picture.pathname.startsWith(base.pathname)) return null
  if (picture.search !== '' && !PROCESSING.test(picture.search)) return null
  if (picture.hash !== '') return null
  // kept as it was written (relative or absolute), only the query dropped
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** How many device pixels a side of `css` pixels takes. */
export function devicePixels(css: number, dpr: number): number {
  const density = Math.min(MAX_DENSITY, Math.max(1, Number.isFinite(dpr) ? dpr : 1))
  return Math.min(MAX_SIDE, Math.max(1, Math.ceil(css * density)))
}

/** The address of a picture drawn in a box of `box` CSS pixels; '' for no picture. */
export function pictureAt(url: string, box: Box, site: PictureSite): string {
  if (url === '') return ''
  const stored = storedPicture(url, site)
  if (stored === null) return url
  const w = devicePixels(box.width, site.dpr)
  const h = devicePixels(box.height, site.dpr)
  // upright first: the phone's orientation flag is applied before the picture is shrunk
  return `${stored}?imageMogr2/auto-orient|imageView2/2/w/${w}/h/${h}/q/${PICTURE_QUALITY}/format/webp`
}
