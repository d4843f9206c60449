/*
 * Checks the address a picture is requested at: the pixel size worked out from box and density,
 * the processing query that replaces an older one, and the addresses handed back untouched. `site`
 * passes in the page address, so nothing here depends on a browser's location.
 */
import { describe, expect, it } from 'vitest'
import { pictureAt, storedPicture } from './picture'

const here = 'https://app.example/list'
const site = (dpr: number, imageBase = '/img/') => ({ imageBase, dpr, here })
const ROW = { width: 98, height: 74 }

describe('a stored picture at the size it is drawn', () => {
  // The density is held between 1 and 2 before it multiplies the box: 3 gives 98 × 2 = 196, and
  // 1.5 gives 147 by 111.
  it.each([
    ['a phone at 3×: capped at 2×', 3, '/img/room/1-1.jpg?imageMogr2/auto-orient|imageView2/2/w/196/h/148/q/75/format/webp'],
    ['a screen at 1×', 1, '/img/room/1-1.jpg?imageMogr2/auto-orient|imageView2/2/w/98/h/74/q/75/format/webp'],
    ['a fractional ratio rounds up', 1.5, '/img/room/1-1.jpg?imageMogr2/auto-orient|imageView2/2/w/147/h/111/q/75/format/webp'],
    ['a nonsense ratio counts as 1×', NaN, '/img/room/1-1.jpg?imageMogr2/auto-orient|imageView2/2/w/98/h/74/q/75/format/webp'],
  ])('%s', (_case, dpr, expected) => {
    expect(pictureAt('/img/room/1-1.jpg', ROW, site(dpr))).toBe(expected)
  })

  it('replaces the processing an address already asks for, and keeps an absolute address absolute', () => {
    const base = 'https://cdn.example/img/'
    expect(pictureAt('https://cdn.example/img/a.jpg?imageMogr2/auto-orient', ROW, site(2, base))).toBe(
      'https://cdn.example/img/a.jpg?imageMogr2/auto-orient|imageView2/2/w/196/h/148/q/75/format/webp',
    )
    // `[^?]*` allows no second question mark, so the old query must be gone, not merely added to.
    expect(pictureAt('https://cdn.example/img/a.jpg?imageView2/2/w/4000', ROW, site(1, base))).toMatch(
      /^https:\/\/cdn\.example\/img\/a\.jpg\?[^?]*\/w\/98\/h\/74\//,
    )
  })

  it('keeps within the storage largest side', () => {
    // Each side is capped by itself: 3000 × 2 = 6000 becomes 4096, while 100 × 2 stays 200, so the
    // requested box may change its proportions.
    expect(pictureAt('/img/a.jpg', { width: 3000, height: 100 }, site(2))).toContain('/w/4096/h/200/')
  })

  it.each([
    ['another host', 'https://elsewhere.example/img/a.jpg'],
    ['a path outside the storage', '/assets/avatar-default.svg'],
    ['a query of its own (a signed address)', '/img/a.jpg?e=1700000000&token=abc'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an address with a fragment', '/img/a.jpg#x'],
  ])('shows %s as it is', (_case, url) => {
    // Null marks an address the storage cannot resize, and `pictureAt` then falls back to the
    // address as given.
    expect(storedPicture(url, site(2))).toBeNull()
    expect(pictureAt(url, ROW, site(2))).toBe(url)
  })

  it('draws nothing for no address', () => {
    expect(pictureAt('', ROW, site(2))).toBe('')
  })
})
