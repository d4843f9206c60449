// The installable web app: its manifest and its service worker, which keeps
// the app's own files so that a start without a network still opens the app.
// It keeps nothing else: no backend reply, upload, picture, signing or pay
// page, and no request carrying the token ever reaches its cache, because
// only the build's files are precached and nothing is cached at run time.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { routePaths } from './src/routes/index.ts'

export const NATIVE_MODE = 'native'

/**
 * The addresses that are the app's own screens, from the route table: only
 * these are answered with the app's page when there is no network. Every
 * other address (the backend, the stand-in pages of the e-signature, Alipay
 * and agreement services) always goes to the network.
 */
export function appRoutes(paths: readonly string[]): RegExp[] {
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

export function pwa(): Plugin[] {
  return [
    workerAddress,
    ...webBuildOnly(
      VitePWA({
        // registered by the app itself once the first screen is idle
        injectRegister: false,
        mode: 'production',
        // the icons are precached with the other files below
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Orvane租房',
          short_name: 'Orvane租房',
          description: 'Orvane租房：地图找房、预约看房、在线签约与交租',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#2175e3',
          background_color: '#f5f6f8',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // the shell, every route's chunk, the map engines and the offline
          // map's backdrop, styles, fonts and pictures
          globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}', 'assets/*.json'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: appRoutes(Object.values(routePaths)),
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
