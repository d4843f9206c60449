/*
 * Exercises two functions that need neither server nor disk: parseProcessing turns a picture's
 * query into a processing or null, and photoSpec turns a storage key into a file name, a size and
 * a drawing function, or null. Accepted queries are compared with the fields expected of them;
 * refused queries and keys must give exactly null. Photo specs are only compared by file name and
 * never drawn, so thousands of keys cost little.
 */
import { describe, expect, it } from 'vitest'
import { parseProcessing } from './imageView.ts'
import { AVATAR_PHOTOS, photoSpec, ROOM_PHOTOS } from './photos.ts'

describe('the image processing parameters', () => {
  it.each([
    ['', { kind: 'original' }],
    ['?imageMogr2/auto-orient', { kind: 'original' }],
    ['?imageView2/2/w/196/h/148/q/75/format/webp', { width: 196, height: 148, quality: 75, format: 'webp' }],
    ['?imageView2/2/h/148/w/196', { width: 196, height: 148, quality: 75, format: null }],
    ['?imageView2/2/w/750/format/jpg', { width: 750, height: null, format: 'jpg' }],
    ['?imageMogr2/auto-orient|imageView2/2/h/4096/q/100', { width: null, height: 4096, quality: 100 }],
    ['?imageMogr2/auto-orient%7CimageView2/2/w/1/q/1', { width: 1, quality: 1 }],
  ])('%s is accepted', (search, expected) => {
    // toMatchObject compares just the fields a row names, so the `w/750` row says nothing of the
    // default quality.
    expect(parseProcessing(search)).toMatchObject(expected)
  })

  it.each([
    ['another mode', '?imageView2/1/w/196/h/148'],
    ['no side', '?imageView2/2/q/75/format/webp'],
    ['a zero side', '?imageView2/2/w/0'],
    ['a side over 4096', '?imageView2/2/w/4097'],
    ['a leading zero (a second address of one set)', '?imageView2/2/w/0196'],
    ['a negative side', '?imageView2/2/w/-5'],
    ['a fraction', '?imageView2/2/w/19.5'],
    ['quality 0', '?imageView2/2/w/196/q/0'],
    ['quality over 100', '?imageView2/2/w/196/q/101'],
    ['a format it does not make', '?imageView2/2/w/196/format/png'],
    ['a pair twice', '?imageView2/2/w/196/w/300'],
    ['an unknown pair', '?imageView2/2/w/196/blur/3'],
    ['a name without value', '?imageView2/2/w/196/q'],
    ['a trailing slash', '?imageView2/2/w/196/'],
    ['another process', '?imageMogr2/thumbnail/300x'],
    ['a plain query', '?v=2'],
    ['a broken escape', '?imageView2/2/w/%E0%A4%A'],
  ])('%s is refused', (_name, search) => {
    // A trailing slash leaves five parts, an odd count; the broken escape makes decodeURIComponent
    // throw, which also ends as null.
    expect(parseProcessing(search)).toBeNull()
  })
})

describe('the photo set', () => {
  it('maps any number of rooms onto a bounded set, a room five distinct photos', () => {
    const files = new Set<string>()
    // Steps of 7 from 1 to 20000 try 2858 rooms.
    for (let room = 1; room <= 20000; room += 7) {
      const own = new Set([1, 2, 3, 4, 5].map((n) => photoSpec(`room/${room}-${n}.jpg`)!.file))
      expect(own.size).toBe(5)
      own.forEach((f) => files.add(f))
    }
    // Equality also demands that each of the 60 files is reached, not just that 60 is never
    // exceeded.
    expect(files.size).toBe(ROOM_PHOTOS)
    expect(photoSpec('room/93-1.jpg')!.file).toBe(photoSpec('room/93-1.jpg')!.file)
    // Avatar keys wrap round: 13 gives ((13 - 1 + 12) % 12) + 1 = 1.
    expect(new Set(Array.from({ length: 200 }, (_, i) => photoSpec(`avatar/${i + 1}.jpg`)!.file)).size).toBe(AVATAR_PHOTOS)
  })

  it.each(['room/1-1.svg', 'banner/5.jpg', 'bank/XYZ-card.jpg', 'upload/abc.jpg', 'room/../../x.jpg'])('%s is no photo', (key) => {
    expect(photoSpec(key)).toBeNull()
  })
})
