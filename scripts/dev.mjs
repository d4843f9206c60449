// npm run dev: Vite with hot reload in front of the sandbox backend.
import { spawn } from 'node:child_process'
import { ensureDependencies, root } from './ensure.mjs'

await ensureDependencies('start')
const sandboxPort = process.env.SANDBOX_PORT || '8081'
const devPort = process.env.PORT || '5173'
// The app, the signing page and the pay page are all reached through Vite, so
// the links the sandbox hands out point there.
const publicUrl = `http://localhost:${devPort}`
const sandboxArgs = ['--import', 'tsx', 'sandbox/main.ts', '--port', sandboxPort, '--mode', 'development', '--public-url', publicUrl]
const sandbox = spawn(process.execPath, sandboxArgs, {
  cwd: root,
  stdio: 'inherit',
})
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', devPort, '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` },
})
const stop = () => {
  sandbox.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => {
  sandbox.kill()
  process.exit(code ?? 0)
})
