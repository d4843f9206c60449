// The native build (`vite build --mode native`, run by `npm run native`): the
// files go to dist-native for the Android shell, and the page carries its own
// content security policy, since no server sends one with the shell's files.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { NATIVE_MODE } from './vite.pwa.ts'

export const NATIVE_OUT_DIR = 'dist-native'

/** Hosts of the AMap JS API: its loader, its services and its map tiles. */
const MAP_HOSTS = ['https://webapi.amap.com', 'https://*.amap.com']
const MAP_IMAGES = ['https://*.amap.com', 'https://*.is.autonavi.com']

type Env = Record<string, string | undefined>

/** The origin of an absolute http(s) address; nothing for a relative one. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

const unique = (list: string[]) => [...new Set(list)]

/**
 * The policy of the native page: the app's own files, the configured backend,
 * upload, image, agreement and error-report addresses, the pages the backend sends the tenant
 * to, the map service only when a key is set, pictures from blobs and data
 * addresses, and "tel:" frames for the dialer.
 */
export function nativePolicy(env: Env, inline: { scripts?: string[]; styles?: string[] } = {}): string {
  const map = /^[0-9a-fA-F]{32}$/.test(env.VITE_AMAP_KEY ?? '')
  const api = originOf(env.VITE_API_BASE)
  const upload = originOf(env.VITE_UPLOAD_URL)
  const images = originOf(env.VITE_IMAGE_BASE)
  const agreement = originOf(env.VITE_AGREEMENT_BASE)
  const pages = (env.VITE_PAGE_ORIGINS ?? '').split(/\s+/).flatMap(originOf)
  const reports = originOf(env.VITE_ERROR_REPORT_URL)
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(inline.scripts ?? []), ...(map ? MAP_HOSTS : [])],
    // AMap writes style attributes of its own; without it the app needs none.
    ['style-src', "'self'", ...(map ? ["'unsafe-inline'", ...MAP_HOSTS] : (inline.styles ?? []))],
    ['img-src', "'self'", 'data:', 'blob:', ...images, ...api, ...(map ? MAP_IMAGES : [])],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...api, ...upload, ...reports, ...(map ? MAP_HOSTS : [])],
    ['worker-src', "'self'", ...(map ? ['blob:'] : [])],
    // the agreement, the e-signature and the pay pages, and the dialer's "tel:"
    ['frame-src', "'self'", ...agreement, ...api, ...pages, 'tel:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((d) => unique(d).join(' ')).join('; ')
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

export function nativeBuild(): Plugin {
  let env: Env = {}
  let native = false
  return {
    name: 'orvane:native-build',
    config: (_config, { mode }) => (mode === NATIVE_MODE ? { build: { outDir: NATIVE_OUT_DIR } } : {}),
    configResolved(config) {
      native = config.mode === NATIVE_MODE && config.command === 'build'
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!native) return html
        const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => hashOf(m[1]))
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hashOf(m[1]))
        const policy = nativePolicy(env, { scripts, styles }).replace(/"/g, '&quot;')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        // after the character set, before anything the policy governs
        return /<meta charset[^>]*>/i.test(html) ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`) : html.replace(/<head>/, `<head>\n    ${meta}`)
      },
    },
  }
}
