// npm run bench:lighthouse: Lighthouse 12 (mobile preset, simulated
// throttling) on the production build served by the sandbox, for every
// screen a tenant lands on: the tabs, the search and the room road logged
// out, and the bill list logged in as the demo tenant. Each screen is
// measured twice over, three runs each, and the median of each figure is
// printed:
// - a first visit, as a tenant who opens a shared link or has just installed
//   the app meets it: every run in a browser profile of its own, so nothing
//   of the app is cached or registered; only the first-run key (and for the
//   bill list the login) is stored beforehand, from a page of the same origin
//   that is not the app;
// - a return visit: one browser that keeps its HTTP cache and service worker
//   between runs, as an installed app keeps its files, after one load of the
//   screen that is not counted.
// Beside them, the bytes of the storage's pictures each load fetched.
// Exits non-zero unless every screen has, on a first visit, a score >= 98
// and LCP < 1.8 s, on a return visit LCP < 1.0 s, and CLS <= 0.02 on both.
// BENCH_VERBOSE=1 also prints what the largest paint was and what moved;
// screen paths as arguments (`-- /map /bill`) measure only those screens;
// `--first` or `--return` measures only that visit.
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'
import { createBudget } from './budget.ts'
import { serveBuild } from './serve.ts'
import { demoLogin } from '../../e2e/sandboxApi.ts'
import { landingScreens } from './landingScreens.ts'

const RUNS = 3
const GOAL = { firstScore: 98, firstLcp: 1.8, returnLcp: 1.0, cls: 0.02 }
const PORT = 9300 + Math.floor(Math.random() * 500)
/** Not a screen of the app: a reply of the sandbox, where the keys are stored before a first visit. */
const OUTSIDE_PAGE = '/api/'

type Visit = 'first' | 'return'

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
  /** Bytes of the storage's pictures the load fetched (from the network, not a cache). */
  pictures: number
}

interface Screen {
  path: string
  loggedIn?: boolean
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']
type Table = { items?: { node?: { snippet?: string; selector?: string }; score?: number; items?: Table['items'] }[] }
type Requests = { items?: { url?: string; transferSize?: number; resourceType?: string }[] }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function figures(lhr: Lhr): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    pictures: pictureBytes(lhr),
  }
}

function pictureBytes(lhr: Lhr): number {
  const requests = (lhr.audits['network-requests']?.details as Requests | undefined)?.items ?? []
  return requests.filter((r) => r.resourceType === 'Image' && /^https?:\/\/[^/]+\/img\//.test(r.url ?? '')).reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
}

/** Whether a screen's median figures meet the goal of that visit. */
/** The marks of the figures over their budgets ('' when all are within). */
function marks(figure: string, visit: Visit, m: Figures): string {
  const first = visit === 'first'
  return (
    (first ? budget.check(`${figure} score`, m.score, { atLeast: GOAL.firstScore }) : '') +
    budget.check(`${figure} LCP`, m.lcp, { below: first ? GOAL.firstLcp : GOAL.returnLcp }, 's') +
    budget.check(`${figure} CLS`, m.cls, { atMost: GOAL.cls })
  )
}

function explain(lhr: Lhr): void {
  const lcpEl = lhr.audits['largest-contentful-paint-element']?.details as Table | undefined
  console.log('    LCP element:', lcpEl?.items?.[0]?.items?.[0]?.node?.snippet ?? '(none)')
  const shifts = lhr.audits['layout-shifts']?.details as Table | undefined
  for (const s of shifts?.items ?? []) console.log(`    shift ${s.score?.toFixed(3)}: ${s.node?.snippet ?? s.node?.selector ?? '?'}`)
  for (const id of ['first-contentful-paint', 'speed-index', 'interactive', 'server-response-time']) {
    console.log(`    ${id}: ${lhr.audits[id]?.displayValue ?? ''}`)
  }
}

/** Stores the keys from a page of the app's origin that loads nothing of the app. */
async function storeKeys(browser: BrowserContext, base: string, keys: Record<string, string>): Promise<void> {
  const page = await browser.newPage()
  await page.goto(base + OUTSIDE_PAGE)
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(keys))
  await page.close()
}

async function openBrowser(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${PORT}`],
  })
}

async function measure(url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // the caller decides what is cached and stored: a fresh profile or a kept one
    disableStorageReset: true,
    formFactor: 'mobile',
  })
  if (!result) throw new Error('Lighthouse gave no result for ' + url)
  if (process.env.BENCH_VERBOSE) explain(result.lhr)
  return figures(result.lhr)
}

function summary(runs: Figures[]): Figures {
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    pictures: median(runs.map((r) => r.pictures)),
  }
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')

const server = await serveBuild()
const keysFor = async (screen: Screen) => ({ first: 'first', ...(screen.loggedIn ? await demoLogin(server.url) : {}) })

/** Every run in a profile of its own: a browser that has never seen the app. */
async function firstVisits(screen: Screen): Promise<Figures[]> {
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'orvane-lh-first-'))
    const browser = await openBrowser(profile)
    try {
      await storeKeys(browser, server.url, await keysFor(screen))
      runs.push(await measure(server.url + screen.path))
    } finally {
      await browser.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return runs
}

/** One browser for every run, after one load that fetches the screen's files and registers the worker. */
async function returnVisits(screen: Screen): Promise<Figures[]> {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lh-return-'))
  const browser = await openBrowser(profile)
  try {
    await storeKeys(browser, server.url, await keysFor(screen))
    const page = await browser.newPage()
    await page.goto(server.url + screen.path, { waitUntil: 'networkidle' })
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined))
    await page.close()
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url + screen.path))
    return runs
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const budget = createBudget('bench:lighthouse')
try {
  const screens: Screen[] = await landingScreens(server.url)
  const args = process.argv.slice(2)
  const only = args.filter((a) => a.startsWith('/'))
  const visits: Visit[] = args.includes('--first') ? ['first'] : args.includes('--return') ? ['return'] : ['first', 'return']
  console.log(`median of ${RUNS} runs (Lighthouse mobile, simulated throttling); load average at start ${load()}`)
  console.log(
    `${'screen'.padEnd(22)} ${'visit'.padEnd(7)} ${'score'.padStart(5)} ${'LCP'.padStart(8)} ${'TBT'.padStart(8)} ${'CLS'.padStart(7)} ${'pictures'.padStart(10)}  load average`,
  )
  for (const screen of screens.filter((s) => !only.length || only.some((o) => s.path.startsWith(o)))) {
    for (const visit of visits) {
      const m = summary(visit === 'first' ? await firstVisits(screen) : await returnVisits(screen))
      const label = screen.path + (screen.loggedIn ? ' (logged in)' : '')
      console.log(
        `${label.padEnd(22)} ${visit.padEnd(7)} ${String(m.score).padStart(5)} ${(m.lcp.toFixed(2) + ' s').padStart(8)} ` +
          `${(Math.round(m.tbt) + ' ms').padStart(8)} ${m.cls.toFixed(3).padStart(7)} ${((m.pictures / 1024).toFixed(0) + ' KB').padStart(10)}  ${load()}${marks(`${label} ${visit} visit`, visit, m)}`,
      )
    }
  }
} finally {
  await server.close()
}
const goal = `first visit score >= ${GOAL.firstScore} and LCP < ${GOAL.firstLcp} s, ` + `return visit LCP < ${GOAL.returnLcp} s, CLS <= ${GOAL.cls} on both`
console.log(`Budget: ${goal}.`)
budget.finish()
