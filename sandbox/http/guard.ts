// Who may drive the sandbox's own controls. A page on another site must not
// reset the data, inject faults or read SMS codes: the Host has to be one of
// the sandbox's names (which stops DNS rebinding) and a write has to come
// from the sandbox's own pages with a JSON body (which stops cross-site forms).
import type { IncomingMessage } from 'node:http'
import { NATIVE_ORIGINS } from './headers.ts'

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']
const WILDCARD = ['0.0.0.0', '::', '']

export const isWildcardHost = (host: string) => WILDCARD.includes(host)
export const isLoopbackName = (name: string) => LOOPBACK.includes(name) || name === '::1'

/** A listen address as it appears in a URL's host. */
const urlHost = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host)

/** The public address the sandbox hands out in links, without a trailing slash. */
export function resolvePublicUrl(publicUrl: string | undefined, host: string, port: number): string {
  if (publicUrl) {
    const u = new URL(publicUrl)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`--public-url must be an http or https address, not ${publicUrl}`)
    return u.origin
  }
  if (isWildcardHost(host)) throw new Error('listening on every interface needs --public-url, the address that phones and browsers use')
  return `http://${isLoopbackName(host) ? 'localhost' : urlHost(host)}:${port}`
}

export class SiteNames {
  readonly hosts = new Set<string>()
  readonly origins = new Set<string>()
  /** Each name's origin; the public address's scheme wins for its own names. */
  private readonly originOf = new Map<string, string>()
  private readonly publicUrl: string

  constructor(listenHost: string, port: number, publicUrl: string) {
    const add = (scheme: string, hostname: string, p: string) => {
      const names = isLoopbackName(hostname) ? LOOPBACK : [hostname]
      for (const n of names) {
        const host = p ? `${n}:${p}` : n
        this.hosts.add(host)
        this.origins.add(`${scheme}//${host}`)
        this.originOf.set(host, `${scheme}//${host}`)
      }
    }
    add('http:', isWildcardHost(listenHost) ? 'localhost' : urlHost(listenHost), String(port))
    const pub = new URL(publicUrl)
    add(pub.protocol, pub.hostname, pub.port)
    this.publicUrl = pub.origin
  }

  /**
   * The base of the links handed to a request: the address it came to when
   * that is one of the sandbox's names (so that an app opened at 127.0.0.1
   * frames pages of its own origin), the public address otherwise. Never a
   * relative link: the native shells would resolve it against themselves.
   */
  linkOrigin(req: IncomingMessage): string {
    return this.originOf.get((req.headers.host ?? '').toLowerCase()) ?? this.publicUrl
  }

  /**
   * The API and the storage answer the app's own pages and the native shells.
   * A request from a page of another site carries its Origin and is refused;
   * one without an Origin (same-origin reads, tools) is not.
   */
  foreignOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin
    if (origin === undefined) return false
    const o = origin.toLowerCase()
    return !this.origins.has(o) && !(NATIVE_ORIGINS as readonly string[]).includes(o)
  }

  /** Why a request to a sandbox control is refused, or null when it may go on. */
  refusal(req: IncomingMessage): string | null {
    const host = (req.headers.host ?? '').toLowerCase()
    if (!this.hosts.has(host)) return 'unknown host'
    const method = req.method ?? 'GET'
    if (method !== 'POST' && method !== 'PUT' && method !== 'DELETE') return null
    const origin = req.headers.origin
    if (origin !== undefined) {
      if (!this.origins.has(origin.toLowerCase())) return 'cross-origin request'
    } else if (typeof req.headers.referer === 'string') {
      let from = ''
      try {
        from = new URL(req.headers.referer).origin
      } catch {
        /* an unreadable referrer counts as foreign */
      }
      if (!this.origins.has(from)) return 'cross-origin request'
    }
    const type = req.headers['content-type']
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
    if ((type !== undefined || hasBody) && !/^application\/json\s*(;|$)/i.test(type ?? '')) return 'body must be JSON (content-type: application/json)'
    return null
  }
}
