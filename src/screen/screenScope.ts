// The lifetime of one screen. Replies arrive in the order the network gives
// them, often after the tenant has moved on; whatever a screen starts or acts
// on later goes through its scope, so nothing of a screen outlives it:
//
//   const scope = useScreenScope()
//   const o = await outcome(contractApply(body))
//   if (o.kind === 'accepted') scope.router.push(routeTo.leaserDetailstep(o.data))
//
// Two ways of being away:
// - disposed: the screen is left for good (unmounted). `alive()` is false,
//   everything registered is cleared, nothing can start again.
// - deactivated: the screen is kept for the way back (inside <keep-alive>).
//   `alive()` stays true, `active()` is false; timers and listeners are
//   stopped and start again on activation; its loading toasts and dialogs are
//   closed. A reply that arrives meanwhile may update the screen's own state
//   (it is shown on return), but the scope's router, toasts and dialogs do
//   nothing until the screen is active again.
// From the start of a navigation away (the next screen's code may still be
// loading) `active()` is false already; a navigation that fails or is
// cancelled gives the screen back.
//
// Rule modules take the scope (or the part of it they use) as a dependency;
// their tests use `testScope()` from `./testScope`, whose `dispose()`,
// `deactivate()` and `activate()` play the screen's life.
import { onActivated, onDeactivated, onScopeDispose } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import type { DialogOptions } from 'vant'
import { closeDialogs, showConfirm } from './dialogs'
import { followLeaving } from './navigation'
import { appHasBack } from '@/platform/history'
import { say, showLoading, type LoadingOptions, type LoadingToast, type SayOptions } from './toasts'

export type { LoadingOptions, LoadingToast, SayOptions } from './toasts'

/** Navigation that happens only while the screen is active; otherwise a no-op. */
export interface ScopedRouter {
  push(to: RouteLocationRaw): void
  replace(to: RouteLocationRaw): void
  back(): void
  go(delta: number): void
  /**
   * Back one screen when the app has one behind this, else `to` in this
   * screen's place: a screen opened first (a link, a new tab, a restored
   * process) never sends the tenant out of the app.
   */
  backOr(to: RouteLocationRaw): void
}

export interface ScreenScope {
  /** False once the screen is disposed; true while it is shown or kept for the way back. */
  alive(): boolean
  /** True while the screen is on display: alive and not deactivated. */
  active(): boolean
  readonly router: ScopedRouter
  /** Runs `fn` once after `ms`; paused while deactivated (the rest of the wait is kept). Returns a cancel. */
  setTimeout(fn: () => void, ms: number): () => void
  /** Runs `fn` every `ms`; stopped while deactivated, started afresh on return. Returns a cancel. */
  setInterval(fn: () => void, ms: number): () => void
  /** An event listener on the window, the document or an element; off while deactivated. Returns a removal. */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, handler: (e: WindowEventMap[K]) => void, options?: AddEventListenerOptions): () => void
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, handler: (e: DocumentEventMap[K]) => void, options?: AddEventListenerOptions): () => void
  listen(target: EventTarget, type: string, handler: (e: Event) => void, options?: AddEventListenerOptions): () => void
  /**
   * A short text toast while active (nothing for an empty or non-text value).
   * Returns a close that takes it away only while it is still on screen.
   */
  toast(text: unknown, options?: SayOptions): () => void
  /**
   * The text of a write the backend accepted ("提交成功"): shown wherever the
   * tenant is, on this screen or on the one they went to while it travelled.
   */
  tell(text: unknown): void
  /**
   * A loading toast (holding taps unless `forbidClick: false`). Its `close()` closes it only while it is
   * still the toast on screen, so a refusal's text shown after it stays. The
   * scope closes it when the screen goes or is deactivated. While not active
   * nothing shows and `close()` does nothing.
   */
  loading(options?: LoadingOptions): LoadingToast
  /**
   * A modal message box (a cancel button unless `showCancelButton: false`).
   * True when confirmed; false when cancelled, when the screen went away
   * while it was open (the scope closes it), or when the screen is not active.
   */
  confirm(options: DialogOptions): Promise<boolean>
  /** Clean-up of the screen's own, run when it is disposed (after the scope's). */
  onDispose(fn: () => void): void
}

/** What the scope uses of the screen kit and the clock; replaced in tests. */
export interface ScopeKit {
  say(text: unknown, options?: SayOptions): () => void
  /** what `tell` shows: the same toast, kept apart so a test sees which was asked for */
  tell(text: unknown): void
  showLoading(options?: LoadingOptions): LoadingToast
  /** a box with a cancel button unless told otherwise; resolves on confirm, rejects on cancel */
  showDialog(options: DialogOptions): Promise<unknown>
  closeDialog(): void
  now(): number
  /** the app has an entry of its own behind the current one */
  hasBack(): boolean
}

const vantKit: ScopeKit = {
  say,
  tell: (text) => void say(text),
  showLoading,
  showDialog: showConfirm,
  closeDialog: closeDialogs,
  now: () => Date.now(),
  hasBack: appHasBack,
}

/** The router's part the scope forwards to. */
export interface RouterLike {
  push(to: RouteLocationRaw): unknown
  replace(to: RouteLocationRaw): unknown
  back(): unknown
  go(delta: number): unknown
}

/** The scope with its three life events, for `useScreenScope` and for tests of rule modules. */
export interface ControlledScope extends ScreenScope {
  deactivate(): void
  activate(): void
  dispose(): void
}

