import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { pwa } from './vite.pwa.ts'
import { nativeBuild } from './vite.native.ts'
import { iconFontFile } from './scripts/vite/iconFont.ts'
import { remText } from './scripts/vite/remText.ts'
import { landingPreload } from './scripts/vite/landingPreload.ts'
import { noDevtoolsInProduction } from './scripts/vite/noDevtools.ts'
import { noEntryPreload } from './scripts/vite/entryPreload.ts'
import { buildTarget } from './scripts/vite/engines.ts'
import { kitDeps } from './scripts/vite/kitDeps.ts'

// During `npm run dev` the sandbox runs beside Vite; requests for the
// backend, the pictures and the stand-in pages are proxied to it.
const sandbox = process.env.SANDBOX_URL || 'http://127.0.0.1:8081'
const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    landingPreload(),
    noEntryPreload(),
    noDevtoolsInProduction(),
    ...pwa(),
    nativeBuild(),
  ],
  css: { postcss: { plugins: [remText()] } },
  // the version an error report names
  define: { 'import.meta.env.VITE_BUILD_VERSION': JSON.stringify(version) },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the parts of Leaflet the offline map uses, not the whole library
      { find: /^leaflet$/, replacement: fileURLToPath(new URL('./src/platform/map/leafletCore.ts', import.meta.url)) },
    ],
  },
  // The kit's parts and their styles are found by the component resolver only
  // as each screen is first opened; pre-bundled at the dev server's start, a
  // first visit no longer reloads the page each time a new one turns up.
  optimizeDeps: { include: kitDeps() },
  server: {
    proxy: {
      '/api': sandbox,
      '/img': sandbox,
      '/upload': sandbox,
      '/protocol': sandbox,
      '/esign': sandbox,
      '/alipay-gw': sandbox,
      '/sandbox': sandbox,
      '/link': sandbox,
      '/app': sandbox,
    },
  },
  // the syntax of the oldest engines package.json's browserslist names
  build: { target: buildTarget(), manifest: true, chunkSizeWarningLimit: 600 },
})
