/*
 * Walks a small hand-built bundle, keyed by file name because imports are looked up that way, and
 * checks which chunks come with the entry.
 */
import { describe, expect, it } from 'vitest'
import { loadedWithEntry } from './entryPreload'

const chunk = (fileName: string, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, imports, isEntry })

describe('loadedWithEntry', () => {
  it('holds the entry and what it imports, through shared chunks, and not the screens loaded later', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/runtime.js', 'assets/vue.js'], true),
        chunk('assets/vue.js', ['assets/runtime.js']),
        chunk('assets/runtime.js'),
        chunk('assets/Map.js', ['assets/index.js', 'assets/leaflet.js']),
        chunk('assets/leaflet.js', ['assets/vue.js']),
        { type: 'asset', fileName: 'assets/index.css' },
      ].map((c) => [c.fileName, c]),
    )
    // Imports are followed from importer to imported, so Map.js, which imports the entry, is not
    // reached, nor is leaflet.js.
    expect([...loadedWithEntry(bundle)].sort()).toEqual(['assets/index.js', 'assets/runtime.js', 'assets/vue.js'])
  })
})
