// The kit shows one toast at a time and reuses it: a text shown while a
// loading toast is up replaces it, and closing "the" toast afterwards would
// take the text away after a blink (the server's "验证码错误" gone in 0.3 s).
// So every toast goes through here, numbered, and a toast closes only while
// it is still the one on screen.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

let current = 0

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
  showToast(
    options?.position || options?.passThrough
      ? { message: text, position: options.position, className: options.passThrough ? 'ov-toast-through' : undefined }
      : text,
  )
  return () => {
    if (current !== mine) return
    current += 1
    closeToast()
  }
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
  showLoadingToast({ forbidClick, duration: 0, ...(message ? { message } : {}) })
  return {
    close() {
      if (current !== mine) return
      current += 1
      closeToast()
    },
  }
}
