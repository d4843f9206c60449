// The screen a tenant lands on is fetched beside the entry instead of after
// it: the build writes into index.html a table from every route to its
// screen's chunk (with the chunks and styles it needs that the entry does not
// bring) and a small script that, while the page is parsed, preloads the
// entries of the address being opened. Before the first start the guard sends
// the tenant to the guide, so the guide's files are preloaded instead. The
// router's own loading then finds them on their way or arrived.
// The script is inline: the host allows it by its hash (see the README's
// header table; the sandbox and the native page's policy hash it).
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { pathPattern } from '../../vite.pwa.ts'

/** The storage key the first-run guard reads (the store's `isfirst`). */
const FIRST_RUN_KEY = 'first'
const GUIDE = '/guide'

export interface RouteScreen {
  path: string
  /** the screen's source, from the project's root, e.g. `src/screens/discovery/Home.vue` */
  src: string
}

/** Every route with the screen it shows, from the route table's source; a redirect shows its target's. */
export function routeScreens(routesSource: string): RouteScreen[] {
  const shown = new Map<string, string>()
  const redirects: [string, string][] = []
  for (const line of routesSource.split('\n')) {
    const path = /path: '(\/[^']*)'/.exec(line)?.[1]
    if (!path) continue
    const screen = /import\('@\/([^']+)'\)/.exec(line)?.[1]
    const to = /redirect: '(\/[^']*)'/.exec(line)?.[1]
    if (screen) shown.set(path, 'src/' + screen)
    else if (to) redirects.push([path, to])
  }
  for (const [from, to] of redirects) {
    const src = shown.get(to)
    if (src) shown.set(from, src)
  }
  return [...shown].map(([path, src]) => ({ path, src }))
}

/** What the build knows of one chunk. */
export interface ChunkInfo {
  file: string
  imports: string[]
  css: string[]
}

/**
 * The preloading script for `routes`: `chunks` by source (`src/...`) and by
 * file name, `entry` the entry chunk's file. Files are given under `base`.
 */
export function preloadScript(
  routes: RouteScreen[],
  chunkOf: (src: string) => ChunkInfo | undefined,
  byFile: (file: string) => ChunkInfo | undefined,
  entry: string,
  base = '/',
): string {
  const inEntry = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const i of byFile(file)?.imports ?? []) walk(i, into)
  }
  walk(entry, inEntry)
  const files: string[] = []
  const index = (f: string) => {
    const at = files.indexOf(f)
    return at >= 0 ? at : files.push(f) - 1
  }
  const needs = (src: string): number[] => {
    const chunk = chunkOf(src)
    if (!chunk) return []
    const own = new Set<string>()
    walk(chunk.file, own)
    const list: string[] = []
    for (const f of own) {
      if (inEntry.has(f)) continue
      list.push(f)
      for (const css of byFile(f)?.css ?? []) list.push(css)
    }
    return [...new Set(list)].map(index)
  }
  const table = routes.map((r) => [`^${pathPattern(r.path)}/?$`, needs(r.src)] as const).filter(([, n]) => n.length)
  const guide = needs(routes.find((r) => r.path === GUIDE)?.src ?? '')
  // the folder every file shares is written once
  const dir = files.length && files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const data = JSON.stringify({ b: base + dir, f: files.map((f) => f.slice(dir.length)), t: table, g: guide, k: FIRST_RUN_KEY })
  // Plain ES5 so that it runs in every web view; a failure only loses the head start.
  return (
    `(function(d){try{var n=null,p=location.pathname,i;` +
    `if(!localStorage.getItem(d.k))n=d.g;else for(i=0;i<d.t.length;i++)if(new RegExp(d.t[i][0]).test(p)){n=d.t[i][1];break}` +
    `if(n)n.forEach(function(x){var f=d.f[x],l=document.createElement('link');` +
    `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=d.b+f;document.head.appendChild(l)})}catch(e){}})(${data})`
  )
}

export function landingPreload(): Plugin {
  let base = '/'
  let root = process.cwd()
  return {
    name: 'orvane:landing-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      // after the entry is in the page, before the native build hashes inline scripts
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const info = (c: (typeof chunks)[number]): ChunkInfo => ({
          file: c.fileName,
          imports: c.imports,
          css: [...(c.viteMetadata?.importedCss ?? [])],
        })
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const bySrc = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId!.slice(root.length + 1), info(c)]))
        const byFile = new Map(chunks.map((c) => [c.fileName, info(c)]))
        const routes = routeScreens(readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8'))
        const script = preloadScript(
          routes,
          (s) => bySrc.get(s),
          (f) => byFile.get(f),
          entry.fileName,
          base,
        )
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}
