// npm run icons: every icon of the web app and of the Android shell, drawn from
// the one source picture public/icon.svg by Chromium. Run it after changing
// the picture and commit what it writes.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, root } from './ensure.mjs'

const source = readFileSync(join(root, 'public/icon.svg'), 'utf8')
const BACKGROUND = '#2175e3'

// The picture keeps its mark inside the middle 80 %, so one drawing serves the
// plain icons and the maskable one (the launcher cuts a circle or a squircle).
const web = [
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/maskable-512.png', 512],
  ['public/apple-touch-icon.png', 180],
]
// The mark alone as a silhouette, for the places that tint it themselves:
// Android 13's themed launcher icons (the adaptive icon's monochrome layer)
// and the web app's monochrome icon.
const monochromeWeb = [['public/icons/monochrome-512.png', 512]]
const favicon = [16, 32, 48]

// Android launcher icons per density; the adaptive icon's foreground is the
// mark alone on a 108 dp canvas (well inside its 66 dp safe zone), over the
// background colour.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const res = join(root, 'android/app/src/main/res')

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const page = await browser.newPage({ deviceScaleFactor: 1 })

async function draw(size, { round = false, foreground = false, monochrome = false } = {}) {
  await page.setViewportSize({ width: size, height: size })
  const svg = foreground || monochrome ? source.replace(/<rect[^>]*\/>/, '') : source
  if (monochrome) return silhouette(svg, size)
  const img = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(
    `<body style="margin:0;background:transparent"><img src="${img}" style="display:block;width:${size}px;height:${size}px;${round ? 'border-radius:50%' : ''}"></body>`,
  )
  await page.locator('img').evaluate((i) => i.decode())
  return page.screenshot({ omitBackground: true })
}

/**
 * Only the picture's alpha counts in a monochrome icon: its white parts stay
 * opaque and its coloured details (the house's window) become holes, so the
 * tinted mark keeps them.
 */
async function silhouette(svg, size) {
  const img = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  const png = await page.evaluate(
    async ({ img, size }) => {
      const i = new Image()
      i.src = img
      await i.decode()
      const c = document.createElement('canvas')
      c.width = c.height = size
      const g = c.getContext('2d')
      g.drawImage(i, 0, 0, size, size)
      const d = g.getImageData(0, 0, size, size)
      for (let p = 0; p < d.data.length; p += 4) {
        // white is 255 in every channel; the brand blue's red is 33, well under the 64 where a hole starts
        const light = Math.max(0, Math.min(d.data[p], d.data[p + 1], d.data[p + 2]) - 64) / 191
        d.data[p + 3] = Math.round(d.data[p + 3] * light)
        d.data[p] = d.data[p + 1] = d.data[p + 2] = 255
      }
      g.putImageData(d, 0, 0)
      return c.toDataURL('image/png').split(',')[1]
    },
    { img, size },
  )
  return Buffer.from(png, 'base64')
}

/** The mark in the middle of a screen-sized picture, for the launch screen. */
async function splash(width, height) {
  await page.setViewportSize({ width, height })
  const img = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`
  const side = Math.round(Math.min(width, height) * 0.5)
  await page.setContent(
    `<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:${BACKGROUND}"><img src="${img}" style="width:${side}px;height:${side}px"></body>`,
  )
  await page.locator('img').evaluate((i) => i.decode())
  return page.screenshot()
}

/** Width and height of a PNG file, from its header. */
function pngSize(path) {
  const b = readFileSync(path)
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

function write(path, data) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), data)
  console.log('  ' + path)
}

/** An .ico file holding PNG pictures, which every current browser reads. */
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pngs.forEach(([size, data], i) => {
    const e = 6 + 16 * i
    head.writeUInt8(size % 256, e)
    head.writeUInt8(size % 256, e + 1)
    head.writeUInt16LE(1, e + 4)
    head.writeUInt16LE(32, e + 6)
    head.writeUInt32LE(data.length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    offset += data.length
  })
  return Buffer.concat([head, ...pngs.map(([, d]) => d)])
}

try {
  for (const [path, size] of web) write(path, await draw(size))
  for (const [path, size] of monochromeWeb) write(path, await draw(size, { monochrome: true }))
  const small = []
  for (const size of favicon) small.push([size, await draw(size)])
  write('public/favicon.ico', ico(small))
  if (existsSync(res)) {
    for (const [name, k] of Object.entries(densities)) {
      write(`android/app/src/main/res/mipmap-${name}/ic_launcher.png`, await draw(48 * k))
      write(`android/app/src/main/res/mipmap-${name}/ic_launcher_round.png`, await draw(48 * k, { round: true }))
      write(`android/app/src/main/res/mipmap-${name}/ic_launcher_foreground.png`, await draw(108 * k, { foreground: true }))
      write(`android/app/src/main/res/mipmap-${name}/ic_launcher_monochrome.png`, await draw(108 * k, { monochrome: true }))
    }
    // the launch screens keep the sizes of the project's own
    for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
      const file = join(res, dir, 'splash.png')
      if (existsSync(file)) write(`android/app/src/main/res/${dir}/splash.png`, await splash(...pngSize(file)))
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round'])
      write(
        `android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`,
        `<?xml version="1.0" encoding="utf-8"?>\n<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
          `    <background android:drawable="@color/ic_launcher_background"/>\n` +
          `    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n` +
          `    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>\n</adaptive-icon>\n`,
      )
    write(
      'android/app/src/main/res/values/ic_launcher_background.xml',
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
    )
  }
} finally {
  await browser.close()
}
