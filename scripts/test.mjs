// npm test: install what is missing, then typecheck, lint (with the
// formatter), unit tests, the size budget, the native shell's sync and the
// browser tests. Ends with one line that totals them all.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs'

await ensureDependencies()
const chromium = ensureChromium()

const node = process.execPath
const bin = (p) => join(root, 'node_modules', p)
const out = join(root, '.tmp')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function check(label, status) {
  if (status === 0) passed++
  else {
    failed++
    failures.push(label)
  }
}

function vitest(label, config, report) {
  const args = [bin('vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]
  if (config) args.push('-c', config)
  const status = run(node, args, { env: { ...process.env, CHROMIUM_PATH: chromium, E2E_SKIP_BUILD: '1' } })
  if (!existsSync(report)) {
    check(label, status || 1)
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (r.numFailedTests > 0) failures.push(`${label}: ${r.numFailedTests} failed`)
  // A file that failed to load counts as a failure even with no test run in it.
  const broken = (r.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0)
  if (broken.length || (status !== 0 && r.numFailedTests === 0)) {
    failed += Math.max(broken.length, 1)
    failures.push(`${label}: ${broken.map((f) => f.name).join(', ') || 'runner failed'}`)
  }
}

console.log('\n== typecheck')
check('typecheck', run('npm', ['run', '-s', 'typecheck']))
console.log('\n== lint')
check('lint', run('npm', ['run', '-s', 'lint']))
console.log('\n== unit tests')
vitest('unit', null, join(out, 'unit.json'))
console.log('\n== build and size budget')
check('size budget', run(node, [join(root, 'scripts/size.mjs')]))
console.log('\n== native shell')
check('native shell', run(node, [join(root, 'scripts/native.mjs'), '--placeholders-expected']))
console.log('\n== browser tests')
vitest('browser', 'vitest.e2e.config.ts', join(out, 'e2e.json'))

if (failures.length) console.log('\nFailed: ' + failures.join('; '))
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
