// The installable web app: its manifest and its service worker, which keeps
// the app's own files so that a start without a network still opens the app.
// It keeps nothing else: no backend reply, upload, picture, signing or pay
// page, and no request carrying the token ever reaches its cache, because
// only the build's files are precached and nothing is cached at run time.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

export const NATIVE_MODE = 'native'

/**
 * The addresses that are the app's own screens, from the route table: only
 * these are answered with the app's page when there is no network. Every
 * other address (the backend, the stand-in pages of the e-signature, Alipay
 * and agreement services) always goes to the network.
 */
export function appRoutes(routesSource: string): RegExp[] {
  const paths = [...routesSource.matchAll(/path: '(\/[^']*)'/g)].map((m) => m[1])
  if (paths.length < 10) throw new Error('vite.pwa.ts: the route table was not found in src/app/routes.ts')
  // the catch-all of unknown addresses is not one: the backend's own paths must reach the network
  return paths.filter((p) => !p.includes('(')).map((p) => new RegExp(`^${pathPattern(p)}/?(\\?.*)?$`))
}

/** A route's path as a regular expression's source: a `:param` is one segment. */
export function pathPattern(path: string): string {
  return path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
}

// The web build only: the native shell serves its files from the app itself.
const webBuildOnly = (plugins: Plugin[]): Plugin[] =>
  plugins.map((p) => ({ ...p, apply: (_config, env) => env.command === 'build' && env.mode !== NATIVE_MODE }))

/** Tells the app the address of its service worker; empty where there is none. */
const workerAddress: Plugin = {
  name: 'orvane:service-worker-address',
  config: (_config, env) => ({
    define: { 'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(env.command === 'build' && env.mode !== NATIVE_MODE ? 'sw.js' : '') },
  }),
}

/** Phone-sized pictures of two screens, for the install sheet; taken by the journey browser test. */
export const SCREENSHOTS = [
  { name: 'map', label: '地图找房：按区域或地铁线路查看房源' },
  { name: 'details', label: '房源详情：图片、配置、周边交通与签约' },
] as const
/** Their size: the browser tests' phone, 375 × 812 at a device pixel ratio of 2. */
export const SCREENSHOT_SIZE = '750x1624'

/** The web app's manifest. */
export function webManifest(): Partial<ManifestOptions> {
  const icon192 = [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }]
  return {
    id: '/',
    name: 'Orvane租房',
    short_name: 'Orvane租房',
    description: 'Orvane租房：地图找房、预约看房、在线签约与交租',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the headers' white (index.html has the dark scheme's colour too)
    theme_color: '#ffffff',
    background_color: '#f5f6f8',
    categories: ['lifestyle', 'business'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/monochrome-512.png', sizes: '512x512', type: 'image/png', purpose: 'monochrome' },
    ],
    screenshots: SCREENSHOTS.map((s) => ({
      src: `/screenshots/${s.name}.webp`,
      sizes: SCREENSHOT_SIZE,
      type: 'image/webp',
      form_factor: 'narrow',
      label: s.label,
    })),
    // a long press on the home-screen icon
    shortcuts: [
      { name: '地图找房', url: '/map', icons: icon192 },
      { name: '房租账单', url: '/bill', icons: icon192 },
      { name: '消息', url: '/message', icons: icon192 },
    ],
  }
}

export function pwa(): Plugin[] {
  const routes = readFileSync(new URL('./src/app/routes.ts', import.meta.url), 'utf8')
  return [
    workerAddress,
    ...webBuildOnly(
      VitePWA({
        // registered by the app itself once the first screen is idle
        injectRegister: false,
        mode: 'production',
        // the icons are precached with the other files below
        includeManifestIcons: false,
        manifest: webManifest(),
        workbox: {
          // the shell, every route's chunk, the map engines and the offline
          // map's backdrop, styles, fonts and pictures; one pattern, because
          // Workbox warns of each that matches nothing, and a bench page's
          // build has no backdrop (dot folders such as .vite/ are not matched)
          globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2,json}'],
          // the install sheet's pictures are not needed to open the app
          globIgnores: ['**/node_modules/**/*', 'screenshots/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: appRoutes(routes),
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // a new version waits for the next start instead of changing the
          // files under a screen that is open
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ),
  ]
}
