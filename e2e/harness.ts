// The browser-test harness. In a test file:
//
//   const app = useApp()                       // its own sandbox + Chromium
//   it('...', async () => {
//     const page = await app.page({ login: await app.tenant() })
//     await page.goto(app.url + '/map')
//   })
//
// Pages run at 375×812 with touch, in zh-CN. Every page collects uncaught
// errors, unhandled rejections, Vue warnings and Content-Security-Policy
// violations in `problems(page)`; a test whose pages met a CSP violation fails.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FaultRule } from '../sandbox/http/faults.ts'
import { startSandbox } from '../sandbox/server.ts'

export type { FaultRule }

export interface Tenant {
  phone: string
  password: string
  token: string
  user: Record<string, unknown>
}

export interface PageOptions {
  /** Leave the first-run flag unset, as on a fresh installation. */
  firstRun?: boolean
  /** Start logged in as this tenant. */
  login?: Tenant
  /** Inject a fake Cordova bridge; see `fakeBridge` below. `inAppBrowser: false`
   *  leaves that plugin out, as in a shell built without it. */
  cordova?: { version?: string; inAppBrowser?: boolean }
  /** Let the app's service worker run. Blocked by default: `page.route` does
   *  not see the requests a service worker answers. */
  serviceWorkers?: boolean
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const problemsOf = new WeakMap<Page, string[]>()

/** Reports every Content-Security-Policy violation of every frame to the harness. */
const CSP_WATCH = `document.addEventListener('securitypolicyviolation', (e) => {
  window.__cspViolation(e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') + ' in ' + e.documentURI + (e.sample ? ' (' + e.sample + ')' : ''))
}, true);`

// Every toast the page shows, in order: a short toast can come and go while a
// loaded machine keeps the test from looking (see `toast` in steps.ts).
const TOAST_LOG = `(() => {
  const log = []
  let read = 0
  let last = ''
  const shown = () => {
    for (const el of document.querySelectorAll('.van-toast')) {
      if (getComputedStyle(el).display !== 'none') return (el.textContent || '').trim()
    }
    return ''
  }
  const look = () => {
    const text = shown()
    if (text !== last && text !== '') log.push(text)
    last = text
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  window.__ovToasts = {
    // true once a toast of this text is on screen or was shown since the last one taken
    take(text) {
      const at = log.indexOf(text, read)
      if (at >= 0) { read = at + 1; return true }
      return shown() === text
    },
  }
})();`

/** Uncaught errors, unhandled rejections, Vue warnings and CSP violations seen by a page. */
export function problems(page: Page): string[] {
  return problemsOf.get(page) ?? []
}

function fakeBridge(version: string, inAppBrowser: boolean): string {
  return `
    window.__bridge = { exits: 0, opened: [] };
    navigator.splashscreen = { hide() { window.__bridge.splashHidden = true } };
    navigator.app = { exitApp() { window.__bridge.exits++ } };
    window.cordova = {
      getAppVersion: { getVersionNumber: () => Promise.resolve(${JSON.stringify(version)}) },
    };
    if (${inAppBrowser}) window.cordova.InAppBrowser = {
      open(url, target, options) {
        const listeners = {};
        const ref = {
          addEventListener(t, cb) { (listeners[t] = listeners[t] || []).push(cb) },
          removeEventListener(t, cb) { listeners[t] = (listeners[t] || []).filter((x) => x !== cb) },
          close() { ref.closed = true },
          fire(t, url) { (listeners[t] || []).forEach((cb) => cb({ type: t, url })) },
        };
        window.__bridge.opened.push({ url, target, options, ref });
        return ref;
      },
    };
    window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50));
  `
}

export interface AppHandle {
  url: string
  browser: Browser
  page(options?: PageOptions): Promise<Page>
  tenant(options?: { realname?: boolean }): Promise<Tenant>
  sms(phone: string): Promise<string>
  fault(rule: FaultRule): Promise<void>
  clearFaults(): Promise<void>
  post(path: string, body?: unknown): Promise<unknown>
  /** Moves the sandbox's clock forward (or back, with a negative `ms`); a page's own clock is the test's to move. */
  later(ms: number): void
}

export interface AppOptions {
  landlordDelayMs?: number
  /** Serve a development build, in which Vue reports its warnings. */
  devBuild?: boolean
  /** CSP violations that this file's tests provoke on purpose (they stay in `problems(page)`). */
  expectedCsp?: RegExp
}

function buildForDevelopment(): string {
  const outDir = `.tmp/e2e-devdist-${process.pid}-${Date.now()}`
  const args = ['node_modules/vite/bin/vite.js', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'development' } })
  if (r.status !== 0) throw new Error('development build failed')
  return outDir
}

