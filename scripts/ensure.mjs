// Shared by `npm start` and `npm test`: bring a fresh machine up to what the
// project needs, installing only what is missing.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status ?? 1
}

// The tree an install left, with the lock file it followed: "start" holds
// what building and serving need (the dependencies), "full" adds the tools of
// the checks (the devDependencies).
const treeMarker = join(root, 'node_modules', '.orvane-tree.json')
const lockFile = join(root, 'package-lock.json')

const lockHash = () => createHash('sha256').update(readFileSync(lockFile)).digest('hex')

/** The installed tree ("start" or "full") when it follows the lock file, else null. */
export function installedTree() {
  if (existsSync(treeMarker)) {
    try {
      const m = JSON.parse(readFileSync(treeMarker, 'utf8'))
      return m.lock === lockHash() && (m.tree === 'start' || m.tree === 'full') ? m.tree : null
    } catch {
      return null
    }
  }
  // A tree installed before the marker existed: npm's own record, newer than
  // the lock file, and every package in it.
  const npmMarker = join(root, 'node_modules', '.package-lock.json')
  const fresh = existsSync(npmMarker) && statSync(npmMarker).mtimeMs >= statSync(lockFile).mtimeMs
  return fresh && existsSync(join(root, 'node_modules', 'vitest', 'package.json')) ? 'full' : null
}

function markTree(tree) {
  writeFileSync(treeMarker, JSON.stringify({ tree, lock: lockHash() }) + '\n')
}

const sqliteLoads = () => spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root }).status === 0

// The sandbox's SQLite is compiled on this machine when no prebuilt binary
// can be fetched. Unoptimised (-O0) the compile takes a third of the
// package's -O3, and the sandbox's small queries answer about as fast
// (bench:sandbox: p95 within a millisecond); make runs on every core.
const compileEnv = () => ({
  ...process.env,
  CFLAGS: process.env.CFLAGS ?? '-O0',
  CXXFLAGS: process.env.CXXFLAGS ?? '-O0',
  JOBS: process.env.JOBS ?? 'max',
})

const npmArgs = (args) => [...args, '--no-audit', '--no-fund']
const npm = (args) => run('npm', npmArgs(args), { env: compileEnv() })

/** The packages' install scripts (the SQLite compile), run while `meanwhile` does its work. */
function installScriptsWhile(meanwhile) {
  const child = spawn('npm', npmArgs(['rebuild']), { stdio: 'inherit', cwd: root, env: compileEnv() })
  const done = new Promise((resolve) => {
    child.on('exit', (code) => resolve(code ?? 1))
    child.on('error', () => resolve(1))
  })
  try {
    meanwhile()
  } catch (e) {
    child.kill()
    throw e
  }
  return done
}

/**
 * npm dependencies for `need`: "start" (building and serving) or "full"
 * (also typecheck, lint and the tests); `meanwhile` (the start's build) runs
 * once, beside the SQLite compile when there is one. A fresh clone gets
 * `npm ci`, which compiles SQLite; a start tree that the tests need grows by
 * the devDependencies only, keeping the compiled SQLite.
 */
export async function ensureDependencies(need = 'full', meanwhile = () => {}) {
  const tree = installedTree()
  const enough = tree === 'full' || tree === need
  if (enough && sqliteLoads()) return meanwhile()
  if (tree === 'start' && need === 'full' && sqliteLoads()) {
    console.log('Adding the tools of the checks (typecheck, lint, unit and browser tests)…')
    if (npm(['install', '--include=dev', '--no-save']) !== 0) throw new Error('npm install failed')
    markTree('full')
    return meanwhile()
  }
  const takes = need === 'start' ? 'about 40 seconds to a minute' : 'about a minute and a half'
  console.log(`Installing npm dependencies and compiling the sandbox's SQLite (better-sqlite3, with make, g++ and python3):\n${takes}, once…`)
  if (need === 'full') {
    if (npm(['ci']) !== 0) throw new Error('npm ci failed')
    markTree(need)
    return meanwhile()
  }
  // The build needs no SQLite: it runs while SQLite compiles.
  if (npm(['ci', '--omit=dev', '--ignore-scripts']) !== 0) throw new Error('npm ci failed')
  if ((await installScriptsWhile(meanwhile)) !== 0) throw new Error("the packages' install scripts failed")
  markTree(need)
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or one found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name)
    if (p) return p
  }
  return null
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…")
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    found = findChromium()
  }
  if (!found) {
    throw new Error('The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.')
  }
  return found
}

export function build() {
  if (run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock']) !== 0) {
    throw new Error('vite build failed')
  }
}

export { root, execFileSync }
