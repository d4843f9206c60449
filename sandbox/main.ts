// CLI: tsx sandbox/main.ts [--port 8080] [--reset] [--db path] [--mode development] [--host 127.0.0.1]
//      [--public-url http://localhost:8080]
import type { Mode } from './context.ts'
import { startSandbox } from './server.ts'

/**
 * Turns the command line into the options for `startSandbox`. Options not given stay undefined, so
 * the defaults are applied later, and an unknown option or mode throws instead of being ignored.
 */
function parseArgs(argv: string[]) {
  const out: {
    port?: number
    reset?: boolean
    dbPath?: string
    mode?: Mode
    host?: string
    staticDir?: string
    landlordDelayMs?: number
    publicUrl?: string
    photoDir?: string
  } = {}
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Moves the loop's own index on, so that a value is not read again as an option. The value is
    // taken as it is, even when it begins with dashes.
    const next = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--port') out.port = Number(next())
    else if (a === '--reset') out.reset = true
    else if (a === '--db') out.dbPath = next()
    else if (a === '--host') out.host = next()
    else if (a === '--static') out.staticDir = next()
    else if (a === '--landlord-delay') out.landlordDelayMs = Number(next())
    else if (a === '--public-url') out.publicUrl = next()
    else if (a === '--photo-dir') out.photoDir = next()
    else if (a === '--mode') {
      const m = next()
      if (m !== 'production' && m !== 'development' && m !== 'test') throw new Error(`unknown mode ${m}`)
      out.mode = m
    } else throw new Error(`unknown option ${a}`)
  }
  return out
}

const args = parseArgs(process.argv.slice(2))
/**
 * `--port` wins over PORT, and an empty PORT counts as unset. A port that is not a number becomes
 * NaN and fails the integer check below, while 0 passes and lets the system pick a free port.
 */
const port = args.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${port}`)

// The same key rule as the app's settings: a malformed key means the offline map.
const mapService = /^[0-9a-fA-F]{32}$/.test(process.env.VITE_AMAP_KEY ?? '')
/**
 * `port` comes after the spread, so the checked value replaces the one in `args`.
 */
const sandbox = await startSandbox({ ...args, port, mapService }).catch((e: Error) => {
  console.error(`sandbox: ${e.message}`)
  process.exit(1)
})
const mode = args.mode ?? 'production'
console.log(`Orvane租房 sandbox (${mode} mode): ${sandbox.url}`)
console.log('  This log is the SMS service: every code sent (login, registration, quick pay) is printed here.')
if (mode !== 'production') console.log(`  Sandbox console: ${sandbox.url}sandbox/console`)

/**
 * Exits only once the sandbox has closed.
 */
const stop = () => {
  sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
