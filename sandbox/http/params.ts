// Reading and checking request values. Every failure is a refusal with a
// Chinese message; nothing here ever throws anything else.
import { Refusal } from './http.ts'

type Getter = (key: string) => unknown

/** Control characters are never typed; tabs and line breaks are. */
function hasControlChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 32 && c !== 9 && c !== 10 && c !== 13) return true
  }
  return false
}

export interface TextRule {
  max?: number
  min?: number
  /** missing or empty is fine; default false */
  optional?: boolean
  /** trim before checking; the trimmed text is returned */
  trim?: boolean
}

export class Params {
  private constructor(private readonly get: Getter) {}

  static query(q: URLSearchParams): Params {
    return new Params((k) => (q.has(k) ? q.get(k) : undefined))
  }

  static body(body: unknown): Params {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('请求参数格式错误')
    const rec = body as Record<string, unknown>
    return new Params((k) => (Object.prototype.hasOwnProperty.call(rec, k) ? rec[k] : undefined))
  }

  raw(key: string): unknown {
    return this.get(key)
  }

  has(key: string): boolean {
    const v = this.get(key)
    return v !== undefined && v !== null && v !== ''
  }

  /** A positive whole number, sent as a number or numeric text. */
  id(key: string, label: string): number {
    const v = this.optId(key, label)
    if (v === null) throw new Refusal(`缺少${label}`)
    return v
  }

  optId(key: string, label: string): number | null {
    const v = this.get(key)
    if (v === undefined || v === null || v === '') return null
    const n = toInt(v)
    if (n === null || n < 1 || n > Number.MAX_SAFE_INTEGER) throw new Refusal(`${label}有误`)
    return n
  }

  int(key: string, label: string, min: number, max: number, fallback?: number): number {
    const v = this.get(key)
    if (v === undefined || v === null || v === '') {
      if (fallback === undefined) throw new Refusal(`缺少${label}`)
      return fallback
    }
    const n = toInt(v)
    if (n === null || n < min || n > max) throw new Refusal(`${label}有误`)
    return n
  }

  optNumber(key: string, label: string, min: number, max: number): number | null {
    const v = this.get(key)
    if (v === undefined || v === null || v === '') return null
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isFinite(n) || n < min || n > max) throw new Refusal(`${label}有误`)
    return n
  }

  text(key: string, label: string, rule: TextRule = {}): string {
    const v = this.get(key)
    if (v === undefined || v === null) {
      if (rule.optional) return ''
      throw new Refusal(`请输入${label}`)
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式错误`)
    let s = String(v)
    if (rule.trim) s = s.trim()
    if (s === '' && !rule.optional) throw new Refusal(`请输入${label}`)
    const max = rule.max ?? 200
    // Far too long texts are refused before any pattern runs over them.
    if (s.length > max * 4) throw new Refusal(`${label}太长`)
    // Texts are judged by form, never by what they look like: queries take them
    // as parameters and every page escapes them, so "a<b" or "--" is just text.
    if (hasControlChars(s)) throw new Refusal(`${label}格式错误`)
    if (rule.min !== undefined && s.length < rule.min && s !== '') throw new Refusal(`${label}太短`)
    if (s.length > max) throw new Refusal(`${label}太长`)
    return s
  }

  /** A list of ids: comma-joined text, a JSON array, or one id. Empty when missing. */
  idList(key: string, label: string): number[] {
    const v = this.get(key)
    if (v === undefined || v === null || v === '') return []
    const parts: unknown[] = Array.isArray(v)
      ? v
      : typeof v === 'string'
        ? v
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== '')
        : [v]
    if (parts.length > 50) throw new Refusal(`${label}有误`)
    return parts.map((p) => {
      const n = toInt(p)
      if (n === null || n < 1 || n > 1_000_000) throw new Refusal(`${label}有误`)
      return n
    })
  }
}

function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v)
  return null
}

export const MOBILE = /^1[3-9]\d{9}$/

export function checkMobile(phone: string, message = '手机号码错误'): string {
  if (!MOBILE.test(phone)) throw new Refusal(message)
  return phone
}

const PICTURE_PATH = /^\/img(\/[\w-][\w.-]*)+$/

/**
 * A picture address the tenant's app may hand us: one of the storage's own
 * pictures, as the sandbox's own `/img/…` path or as the image base (one of
 * the sandbox's `origins`) followed by it. Pictures of other hosts would
 * break the app's policy wherever they are shown.
 */
export function checkPictureUrl(url: string, label: string, origins: ReadonlySet<string>): string {
  const refused = new Refusal(`${label}地址有误`)
  if (url.includes('..')) throw refused
  if (url.startsWith('/')) {
    if (!PICTURE_PATH.test(url)) throw refused
    return url
  }
  let u: URL
  try {
    u = new URL(url)
  } catch {
    throw refused
  }
  if (!origins.has(u.origin) || u.origin + u.pathname !== url || !PICTURE_PATH.test(u.pathname)) throw refused
  return url
}
