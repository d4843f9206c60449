// Fake shells for unit tests: the globals a Cordova or a Capacitor shell puts
// on the page, with only the plugins a test asks for.
import { vi } from 'vitest'

export interface FakeBrowserRef {
  addEventListener(t: string, cb: (e: { type: string; url: string }) => void): void
  close: ReturnType<typeof vi.fn<() => void>>
  fire(t: string, url: string): void
}

export interface Opened {
  url: string
  target: string
  options: string
  ref: FakeBrowserRef
}

export interface ShellOptions {
  /** `navigator.splashscreen`, `navigator.app` and `backbutton` on the document. */
  legacy?: boolean
  inAppBrowser?: boolean
  /** cordova-plugin-app-version answering this number. */
  version?: string
  /** A Capacitor shell carrying these of its own plugins. */
  capacitor?: string[]
}

const globals = window as unknown as Record<string, unknown>
const navs = navigator as unknown as Record<string, unknown>

export function fakeShell(o: ShellOptions) {
  const opened: Opened[] = []
  const calls = { splash: 0, exits: 0 }
  const cordova: Record<string, unknown> = {}
  if (o.inAppBrowser) {
    cordova.InAppBrowser = {
      open(url: string, target: string, options = '') {
        const listeners: Record<string, Array<(e: { type: string; url: string }) => void>> = {}
        const ref: FakeBrowserRef = {
          addEventListener: (t, cb) => void (listeners[t] ??= []).push(cb),
          close: vi.fn<() => void>(),
          fire: (t, u) => listeners[t]?.forEach((cb) => cb({ type: t, url: u })),
        }
        opened.push({ url, target, options, ref })
        return ref
      },
    }
  }
  if (o.version !== undefined) cordova.getAppVersion = { getVersionNumber: () => Promise.resolve(o.version) }
  // Capacitor's bridge defines `cordova` whatever plugins the shell has.
  if (o.capacitor || o.legacy || Object.keys(cordova).length) globals.cordova = cordova
  if (o.legacy) {
    navs.splashscreen = { hide: () => void calls.splash++ }
    navs.app = { exitApp: () => void calls.exits++ }
  }
  if (o.capacitor) {
    const plugins = o.capacitor
    globals.Capacitor = { isNativePlatform: () => true, isPluginAvailable: (name: string) => plugins.includes(name) }
  }
  return { opened, calls }
}

export function removeShell(): void {
  for (const k of ['cordova', 'Capacitor']) delete globals[k]
  for (const k of ['splashscreen', 'app']) delete navs[k]
}

export interface FakeNotifications {
  plugin: import('./localNotifications').NotificationsPlugin
  /** what is planned now */
  pending: Array<{ id: number; title: string; body: string; at?: Date; extra?: unknown }>
  /** the permission the phone answers with; 'prompt' asks, then answers `answer` */
  permission: 'granted' | 'denied' | 'prompt'
  answer: 'granted' | 'denied'
  asked: number
  /** plays a tap on the notification with this id */
  tap(id: number): void
}

/** Capacitor's LocalNotifications plugin in memory. */
export function fakeNotifications(): FakeNotifications {
  const taps: Array<(a: { actionId: string; notification: { id: number; title: string; body: string; extra?: unknown } }) => void> = []
  const fake: FakeNotifications = {
    pending: [],
    permission: 'prompt',
    answer: 'granted',
    asked: 0,
    tap(id) {
      const n = fake.pending.find((p) => p.id === id)
      if (n) taps.forEach((cb) => cb({ actionId: 'tap', notification: n }))
    },
    plugin: {
      schedule: async ({ notifications }) => {
        for (const n of notifications) {
          fake.pending = fake.pending.filter((p) => p.id !== n.id)
          fake.pending.push({ id: n.id, title: n.title, body: n.body, at: n.schedule?.at, extra: n.extra })
        }
        return { notifications: notifications.map((n) => ({ id: n.id })) }
      },
      getPending: async () => ({ notifications: fake.pending.map((p) => ({ ...p, schedule: { at: p.at } })) }),
      cancel: async ({ notifications }) => {
        const ids = new Set(notifications.map((n) => n.id))
        fake.pending = fake.pending.filter((p) => !ids.has(p.id))
      },
      checkPermissions: async () => ({ display: fake.permission }),
      requestPermissions: async () => {
        fake.asked++
        fake.permission = fake.answer
        return { display: fake.permission }
      },
      addListener: (async (_event: string, cb: (typeof taps)[number]) => {
        taps.push(cb)
        return { remove: async () => void taps.splice(taps.indexOf(cb), 1) }
      }) as never,
    },
  }
  return fake
}
