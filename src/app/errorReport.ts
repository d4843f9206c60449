// What the app did not catch reaches its makers: an error thrown in a
// component, a promise nobody waited for, a timer or a listener. A report
// says where it happened by the route's name and path pattern
// (`/roomDetails/:id`, never the id), and holds nothing of the tenant: the
// message and the stack have tokens, phone numbers, ID and card numbers,
// e-mail addresses, query strings and the tenant's own name and numbers
// replaced before it leaves. The tenant sees nothing of it; a screen that
// failed says so itself. A module that could not be fetched after a deploy
// is the stale build's to handle (`staleBuild.ts`), not a fault to report.
import type { App } from 'vue'
import { isChunkFailure } from './staleBuild'

/** One error as it is sent. */
export interface ErrorReport {
  message: string
  stack: string
  /** where it was caught: 'component: setup function', 'unhandledrejection', 'error' */
  source: string
  /** the route's name and its path pattern */
  route: { name: string; path: string }
  version: string
  userAgent: string
}

/** The same error is sent once within this time… */
export const SAME_ERROR_MS = 60_000
/** …and no more than this many reports within it. */
export const REPORTS_PER_WINDOW = 10

const MAX_MESSAGE = 1000
const MAX_STACK = 4000

// Order matters: the longer numbers go before the shorter ones they contain.
const PATTERNS: [RegExp, string][] = [
  // the query and the fragment of any address (a page's secret, a token, a phone)
  // (a stack's line and column after it stay)
  [/([a-z][a-z0-9+.-]*:\/\/[^\s?#'"<>()]*|(?:^|[\s'"(])\/[^\s?#'"<>()]*)[?#][^\s'"<>()]*?(?=(?::\d+:\d+)?(?:[\s'"<>()]|$))/gi, '$1'],
  [/\bBearer\s+[^\s'"]+/gi, 'Bearer [token]'],
  [/\b(token|authorization|password|pwd|code)(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi, '$1$2[hidden]'],
  // JSON web tokens, then any long run of letters and digits a token could be
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[token]'],
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  // (No lookbehind: Safari 14 cannot parse it. What stands before a number is
  // captured and written back instead.)
  // ID numbers: 18 characters (the last may be X), or the old 15 digits
  [/(^|[^\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g, '$1[id]'],
  [/(^|\D)\d{15}(?!\d)/g, '$1[id]'],
  // mainland mobiles, with or without +86, and landlines with their area code
  [/(^|[^\d+])(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}(?!\d)/g, '$1[phone]'],
  [/(^|\D)0\d{2,3}-\d{7,8}(?!\d)/g, '$1[phone]'],
  // bank cards: 12 to 19 digits, maybe in groups
  [/(^|\D)\d{4}(?:[ -]?\d{4}){2,3}(?:[ -]?\d{1,3})?(?!\d)/g, '$1[card]'],
  // a long run of letters and digits, both, as a token is
  [/(^|[^\w-])(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{24,}(?![\w-])/g, '$1[token]'],
]

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The text with the personal parts replaced. `known` are the current tenant's
 * own values (the name, the phone, the ID number, the token), replaced
 * wherever they stand, whatever the patterns catch.
 */
export function scrub(text: string, known: readonly string[] = []): string {
  let out = text
  for (const k of known) if (k.trim().length >= 2) out = out.replace(new RegExp(escapeRegExp(k.trim()), 'g'), '[personal]')
  for (const [re, to] of PATTERNS) out = out.replace(re, to)
  return out
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' }
  if (typeof error === 'string') return { message: error, stack: '' }
  if (error && typeof error === 'object' && 'message' in error) return { message: String((error as { message: unknown }).message), stack: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' }
  } catch {
    return { message: String(error), stack: '' }
  }
}

export interface ReporterDeps {
  send(report: ErrorReport): void
  now(): number
  /** the route on display: its name and path pattern */
  route(): { name: string; path: string }
  version: string
  userAgent: string
  /** the current tenant's own values, replaced in every report */
  personal(): string[]
}

export function createErrorReporter(deps: ReporterDeps) {
  const lastSent = new Map<string, number>()
  let sent: number[] = []

  /** Sends one report unless it is a chunk failure, was sent within the minute, or the minute's reports are used up. */
  function report(error: unknown, source: string): boolean {
    if (isChunkFailure(error)) return false
    const known = deps.personal()
    const { message, stack } = describe(error)
    const clean = {
      message: scrub(message, known).slice(0, MAX_MESSAGE),
      stack: scrub(stack, known).slice(0, MAX_STACK),
    }
    const t = deps.now()
    // the same error: the same text at the same place, from wherever it was caught
    const key = clean.message + '\n' + (clean.stack.split('\n').find((l) => /:\d+:\d+/.test(l)) ?? '')
    const before = lastSent.get(key)
    if (before !== undefined && t - before < SAME_ERROR_MS) return false
    sent = sent.filter((at) => t - at < SAME_ERROR_MS)
    if (sent.length >= REPORTS_PER_WINDOW) return false
    sent.push(t)
    lastSent.set(key, t)
    for (const [k, at] of lastSent) if (t - at >= SAME_ERROR_MS) lastSent.delete(k)
    deps.send({ ...clean, source, route: deps.route(), version: deps.version, userAgent: deps.userAgent })
    return true
  }

  return { report }
}

export type ErrorReporter = ReturnType<typeof createErrorReporter>

type AppLike = Pick<App, 'config'>

/** Catches what the app did not: the app's components, the window's errors and the promises nobody waited for. */
export function catchErrors(app: AppLike, win: Pick<Window, 'addEventListener'>, reporter: ErrorReporter, log: (e: unknown) => void = console.error): void {
  app.config.errorHandler = (err, _instance, info) => {
    log(err)
    reporter.report(err, 'component: ' + info)
  }
  win.addEventListener('error', (e) => {
    // a picture or a script that did not load is no error of the code's
    if (!(e instanceof ErrorEvent)) return
    reporter.report(e.error ?? e.message, 'error')
  })
  win.addEventListener('unhandledrejection', (e) => reporter.report(e.reason, 'unhandledrejection'))
}
