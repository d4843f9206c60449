// A screen's code loaded later asks the page to preload what it imports; the
// entry and the chunks it brings are among them (a screen imports the shared
// modules the entry holds), though the page has run them already. Firefox
// reports a `modulepreload` of a module it has, so the build leaves out of
// every such list the chunks the entry's own loading has brought.
import type { Plugin } from 'vite'

interface Chunk {
  type: string
  fileName: string
  isEntry?: boolean
  imports?: string[]
}

/** The entries' files and every chunk they import, statically and on and on. */
export function loadedWithEntry(bundle: Record<string, Chunk>): Set<string> {
  const loaded = new Set<string>()
  const walk = (file: string) => {
    const chunk = bundle[file]
    if (loaded.has(file) || chunk?.type !== 'chunk') return
    loaded.add(file)
    chunk.imports?.forEach(walk)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) walk(c.fileName)
  return loaded
}

export function noEntryPreload(): Plugin {
  let loaded = new Set<string>()
  return {
    name: 'orvane:no-entry-preload',
    apply: 'build',
    config: () => ({
      build: { modulePreload: { resolveDependencies: (_file: string, deps: string[]) => deps.filter((d) => !loaded.has(d)) } },
    }),
    // before the build writes the preload lists, which it does as the bundle is generated
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        loaded = loadedWithEntry(bundle as unknown as Record<string, Chunk>)
      },
    },
  }
}
