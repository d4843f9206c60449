// Shared by the browser benchmarks: a fresh build served by a sandbox of its
// own, and a headless Chromium.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../../sandbox/server.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness.ts'

/**
 * Skipping the build, by `build: false` or `--no-build`, serves whatever `dist` already holds.
 * Paths are relative, so run from the project root.
 */
export async function serveBuild(opts: { build?: boolean } = {}) {
  if (opts.build !== false && !process.argv.includes('--no-build')) {
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' })
    // A build killed by a signal has status null, which also throws here.
    if (r.status !== 0) throw new Error('vite build failed')
  }
  // Holds the database only; the build stays in `dist` after `close`.
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'db'), mode: 'test', staticDir: 'dist', log: () => {} })
  return {
    url: sandbox.url.replace(/\/$/, ''),
    async close() {
      // The sandbox stops first, because its database lies in the directory removed next.
      await sandbox.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Callers add flags here: the memory bench's `--expose-gc` provides the `window.gc` it calls.
 */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
}
