// npm run bench:list — in Chromium, the script time of appending one page of
// 10 rooms to a room list that already shows 500. The page (list.page.ts)
// mounts the real list part with a stand-in backend, and times with the
// Performance API from the moment the reply is handed over until the work it
// starts is over: Vue's re-render and the pull-up list's own bottom check
// (which lays the page out) included. Fails when the median reaches 16 ms,
// one frame at 60 Hz.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/server.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'

const BUDGET_MS = 16
const root = resolve(import.meta.dirname, '../..')
const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-list-'))
const outDir = join(dir, 'www')

await build({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'warn',
  resolve: { alias: [{ find: /^@\/api$/, replacement: join(root, 'scripts/bench/list.api.ts') }] },
  build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, 'scripts/bench/list.html') } },
})

const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'db'), mode: 'test', staticDir: outDir, log: () => {} })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] })
let code = 0
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(sandbox.url.replace(/\/$/, '') + '/scripts/bench/list.html')
  const runs = (await page.evaluate(() => (window as unknown as { __bench: Promise<unknown> }).__bench)) as {
    whole: number
    toUpdate: number
  }[]
  const sorted = (k: 'whole' | 'toUpdate') => runs.map((r) => r[k]).sort((a, b) => a - b)
  const median = (xs: number[]) => xs[Math.floor(xs.length / 2)]
  const whole = sorted('whole')
  const upd = sorted('toUpdate')
  const f = (x: number) => x.toFixed(2)
  console.log(`room list: append 10 rooms to 500, ${runs.length} runs`)
  console.log(`  script, whole task:        median ${f(median(whole))} ms, min ${f(whole[0])} ms, max ${f(whole.at(-1)!)} ms`)
  console.log(`  script, to the last update: median ${f(median(upd))} ms, max ${f(upd.at(-1)!)} ms`)
  const ok = median(whole) < BUDGET_MS
  console.log(ok ? `  within the ${BUDGET_MS} ms budget` : `  OVER the ${BUDGET_MS} ms budget`)
  if (!ok) code = 1
} catch (e) {
  console.error(e)
  code = 1
} finally {
  await browser.close()
  await sandbox.close()
  rmSync(dir, { recursive: true, force: true })
}
process.exit(code)
