// The app's side of `pictureAt`: the storage's address from the settings and
// this screen's pixel density.
import { settings } from '@/assets/settings'
import { pictureAt, type Box } from '@/util/picture'

export type { Box }

/** The address to draw a stored picture at in a box of `box` CSS pixels; an outside address as it is. */
export function pictureFor(url: string | null | undefined, box: Box): string {
  const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1
  return pictureAt(typeof url === 'string' ? url.trim() : '', box, { imageBase: settings.imageBase, dpr })
}

/** The width of the screen in CSS pixels: the box of a picture drawn across it. */
export function screenWidth(): number {
  const w = typeof document !== 'undefined' ? document.documentElement.clientWidth : 0
  return w > 0 ? w : 375
}

const preloaded = new Set<string>()

/**
 * Starts fetching the largest paint's picture as soon as its address is
 * known (the landing reply), before the screen that draws it has loaded;
 * the screen's <img> then takes the same response.
 */
export function preloadPicture(address: string): void {
  if (address === '' || preloaded.has(address) || typeof document === 'undefined') return
  preloaded.add(address)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
