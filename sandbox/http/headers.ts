// Protective headers. The app gets a policy that allows what it loads and no
// more; the stand-in pages (agreement, e-signature, Alipay) may be framed by
// the app only; every other reply may be framed by nobody.
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'

/** The native shells load the app from these origins; they may call the API and frame the pages. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const

/** Hosts of the AMap JS API: its loader, its services and its map tiles. */
const MAP_SCRIPT = ['https://webapi.amap.com', 'https://*.amap.com']
const MAP_IMAGES = ['https://*.amap.com', 'https://*.is.autonavi.com']

export const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function policy(directives: Array<[string, ...string[]]>): string {
  return directives.map((d) => d.join(' ')).join('; ')
}

export interface AppPolicyOptions {
  /** A map service key was built into the app, so it loads AMap from its hosts. */
  mapService: boolean
  /** Hash sources of scripts and styles written inline in index.html. */
  inlineScripts?: string[]
  inlineStyles?: string[]
}

export function appPolicy(o: AppPolicyOptions): string {
  const map = o.mapService
  return policy([
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(o.inlineScripts ?? []), ...(map ? MAP_SCRIPT : [])],
    // AMap writes style attributes of its own; without it the app needs none.
    ['style-src', "'self'", ...(map ? ["'unsafe-inline'", ...MAP_SCRIPT] : (o.inlineStyles ?? []))],
    ['img-src', "'self'", 'data:', 'blob:', ...(map ? MAP_IMAGES : [])],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...(map ? MAP_SCRIPT : [])],
    ['worker-src', "'self'", ...(map ? ['blob:'] : [])],
    // the dialer hands "tel:" to a hidden frame, which keeps the app on screen
    ['frame-src', "'self'", 'tel:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ])
}

/** The stand-in pages: their one style sheet by hash, scripts from files of their own origin. */
export function pagePolicy(styleHash: string, framedByApp = true): string {
  return policy([
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', styleHash],
    ['img-src', "'self'", 'data:'],
    ['connect-src', "'self'"],
    ['form-action', "'self'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', ...(framedByApp ? ["'self'", ...NATIVE_ORIGINS] : ["'none'"])],
  ])
}

/** Everything that is not a document of the app or a page: JSON, pictures, errors. */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** Sent with every reply; page and app replies then replace the policy and frame rule. */
export function setBaseHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('content-security-policy', LOCKED_POLICY)
  res.setHeader('x-frame-options', 'DENY')
  res.setHeader('referrer-policy', 'no-referrer')
}

export function setAppHeaders(res: ServerResponse, csp: string): void {
  res.setHeader('content-security-policy', csp)
  res.setHeader('x-frame-options', 'DENY')
  // The map service checks the referring site of its key, so the origin goes along.
  res.setHeader('referrer-policy', 'strict-origin-when-cross-origin')
}

export function setPageHeaders(res: ServerResponse, csp: string): void {
  res.setHeader('content-security-policy', csp)
  // Browsers that know frame-ancestors ignore this; the native origins are in the policy.
  res.setHeader('x-frame-options', 'SAMEORIGIN')
  // The addresses of the signing and pay pages carry their secret.
  res.setHeader('referrer-policy', 'no-referrer')
}

/** CORS for the native shells only: the browser app is served at the sandbox's own origin. */
export function corsOrigin(origin: string | undefined): string | null {
  return origin !== undefined && (NATIVE_ORIGINS as readonly string[]).includes(origin) ? origin : null
}

export function setCorsHeaders(res: ServerResponse, origin: string): void {
  res.setHeader('access-control-allow-origin', origin)
  res.setHeader('vary', 'Origin')
}

export function answerPreflight(res: ServerResponse, origin: string | null): void {
  if (!origin) {
    res.writeHead(403, { 'content-length': 0, vary: 'Origin' })
    res.end()
    return
  }
  res.writeHead(204, {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'token, content-type',
    'access-control-max-age': '600',
    vary: 'Origin',
    'content-length': 0,
  })
  res.end()
}
