// npm start: install what is missing, build the app, serve it with the sandbox.
import { build, ensureDependencies, run } from './ensure.mjs'

ensureDependencies()
build()
const args = ['--import', 'tsx', 'sandbox/main.ts', '--mode', process.env.SANDBOX_MODE || 'development']
process.exit(run(process.execPath, args))