export function useApp(options: AppOptions = {}): AppHandle {
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | undefined
  let browser: Browser | undefined
  let dir = ''
  let devDist = ''
  const contexts: BrowserContext[] = []
  const cspViolations: string[] = []
  let shift = 0

  const handle: AppHandle = {
    get url() {
      if (!sandbox) throw new Error('useApp(): the sandbox is not started yet')
      return sandbox.url.replace(/\/$/, '')
    },
    get browser() {
      if (!browser) throw new Error('useApp(): the browser is not started yet')
      return browser
    },
    async page(opts: PageOptions = {}) {
      const context = await handle.browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
      })
      contexts.push(context)
      const cspProblem = (p: Page, text: string) => {
        if (options.expectedCsp?.test(text)) return
        cspViolations.push(text)
        problemsOf.get(p)?.push('csp: ' + text)
      }
      await context.exposeBinding('__cspViolation', ({ page }, text: string) => cspProblem(page, text))
      const init: string[] = [CSP_WATCH, TOAST_LOG]
      if (!opts.firstRun) init.push(`localStorage.setItem('first', 'first');`)
      if (opts.login) {
        init.push(`if (!sessionStorage.getItem('__e2e_login')) {
          sessionStorage.setItem('__e2e_login', '1');
          localStorage.setItem('token', ${JSON.stringify(opts.login.token)});
          localStorage.setItem('user', ${JSON.stringify(JSON.stringify(opts.login.user))});
        }`)
      }
      if (opts.cordova) init.push(fakeBridge(opts.cordova.version ?? '1.1.1', opts.cordova.inAppBrowser ?? true))
      await context.addInitScript({ content: init.join('\n') })
      const page = await context.newPage()
      const seen: string[] = []
      problemsOf.set(page, seen)
      page.on('pageerror', (e) => seen.push('pageerror: ' + e.message))
      page.on('console', (m) => {
        const text = m.text()
        // Chromium also logs what its policy refused, framing included, which no event reports.
        if (/Content Security Policy/.test(text)) cspProblem(page, text)
        else if (m.type() === 'error' && !/Failed to load resource/.test(text)) seen.push('console.error: ' + text)
        if (m.type() === 'warning' && /\[Vue warn\]/.test(text)) seen.push('vue: ' + text)
      })
      return page
    },
    async tenant(o = {}) {
      return (await handle.post('/sandbox/tenant', o)) as Tenant
    },
    async sms(phone) {
      const r = await fetch(`${handle.url}/sandbox/sms?phone=${encodeURIComponent(phone)}`)
      const body = (await r.json()) as { code: string }
      return body.code
    },
    async fault(rule) {
      await handle.post('/sandbox/fault', rule)
    },
    async clearFaults() {
      await fetch(`${handle.url}/sandbox/fault`, { method: 'DELETE' })
    },
    later(ms) {
      shift += ms
    },
    async post(path, body) {
      const r = await fetch(handle.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      const text = await r.text()
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status} ${text}`)
      return text ? JSON.parse(text) : null
    },
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
    if (options.devBuild) devDist = buildForDevelopment()
    sandbox = await startSandbox({
      port: 0,
      dbPath: join(dir, 'sandbox.db'),
      mode: 'test',
      staticDir: devDist || (inject('distDir') ?? 'dist'),
      landlordDelayMs: options.landlordDelayMs ?? 2000,
      log: () => {},
      now: () => Date.now() + shift,
    })
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  })

  afterEach(() => {
    const seen = cspViolations.splice(0)
    if (seen.length) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`)
  })

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await browser?.close()
    await sandbox?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
    if (devDist) rmSync(devDist, { recursive: true, force: true })
  })

  return handle
}
