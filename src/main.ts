// The app's start: the store and the backend client, the router with its
// guard, the global registrations, the shell, then what waits for the device
// and for the first paint. The order is the start-up order.
import { createApp, watch } from 'vue'
import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { createKeptScreens } from './app/keptScreens'
import { sendLandingReadingAhead } from './app/landing'
import { createAppStore } from './store'
import { configureClient } from './api/client'
import { queryUserBill } from './api'
import { loadToasts, say } from './screen/toasts'
import { installComponents } from './components/install'
import { backFor } from './components/back'
import { registerServiceWorkerWhenIdle } from './platform/serviceWorker'
import { storage } from './platform/storage'
import { pendingKey } from './store/pendingPay'
import { reloadOnStaleBuild } from './app/staleBuild'
import { reportErrors } from './app/reportErrors'
import { onDeviceReady } from './platform/readyEvent'
import { loadDialogs } from './screen/dialogs'
import { afterPaint, whenIdle } from './util/idle'
import { getSex, idCard, name, phone } from './util/filters'
import { useComfort } from './platform/comfort'
import { keepBackForwardCache } from './app/backForwardCache'
import './assets/theme.css'

// 0. The reader's text size and theme, before anything is drawn; the way back
// from another site through the browser's back/forward cache kept open.
useComfort()
keepBackForwardCache()

// 1. The store from the persisted keys, and with it the backend client.
const store = createAppStore()
configureClient({
  getToken: () => store.getters.token,
  onLoggedOut: () => store.dispatch('setToken', ''),
  // through the toast counter, so a screen's loading toast never closes the server's text
  notify: say,
})

// 2. The route table with its guard, and the screens kept for going back.
const kept = createKeptScreens()
const router = createAppRouter(store, undefined, undefined, kept)
// The first screen's reading goes out beside its code, not after it.
sendLandingReadingAhead(router, store)
// What one tenant saw is never shown to the next, nor after logging out.
watch(
  () => store.getters.token || '',
  () => kept.dropAll(),
)
// A page older than the deployed build loads a screen it cannot fetch afresh, once.
reloadOnStaleBuild(router, window, { storage, load: (href) => window.location.assign(href), say, now: () => Date.now() })

// 3. Registrations for every screen.
const app = createApp(App)
// What the app does not catch is reported, without the tenant's data.
reportErrors(app, router, store)
installComponents(app)
app.config.globalProperties.$filters = { getSex, name, idCard, phone }
// Going back one screen, by the name templates use for it.
app.config.globalProperties.goBack = () => backFor(router)()

// 4. The shell shows the first route.
app.use(store).use(router).use(kept).mount('#app')

// 5. The device bridge, when there is one; the code acting on it is loaded
// when it is ready, not with the first screen.
onDeviceReady(() => void import('./app/deviceReady').then((m) => m.startWithDevice(router, store)))

// The offline start of the web app, once the first screen is up.
registerServiceWorkerWhenIdle()
// The first screen draws no toast: the kit's toast follows its paint (a
// toast asked for before then waits for it), with what the shell does from
// then on: loading ahead the screens a tenant usually opens next, mending
// the kit's accessibility markup, keeping the focused field in view.
void router
  .isReady()
  .catch(() => {})
  .then(() =>
    afterPaint(() => {
      void loadToasts().catch(() => {})
      void import('./app/lateStart').then((m) => m.startAfterPaint(router)).catch(() => {})
      settlePayment()
    }),
  )
// A payment left for while the app was ended, asked of the backend once.
function settlePayment() {
  const key = pendingKey(store.getters.token, store.getters.userData)
  if (key === null || storage.get(key) === null) return
  // the endpoints are in the first chunk already (start-up reads through them)
  void Promise.all([import('./app/pendingPayment'), import('./screen/changes')])
    .then(([m, changes]) => m.settlePendingPayment({ storage, key, now: Date.now(), paidBills: () => queryUserBill(2), tell: say, changed: changes.changed }))
    .catch(() => {})
}

// The kit's dialog is not drawn by a first screen; it is fetched meanwhile.
whenIdle(() => void loadDialogs().catch(() => {}), 5000)

// Desktop browsers get touch events from the mouse, so swipes work there too.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: { getSex: typeof getSex; name: typeof name; idCard: typeof idCard; phone: typeof phone }
    goBack: () => void
  }
}
