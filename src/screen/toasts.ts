// The kit shows one toast at a time and reuses it: a text shown while a
// loading toast is up replaces it, and closing "the" toast afterwards would
// take the text away after a blink (the server's "验证码错误" gone in 0.3 s).
// So every toast goes through here, numbered, and a toast closes only while
// it is still the one on screen.
// The kit itself loads behind the first paint (start-up asks for it then).
// A toast asked for before it has arrived is shown when it does, unless a
// later toast or its own close came first; the kit shows one toast anyway.
import type { ToastOptions } from 'vant'

type ToastKit = typeof import('./toastKit')

let kit: ToastKit | null = null
let loading: Promise<ToastKit> | null = null
let current = 0
/** What the tenant should see once the kit is there: the latest toast asked for, or none once it closed. */
let waiting: ((k: ToastKit) => void) | null = null

/** Fetches the toast's code and styles; safe to call often, and again after a failed fetch. */
export function loadToasts(): Promise<ToastKit> {
  loading ??= import('./toastKit').then(
    (k) => {
      kit = k
      const show = waiting
      waiting = null
      show?.(k)
      return k
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Shows now, or as soon as the kit has arrived. */
function show(open: (k: ToastKit) => void): void {
  if (kit) return open(kit)
  waiting = open
  loadToasts().catch(() => {
    /* the next toast asks again */
  })
}

function close(mine: number): void {
  if (current !== mine) return
  current += 1
  if (kit) kit.closeToast()
  else waiting = null
}

export interface SayOptions {
  /** where the text shows: the middle of the screen unless told */
  position?: 'top' | 'middle' | 'bottom'
  /** lets touches through to what lies under it (a count over the map) */
  passThrough?: boolean
}

/**
 * Shows a short text; anything but a non-empty text shows nothing. Returns a
 * close that takes the text away only while it is still the toast on screen.
 */
export function say(text: unknown, options?: SayOptions): () => void {
  if (typeof text !== 'string' || text === '') return () => {}
  current += 1
  const mine = current
  const shown: string | ToastOptions =
    options?.position || options?.passThrough
      ? { message: text, position: options.position, className: options.passThrough ? 'ov-toast-through' : undefined }
      : text
  show((k) => void k.showToast(shown))
  return () => close(mine)
}

export interface LoadingToast {
  /** Closes the loading toast if it is still on screen; never a toast shown after it. */
  close(): void
}

export interface LoadingOptions {
  message?: string
  /** holds taps until it is closed; true unless the page under it must stay usable */
  forbidClick?: boolean
}

/** A loading toast that stays until it is closed. */
export function showLoading({ message, forbidClick = true }: LoadingOptions = {}): LoadingToast {
  current += 1
  const mine = current
  show((k) => void k.showLoadingToast({ forbidClick, duration: 0, ...(message ? { message } : {}) }))
  return { close: () => close(mine) }
}
