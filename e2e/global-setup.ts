// Builds the app once for all browser test files, into a folder of this run's
// own so that several runs (and `vite build` elsewhere) never overwrite each
// other's files. `npm test` builds dist/ itself and sets E2E_SKIP_BUILD.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

export default function setup(project: TestProject): (() => void) | void {
  if (process.env.E2E_SKIP_BUILD) {
    project.provide('distDir', 'dist')
    return
  }
  const outDir = `.tmp/e2e-dist-${process.pid}`
  const args = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  project.provide('distDir', outDir)
  return () => rmSync(outDir, { recursive: true, force: true })
}
