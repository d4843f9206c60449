// Builds the app once for all browser test files (skipped when the caller,
// such as `npm test`, has just built it).
import { spawnSync } from 'node:child_process'

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
}
