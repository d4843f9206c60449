// Reminders the phone shows by itself, through Capacitor's LocalNotifications
// plugin inside the app; a browser has none (its card on the home and Me tabs
// is all it gets). The plugin's code is loaded only inside a shell that has it.
//
// Every reminder carries the tenant it was planned for: a phone is often
// shared, so whatever was planned for one tenant is cancelled when another
// (or nobody) is logged in, and a tap on one that slipped through opens nothing.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'

export type ReminderKind = 'bill' | 'viewing'

export interface PlannedReminder {
  kind: ReminderKind
  /** the same key gives the same notification id when planned again */
  key: string
  at: Date
  title: string
  body: string
  to: { path: string; query?: Record<string, string> }
}

export interface ReminderExtra {
  tenant: string
  kind: ReminderKind
  to: PlannedReminder['to']
}

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'getPending' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>

export interface ReminderDevice {
  /** True inside an app shell that carries the plugin. */
  available(): boolean
  /** Whether reminders may be shown; asks the tenant the first time. */
  allow(): Promise<boolean>
  /**
   * Replaces the tenant's reminders of one kind (and drops every other
   * tenant's), unless `still()` says no when its turn comes: a log-out may
   * have happened while the bills were on their way.
   */
  replace(kind: ReminderKind, tenant: string, reminders: readonly PlannedReminder[], still?: () => boolean): Promise<void>
  /** Cancels every reminder not planned for `tenant` (all of them for null). */
  keepOnly(tenant: string | null): Promise<void>
  /** A tap on a reminder: where it leads and whose it is. */
  onOpen(cb: (extra: ReminderExtra) => void): void
}

/** A notification id for a key: Android takes a 32-bit integer; FNV-1a kept positive. */
export function reminderId(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 1 || 1
}

function extraOf(value: unknown): Partial<ReminderExtra> {
  return typeof value === 'object' && value !== null ? (value as Partial<ReminderExtra>) : {}
}

export function createReminderDevice(available: () => boolean, load: () => Promise<NotificationsPlugin>): ReminderDevice {
  let plugin: Promise<NotificationsPlugin> | null = null
  const get = () => (plugin ??= load())
  // One change at a time, in the order asked: a cancel at log-out never runs
  // between the reading and the scheduling of a planning it should undo.
  let queue: Promise<void> = Promise.resolve()
  const inTurn = (step: () => Promise<void>): Promise<void> => (queue = queue.then(step, step).catch(() => {}))

  async function cancelWhere(drop: (extra: Partial<ReminderExtra>) => boolean): Promise<void> {
    const p = await get()
    const { notifications } = await p.getPending()
    const gone = notifications.filter((n) => drop(extraOf(n.extra))).map((n) => ({ id: n.id }))
    if (gone.length) await p.cancel({ notifications: gone })
  }

  return {
    available,
    async allow() {
      if (!available()) return false
      try {
        const p = await get()
        const now = (await p.checkPermissions()).display
        if (now === 'granted') return true
        if (now === 'denied') return false
        return (await p.requestPermissions()).display === 'granted'
      } catch {
        return false
      }
    },
    replace(kind, tenant, reminders, still = () => true) {
      if (!available()) return Promise.resolve()
      return inTurn(async () => {
        if (!still()) return
        await cancelWhere((e) => e.tenant !== tenant || e.kind === kind)
        if (!reminders.length) return
        await (
          await get()
        ).schedule({
          notifications: reminders.map((r) => ({
            id: reminderId(`${tenant}|${r.key}`),
            title: r.title,
            body: r.body,
            schedule: { at: r.at, allowWhileIdle: true },
            extra: { tenant, kind: r.kind, to: r.to } satisfies ReminderExtra,
          })),
        })
      })
      // a refused permission or a plugin error leaves the card, which still shows what is due
    },
    keepOnly(tenant) {
      if (!available()) return Promise.resolve()
      return inTurn(() => cancelWhere((e) => tenant === null || e.tenant !== tenant))
    },
    onOpen(cb) {
      if (!available()) return
      void get()
        .then((p) =>
          p.addListener('localNotificationActionPerformed', (action) => {
            const e = extraOf(action.notification?.extra)
            if (typeof e.tenant === 'string' && e.to && typeof e.to.path === 'string') cb(e as ReminderExtra)
          }),
        )
        .catch(() => {})
    },
  }
}

function shellHasPlugin(): boolean {
  const cap = (window as { Capacitor?: Window['Capacitor'] }).Capacitor
  return !!cap?.isNativePlatform?.() && !!cap.isPluginAvailable?.('LocalNotifications')
}

/** The app's one reminder device. */
export const reminders: ReminderDevice = createReminderDevice(shellHasPlugin, () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications))
