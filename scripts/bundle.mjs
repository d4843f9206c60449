// node scripts/bundle.mjs: what the entry, the first screen (/map) and the
// map engine are made of, module by module, in gzip bytes. It builds once
// with source maps into .tmp/bundle, gives every byte of a chunk to the
// source its map names, and shares the chunk's gzip size among its modules
// in proportion to their own gzip sizes (what they would weigh alone, so
// the figures add up to the chunk). Packages are summed by name; `--all`
// lists every module, `--top N` the N heaviest of each part (25 unless told).
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root, run } from './ensure.mjs'

const FIRST_SCREEN = 'src/screens/discovery/MapSearch.vue'
const MAP_ENGINE = 'src/platform/map/leaflet.ts'
const out = join(root, '.tmp/bundle')
const all = process.argv.includes('--all')
const topAt = process.argv.indexOf('--top')
const top = all ? Infinity : topAt > 0 ? Number(process.argv[topAt + 1]) : 25

rmSync(out, { recursive: true, force: true })
const vite = join(root, 'node_modules/vite/bin/vite.js')
if (run(process.execPath, [vite, 'build', '--logLevel', 'warn', '--sourcemap', '--outDir', out, '--emptyOutDir', '--bypass-lock']) !== 0) {
  throw new Error('vite build failed')
}
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const gz = (text) => gzipSync(text, { level: 9 }).length

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** The source map's segments, line by line: [column, source index] (source -1 when it names none). */
function segments(mappings) {
  const lines = []
  let src = 0
  for (const line of mappings.split(';')) {
    const segs = []
    let col = 0
    for (const seg of line ? line.split(',') : []) {
      const fields = []
      let value = 0
      let shift = 0
      for (const ch of seg) {
        const digit = B64.indexOf(ch)
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      col += fields[0]
      if (fields.length > 1) src += fields[1]
      segs.push([col, fields.length > 1 ? src : -1])
    }
    lines.push(segs)
  }
  return lines
}

/** A source's name in the report: a package by its name, the app's own files by their path. */
function label(source, file) {
  const path = relative(root, join(out, 'assets', source)).replace(/\\/g, '/')
  // the kit by component, so its parts can be told apart
  const kit = /node_modules\/(vant\/es\/[^/]+)/.exec(path)
  if (kit) return kit[1]
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
  if (pkg) return pkg[1]
  return path.startsWith('..') || !path ? `(${file})` : path.replace(/\?.*$/, '')
}

/** Gzip bytes of one chunk, by module. */
function chunkModules(file) {
  const code = readFileSync(join(out, file), 'utf8')
  if (!existsSync(join(out, file + '.map'))) return { total: gz(code), modules: [[`(${file})`, gz(code)]] }
  const map = JSON.parse(readFileSync(join(out, file + '.map'), 'utf8'))
  const parts = new Map()
  const add = (name, text) => parts.set(name, (parts.get(name) ?? '') + text)
  const lines = code.split('\n')
  segments(map.mappings).forEach((segs, i) => {
    const line = lines[i] ?? ''
    let at = 0
    if (segs.length && segs[0][0] > 0) add('(glue)', line.slice(0, segs[0][0]))
    segs.forEach(([col, src], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : line.length
      add(src < 0 ? '(glue)' : label(map.sources[src], file), line.slice(col, end))
      at = end
    })
    if (!segs.length) add('(glue)', line)
    else if (at < line.length) add('(glue)', line.slice(at))
  })
  const total = gz(code)
  const alone = [...parts].map(([name, text]) => [name, gz(text)])
  const sum = alone.reduce((s, [, n]) => s + n, 0)
  return { total, modules: alone.map(([name, n]) => [name, (n / sum) * total]) }
}

function closure(keys, without = new Set()) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k) || without.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KB'
function report(title, keys) {
  const byName = new Map()
  let total = 0
  const files = [...keys].map((k) => manifest[k].file)
  for (const file of files) {
    const c = chunkModules(file)
    total += c.total
    for (const [name, n] of c.modules) byName.set(name, (byName.get(name) ?? 0) + n)
  }
  const rows = [...byName].sort((a, b) => b[1] - a[1])
  const css = [...keys].flatMap((k) => manifest[k].css ?? [])
  const cssGz = css.reduce((s, f) => s + gz(readFileSync(join(out, f))), 0)
  console.log(`\n${title}: js ${kb(total)} in ${files.length} chunk(s), css ${kb(cssGz)}`)
  for (const [name, n] of rows.slice(0, top)) console.log(`  ${kb(n)}  ${name}`)
  if (rows.length > top) {
    const rest = rows.slice(top).reduce((s, [, n]) => s + n, 0)
    console.log(`  ${kb(rest)}  (${rows.length - top} more)`)
  }
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryKeys = closure([entry])
report('The entry', entryKeys)
report('/map, its own chunks beside the entry', closure([FIRST_SCREEN], entryKeys))
const firstKeys = closure([entry, FIRST_SCREEN])
report('The map engine, its own chunks', closure([MAP_ENGINE], firstKeys))
