// The oldest engines the app runs on are named once, in package.json's
// `browserslist` (read by the compat lint as well); the build lowers its
// syntax to them, and the Android shell refuses a WebView older than the
// oldest Chromium so that such a phone shows the shell's own message instead
// of a blank app.
import { readFileSync } from 'node:fs'
import browserslist from 'browserslist'

/** The build's target families for browserslist's names. */
const FAMILY: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  edge: 'edge',
  safari: 'safari',
  ios_saf: 'ios',
  firefox: 'firefox',
  and_ff: 'firefox',
}

/** The queries of package.json. */
export function engineQueries(packageJson = new URL('../../package.json', import.meta.url)): string[] {
  const list = (JSON.parse(readFileSync(packageJson, 'utf8')) as { browserslist?: string[] }).browserslist
  if (!Array.isArray(list) || !list.length) throw new Error('package.json names no browserslist')
  return list
}

/** The oldest version of each family the queries take in, e.g. `{ chrome: 80, ios: 14 }`. */
export function oldestEngines(queries: string[]): Record<string, number> {
  const oldest: Record<string, number> = {}
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ')
    const family = FAMILY[name]
    // an engine the build does not name (an old Android browser, Opera) is
    // covered by the Chromium it is built on
    if (!family) continue
    const version = parseFloat(range.split('-')[0])
    if (!(version < (oldest[family] ?? Infinity))) continue
    oldest[family] = version
  }
  return oldest
}

/** The build's `target`: `['chrome80', 'ios14', …]`. */
export function buildTarget(queries: string[] = engineQueries()): string[] {
  return Object.entries(oldestEngines(queries)).map(([family, v]) => family + v)
}
