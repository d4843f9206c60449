// npm run dev: Vite with hot reload in front of the sandbox backend.
import { spawn } from 'node:child_process'
import { ensureDependencies, root } from './ensure.mjs'

ensureDependencies()
const sandboxPort = process.env.SANDBOX_PORT || '8081'
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', sandboxPort, '--mode', 'development'], {
  cwd: root,
  stdio: 'inherit',
})
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', process.env.PORT || '5173'], {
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
