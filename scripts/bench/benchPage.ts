// A bench page in Chromium: `scripts/bench/<name>.html` is built with the
// app's own Vite configuration, served by a sandbox of its own, and opened at
// a phone size; the page's `window.__bench` promise is its result, which
// `report` prints and judges. Exits non-zero when it is over budget or fails.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type AliasOptions } from 'vite'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/server.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'

export const root = resolve(import.meta.dirname, '../..')

export async function runBenchPage<T>(
  name: string,
  options: { alias?: AliasOptions; chromiumArgs?: string[] },
  report: (result: T) => boolean,
): Promise<never> {
  const dir = mkdtempSync(join(tmpdir(), `orvane-bench-${name}-`))
  const outDir = join(dir, 'www')
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    resolve: options.alias ? { alias: options.alias } : undefined,
    build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, `scripts/bench/${name}.html`) } },
  })
  const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'db'), mode: 'test', staticDir: outDir, log: () => {} })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])] })
  let code = 0
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(sandbox.url.replace(/\/$/, '') + `/scripts/bench/${name}.html`)
    const result = (await page.evaluate(() => (window as unknown as { __bench: Promise<unknown> }).__bench)) as T
    if (!report(result)) code = 1
  } catch (e) {
    console.error(e)
    code = 1
  } finally {
    await browser.close()
    await sandbox.close()
    rmSync(dir, { recursive: true, force: true })
  }
  process.exit(code)
}
