// The theme's rules for every stylesheet of the screens and components: colours
// come from the theme's variables (so the dark theme reaches every screen),
// and no text is smaller than 12 px (icons may be).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..')
const FOLDERS = ['screens', 'components', 'platform/map']

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(vue|css)$/.test(name) ? [p] : []
  })
}

/** The style blocks of a component, or the whole of a stylesheet. */
function styles(path: string): string {
  const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
  if (path.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

/** A rule's selector and declarations, comments left out. */
function rules(css: string): { selector: string; body: string }[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({ selector: m[1].trim(), body: m[2] }))
}

const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(|:\s*(white|black)\b/
const ICON = /icon|triangle|__tri\b|arrow|chevron/

const all = FOLDERS.flatMap((f) => files(join(root, f)))

describe('the theme in every stylesheet', () => {
  it('has no colour written out in a screen or a component', () => {
    const found = all.flatMap((p) => {
      const source = readFileSync(p, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
      const template = p.endsWith('.vue') ? source.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<script[\s\S]*?<\/script>/g, '') : ''
      const script = p.endsWith('.vue') ? [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : ''
      return [styles(p), template, script]
        .flatMap((t) => t.split('\n'))
        .filter((line) => COLOUR.test(line))
        .map((line) => `${relative(root, p)}: ${line.trim()}`)
    })
    expect(found).toEqual([])
  })

  it('fills with the fill colours, which hold white text in both themes', () => {
    const found = all.flatMap((p) =>
      styles(p)
        .split('\n')
        .filter((line) => /background(-color)?:\s*var\(--ov-(blue|pink)\)/.test(line))
        .map((line) => `${relative(root, p)}: ${line.trim()}`),
    )
    expect(found).toEqual([])
  })

  it('has no text under 12 px', () => {
    const found = all.flatMap((p) =>
      rules(styles(p))
        .filter(({ selector }) => !ICON.test(selector))
        .flatMap(({ selector, body }) =>
          [...body.matchAll(/font-size:\s*(\d+(?:\.\d+)?)px/g)].filter((m) => Number(m[1]) < 12).map((m) => `${relative(root, p)}: ${selector} ${m[0]}`),
        ),
    )
    expect(found).toEqual([])
  })
})