interface Timer {
  fn: () => void
  ms: number
  repeat: boolean
  /** when a one-shot timer is due (while running), or its remaining wait (while paused) */
  due: number
  handle: ReturnType<typeof setTimeout> | undefined
}

/**
 * `leaving` tells the scope that a navigation away from the screen has begun
 * (the next screen's code may still be loading): from then on the screen is
 * not active, though still mounted.
 */
export function createScreenScope(router: RouterLike, kit: ScopeKit = vantKit, leaving: () => boolean = () => false): ControlledScope {
  let alive = true
  let shown = true
  const timers = new Set<Timer>()
  const listeners = new Set<{ on(): void; off(): void }>()
  const toasts = new Set<LoadingToast>()
  const cleanups: (() => void)[] = []
  let dialog: { settle(ok: boolean): void } | null = null

  const active = () => alive && shown && !leaving()

  function arm(t: Timer) {
    if (t.repeat) {
      t.handle = setInterval(t.fn, t.ms)
    } else {
      const wait = Math.max(0, t.due)
      t.due = kit.now() + wait
      t.handle = setTimeout(() => {
        timers.delete(t)
        t.fn()
      }, wait)
    }
  }

  function pause(t: Timer) {
    if (t.handle === undefined) return
    if (t.repeat) clearInterval(t.handle)
    else {
      clearTimeout(t.handle)
      t.due = t.due - kit.now()
    }
    t.handle = undefined
  }

  function addTimer(fn: () => void, ms: number, repeat: boolean): () => void {
    if (!alive) return () => {}
    const t: Timer = { fn, ms, repeat, due: ms, handle: undefined }
    timers.add(t)
    if (shown) arm(t)
    return () => {
      pause(t)
      timers.delete(t)
    }
  }

  function closeWhatIsOpen() {
    toasts.forEach((t) => t.close())
    toasts.clear()
    if (dialog) {
      const open = dialog
      dialog = null
      kit.closeDialog()
      open.settle(false)
    }
  }

  const when =
    <A extends unknown[]>(go: (...args: A) => unknown) =>
    (...args: A): void => {
      if (active()) void go(...args)
    }

  const scope: ControlledScope = {
    alive: () => alive,
    active,
    router: {
      push: when((to: RouteLocationRaw) => router.push(to)),
      replace: when((to: RouteLocationRaw) => router.replace(to)),
      back: when(() => router.back()),
      go: when((delta: number) => router.go(delta)),
      backOr: when((to: RouteLocationRaw) => (kit.hasBack() ? router.back() : router.replace(to))),
    },
    setTimeout: (fn, ms) => addTimer(fn, ms, false),
    setInterval: (fn, ms) => addTimer(fn, ms, true),
    listen(target: EventTarget, type: string, handler: (e: Event) => void, options?: AddEventListenerOptions) {
      if (!alive) return () => {}
      const l = {
        on: () => target.addEventListener(type, handler, options),
        off: () => target.removeEventListener(type, handler, options),
      }
      listeners.add(l)
      if (shown) l.on()
      return () => {
        l.off()
        listeners.delete(l)
      }
    },
    toast(text, options) {
      if (!active()) return () => {}
      return options ? kit.say(text, options) : kit.say(text)
    },
    tell(text) {
      kit.tell(text)
    },
    loading(options) {
      if (!active()) return { close() {} }
      const t = kit.showLoading(options)
      const mine: LoadingToast = {
        close() {
          if (toasts.delete(mine)) t.close()
        },
      }
      toasts.add(mine)
      return mine
    },
    confirm(options) {
      if (!active()) return Promise.resolve(false)
      // A box of this screen still open would lose its answer to the new one.
      dialog?.settle(false)
      return new Promise<boolean>((resolve) => {
        const mine = {
          settle(ok: boolean) {
            if (dialog === mine) dialog = null
            resolve(ok)
          },
        }
        dialog = mine
        kit.showDialog(options).then(
          () => mine.settle(true),
          () => mine.settle(false),
        )
      })
    },
    onDispose(fn) {
      if (alive) cleanups.push(fn)
      else fn()
    },
    deactivate() {
      if (!alive || !shown) return
      shown = false
      timers.forEach(pause)
      listeners.forEach((l) => l.off())
      closeWhatIsOpen()
    },
    activate() {
      if (!alive || shown) return
      shown = true
      timers.forEach(arm)
      listeners.forEach((l) => l.on())
    },
    dispose() {
      if (!alive) return
      scope.deactivate()
      alive = false
      timers.clear()
      listeners.clear()
      cleanups.splice(0).forEach((fn) => fn())
    },
  }
  return scope
}

/**
 * The scope of the screen being set up: call it once in `setup`, then hand
 * the scope to the screen's rule module. It ends with the component
 * (`onScopeDispose`) and follows <keep-alive> (`onDeactivated` /
 * `onActivated`).
 */
export function useScreenScope(): ScreenScope {
  const router = useRouter()
  // A navigation away (a tap, the browser's back) counts from its start, not
  // from the unmount once the next screen's code has arrived; one that fails
  // or is cancelled leaves the screen where it was.
  const away = followLeaving(router, router.currentRoute.value.fullPath)
  const scope = createScreenScope(router, vantKit, away.leaving)
  onDeactivated(() => scope.deactivate())
  onActivated(() => {
    away.back()
    scope.activate()
  })
  onScopeDispose(() => {
    away.off()
    scope.dispose()
  })
  return scope
}
