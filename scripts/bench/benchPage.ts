// The benches' one harness in Chromium: the app (or a bench page,
// `scripts/bench/<name>.html`) is built with the app's own Vite
// configuration, served by a sandbox of its own, and driven in a headless
// Chromium at a phone size. `runBench` hands the browser and the address to
// the bench, which reports its figures and says whether they are within
// budget; `runBenchPage` opens the bench page and reads its
// `window.__bench` promise. Both exit non-zero when over budget or failed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type AliasOptions } from 'vite'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { startSandbox } from '../../sandbox/server.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'

export const root = resolve(import.meta.dirname, '../..')

/** The phone every bench plays. */
export const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export interface BenchOptions {
  /** a bench page of scripts/bench to build instead of the app */
  page?: string
  alias?: AliasOptions
  chromiumArgs?: string[]
}

/** What a bench drives: the browser, and the sandbox's address (no trailing "/"). */
export interface BenchRun {
  browser: Browser
  url: string
}

export async function runBench(name: string, options: BenchOptions, drive: (run: BenchRun) => Promise<boolean>): Promise<never> {
  const dir = mkdtempSync(join(tmpdir(), `orvane-bench-${name}-`))
  const outDir = join(dir, 'www')
  let code = 0
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      resolve: options.alias ? { alias: options.alias } : undefined,
      build: {
        outDir,
        emptyOutDir: true,
        ...(options.page ? { manifest: false, rollupOptions: { input: join(root, `scripts/bench/${options.page}.html`) } } : {}),
      },
    })
    const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'db'), mode: 'test', staticDir: outDir, log: () => {} })
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])] })
    try {
      if (!(await drive({ browser, url: sandbox.url.replace(/\/$/, '') }))) code = 1
    } finally {
      await browser.close()
      await sandbox.close()
    }
  } catch (e) {
    console.error(e)
    code = 1
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  process.exit(code)
}

export function runBenchPage<T>(name: string, options: Omit<BenchOptions, 'page'>, report: (result: T) => boolean): Promise<never> {
  return runBench(name, { ...options, page: name }, async ({ browser, url }) => {
    const page = await browser.newPage(PHONE)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(url + `/scripts/bench/${name}.html`)
    return report((await page.evaluate(() => (window as unknown as { __bench: Promise<unknown> }).__bench)) as T)
  })
}
