// npm run size: the gzip size of what the first screen (/map) loads, and of
// every route's own chunk. Exits non-zero when the first screen's JavaScript
// or stylesheets are over budget. The map engine and its stylesheet are
// fetched by import() once the screen starts, so neither counts in that
// budget; the first screen with the offline engine (the script a tenant's
// first look at the map waits for) has a budget of its own. The engine's
// stylesheet is left out of the CSS budget; the backdrop is an asset fetched
// after the first paint and counts in neither.
// Then the pictures budget: what each landing screen's first view fetches of
// the storage's pictures (scripts/bench/pictures.ts), at most 300 KB.
// `--no-build` measures the existing dist/.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, root } from './ensure.mjs'

// 86 KB since the map's and the landing room's replies are read by typed readers (0.6 KB of it)
export const FIRST_SCREEN_JS_BUDGET = 86 * 1024
export const FIRST_SCREEN_CSS_BUDGET = 15 * 1024
// With the offline engine, which is built from the parts of Leaflet the map
// uses (`node scripts/bundle.mjs` shows what each part weighs).
export const FIRST_SCREEN_WITH_ENGINE_JS_BUDGET = 120 * 1024
const FIRST_SCREEN = 'src/screens/discovery/MapSearch.vue'
const MAP_ENGINE = 'src/platform/map/leaflet.ts'

if (!process.argv.includes('--no-build')) build()

const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

/** A chunk and everything it imports statically: what loads before it can run. */
function closure(keys) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...seen]
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const firstKeys = closure([entry, FIRST_SCREEN])
const jsFiles = new Set(firstKeys.map((k) => manifest[k].file))
const cssFiles = new Set(firstKeys.flatMap((k) => manifest[k].css ?? []))
const firstJs = [...jsFiles].reduce((s, f) => s + gz(f), 0)
const firstCss = [...cssFiles].reduce((s, f) => s + gz(f), 0)

console.log('Route chunks (gzip, own chunk only):')
const routes = readFileSync(join(root, 'src/app/routes.ts'), 'utf8')
for (const [, path, src] of routes.matchAll(/path: '([^']+)'.*?import\('@\/(screens\/[^']+)'\)/g)) {
  const m = manifest['src/' + src]
  if (!m) continue
  const css = (m.css ?? []).reduce((s, f) => s + gz(f), 0)
  console.log(`  ${path.padEnd(22)} js ${kb(gz(m.file))}   css ${kb(css)}`)
}
const later = (manifest[FIRST_SCREEN]?.dynamicImports ?? []).map((k) => manifest[k]?.file).filter(Boolean)
console.log(
  `First screen /map, map engine excluded: js ${kb(firstJs)}  css ${kb(firstCss)}` +
    `  (budget js ${kb(FIRST_SCREEN_JS_BUDGET)}, css ${kb(FIRST_SCREEN_CSS_BUDGET)})`,
)
if (later.length) console.log(`  loaded after it starts: ${later.join(', ')}`)
if (!manifest[MAP_ENGINE]) throw new Error(`size: ${MAP_ENGINE} is not in the build's manifest`)
const withEngine = new Set(closure([entry, FIRST_SCREEN, MAP_ENGINE]).map((k) => manifest[k].file))
const withEngineJs = [...withEngine].reduce((s, f) => s + gz(f), 0)
console.log(`First screen /map with the map engine: js ${kb(withEngineJs)}  (budget js ${kb(FIRST_SCREEN_WITH_ENGINE_JS_BUDGET)})`)
// A font inlined into a stylesheet blocks the first paint with bytes that no
// icon may ever use.
const inlined = [...cssFiles].filter((f) => /url\(\s*["']?data:font\//.test(readFileSync(join(dist, f), 'utf8')))
const over = []
const pictures = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench/pictures.ts')], { stdio: 'inherit', cwd: root })
if (pictures.status !== 0) over.push('pictures are over budget')
if (firstJs > FIRST_SCREEN_JS_BUDGET) over.push('JavaScript is over budget')
if (firstCss > FIRST_SCREEN_CSS_BUDGET) over.push('CSS is over budget')
if (withEngineJs > FIRST_SCREEN_WITH_ENGINE_JS_BUDGET) over.push('JavaScript with the map engine is over budget')
if (inlined.length) over.push(`CSS inlines a font (${inlined.join(', ')})`)
if (over.length) {
  console.error(`Over budget: ${over.join('; ')}.`)
  process.exit(1)
}
