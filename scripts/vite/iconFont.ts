// The screen kit ships its icon font inlined in its stylesheet as base64,
// which makes every screen's render-blocking CSS carry ~25 KB (gzip) for a
// font that the app's own SVG icons leave unused. This moves the font into a
// file of its own: a browser fetches an @font-face source only when a glyph
// of it is drawn, so the first screen never pays for it and a kit icon the
// app has not replaced still draws.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/** The stylesheet with the inlined font replaced by `url`, and the font's bytes; null when there is none. */
export function splitIconFont(css: string, url: (font: Buffer) => string): { css: string; font: Buffer } | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  // The kit's fallbacks (woff and ttf on a CDN) are dropped: every browser the build targets reads woff2.
  return { css: css.replace(INLINE_FONT, `src:url(${url(font)}) format("woff2")`), font }
}

export function iconFontFile(): Plugin {
  return {
    name: 'orvane:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        let fileName = ''
        const split = splitIconFont(asset.source, (font) => {
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
          fileName = asset.fileName.replace(/[^/]*$/, `vant-icon-${hash}.woff2`)
          return './' + fileName.split('/').pop()
        })
        if (!split) continue
        asset.source = split.css
        if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: split.font })
      }
    },
  }
}
