// npm start: install what is missing, build the app, serve it with the sandbox.
import { build, ensureDependencies, run } from './ensure.mjs'

await ensureDependencies('start', build)
// Options after `npm start --` go to the sandbox, e.g. `--host 0.0.0.0 --public-url http://192.168.1.5:8080`.
const args = ['--import', 'tsx', 'sandbox/main.ts', '--mode', process.env.SANDBOX_MODE || 'development', ...process.argv.slice(2)]
process.exit(run(process.execPath, args))
