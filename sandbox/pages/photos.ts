// The storage's photos as a phone camera takes them: JPEGs of 3000 to 4000
// pixels and one to three megabytes, made from the sandbox's drawings the
// first time one is asked for and kept on disk, outside the repository, for
// every later start. A bounded set (60 room photos that every room's picture
// keys map onto, the banners, 12 avatars, a card per bank) keeps the folder
// near 120 MB whatever the number of rooms, and the start pays nothing.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { BANKS } from '../data/catalog.ts'
import { hash } from '../data/rng.ts'
import { avatarPicture, bannerPicture, cardFacePicture, roomPicture } from './pictures.ts'

export const ROOM_PHOTOS = 60
export const AVATAR_PHOTOS = 12
/** Raise it when a drawing changes, so that no photo of the old one is served. */
const VERSION = 'v2'
/** The folder every sandbox on this machine shares: made once, then read. */
export const DEFAULT_PHOTO_DIR = join(tmpdir(), 'orvane-sandbox-photos')
/** Photos made at once: each needs about 100 MB while it is drawn. */
const MAKING_AT_ONCE = 2

/** Sizes the cameras of common phones take. */
const CAMERA_SIZES: readonly (readonly [number, number])[] = [
  [4000, 3000],
  [4032, 3024],
  [3264, 2448],
  [4000, 3000],
  [3000, 2250],
]

interface PhotoSpec {
  file: string
  width: number
  height: number
  draw: () => string
}

/** The photo a key stands for; null when the key names none. */
export function photoSpec(key: string): PhotoSpec | null {
  let m: RegExpExecArray | null
  if ((m = /^room\/(\d{1,7})-(\d{1,2})\.jpg$/.exec(key))) {
    // A room's pictures are distinct from one another; rooms share the set.
    const k = (hash(`room-${m[1]}`) + Number(m[2])) % ROOM_PHOTOS
    const [width, height] = CAMERA_SIZES[k % CAMERA_SIZES.length]
    return { file: `room-${k}.jpg`, width, height, draw: () => roomPicture(k + 1, 1 + (k % 5), false) }
  }
  if ((m = /^banner\/([1-4])\.jpg$/.exec(key))) {
    const n = Number(m[1])
    return { file: `banner-${n}.jpg`, width: 4000, height: 2240, draw: () => bannerPicture(n) }
  }
  if ((m = /^avatar\/(\d{1,3})\.jpg$/.exec(key))) {
    const n = ((Number(m[1]) - 1 + AVATAR_PHOTOS) % AVATAR_PHOTOS) + 1
    return { file: `avatar-${n}.jpg`, width: 3024, height: 3024, draw: () => avatarPicture(n) }
  }
  if ((m = /^bank\/([A-Z]{2,5})-card\.jpg$/.exec(key))) {
    const code = m[1]
    if (!BANKS.some((b) => b.code === code)) return null
    return { file: `card-${code}.jpg`, width: 4000, height: 1749, draw: () => cardFacePicture(code)! }
  }
  return null
}

let grainTile: Promise<Buffer> | null = null

/**
 * A sensor's grain, laid over the flat drawing so that the photo weighs what a
 * camera's does, and blotches of light and shade, which (unlike the grain)
 * survive shrinking, so that a thumbnail weighs something like a real one's.
 */
function grain(): Promise<Buffer> {
  grainTile ??= sharp({ create: { width: 509, height: 503, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 22 } } })
    .png()
    .toBuffer()
  return grainTile
}

async function blotches(width: number, height: number): Promise<Buffer> {
  const coarse = await sharp({ create: { width: 160, height: 120, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .png()
    .toBuffer()
  return sharp(coarse).resize(width, height, { fit: 'fill', kernel: 'cubic' }).blur(3).png({ compressionLevel: 1 }).toBuffer()
}

async function makePhoto(spec: PhotoSpec): Promise<Buffer> {
  const svg = Buffer.from(spec.draw())
  const drawnWidth = Number(/width="(\d+)"/.exec(svg.toString('utf8'))?.[1] ?? 640)
  return sharp(svg, { density: (72 * spec.width) / drawnWidth })
    .resize(spec.width, spec.height, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .composite([
      { input: await blotches(spec.width, spec.height), blend: 'soft-light' },
      { input: await grain(), tile: true, blend: 'soft-light' },
    ])
    .jpeg({ quality: 85 })
    .toBuffer()
}

export interface StoredPhoto {
  path: string
  size: number
}

/** The photos of one folder; the same photo asked for twice at once is made once. */
export class PhotoStore {
  private readonly making = new Map<string, Promise<StoredPhoto>>()
  private readonly queue: (() => void)[] = []
  private running = 0
  readonly dir: string

  constructor(root: string = DEFAULT_PHOTO_DIR) {
    this.dir = join(root, VERSION)
  }

  /** The stored photo for a key, made first when it is not on disk yet; null when the key names none. */
  async photo(key: string): Promise<StoredPhoto | null> {
    const spec = photoSpec(key)
    if (!spec) return null
    const path = join(this.dir, spec.file)
    const size = sizeOf(path)
    if (size !== null) return { path, size }
    let job = this.making.get(spec.file)
    if (!job) {
      job = this.turn(() => this.make(spec, path))
      this.making.set(spec.file, job)
      job.finally(() => this.making.delete(spec.file)).catch(() => undefined)
    }
    return job
  }

  private async make(spec: PhotoSpec, path: string): Promise<StoredPhoto> {
    // Another sandbox may have made it while this one waited for its turn.
    const made = sizeOf(path)
    if (made !== null) return { path, size: made }
    const data = await makePhoto(spec)
    if (!existsSync(this.dir)) {
      mkdirSync(this.dir, { recursive: true })
      // the photos of earlier drawings are never served again
      for (const old of readdirSync(dirname(this.dir)))
        if (/^v\d+$/.test(old) && old !== VERSION) rmSync(join(dirname(this.dir), old), { recursive: true, force: true })
    }
    // Written aside and renamed, so that a sandbox beside this one never reads half a photo.
    const part = join(this.dir, `.part-${randomBytes(6).toString('hex')}`)
    try {
      writeFileSync(part, data)
      renameSync(part, path)
    } finally {
      rmSync(part, { force: true })
    }
    return { path, size: data.length }
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= MAKING_AT_ONCE) await new Promise<void>((go) => this.queue.push(go))
    this.running++
    try {
      return await work()
    } finally {
      this.running--
      this.queue.shift()?.()
    }
  }
}

function sizeOf(path: string): number | null {
  try {
    const s = statSync(path)
    return s.isFile() && s.size > 0 ? s.size : null
  } catch {
    return null
  }
}
