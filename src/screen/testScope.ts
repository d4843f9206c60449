// A screen scope for tests of rule modules: navigation, toasts, loading
// toasts and dialogs are written to `log` in the order they happen.
import type { RouteLocationRaw } from 'vue-router'
import { createScreenScope, type ControlledScope } from './screenScope'

export interface TestScope {
  scope: ControlledScope
  /**
   * 'push /x?k=v', 'replace /x', 'back', 'go -2', 'toast 文本' (silent once the
   * screen is left), 'tell 文本' (shown wherever the tenant is), 'loading',
   * 'close', 'dialog 文本'
   */
  log: string[]
  /** answers the dialog shown last: true confirms, false cancels */
  answer(ok: boolean): void
}

/** A place as the log writes it: its path and query, unencoded for reading. */
function address(to: RouteLocationRaw): string {
  if (typeof to === 'string') return to
  if (!('path' in to) || to.path === undefined) return JSON.stringify(to)
  const query = Object.entries(to.query ?? {}).map(([k, v]) => k + '=' + String(v))
  return to.path + (query.length ? '?' + query.join('&') : '')
}

/** `hasBack`: whether the app has an entry behind the screen (false: it was opened first). */
export function testScope({ hasBack = true }: { hasBack?: boolean } = {}): TestScope {
  const log: string[] = []
  const pending: ((ok: boolean) => void)[] = []
  const scope = createScreenScope(
    {
      push: (to) => log.push('push ' + address(to)),
      replace: (to) => log.push('replace ' + address(to)),
      back: () => log.push('back'),
      go: (n) => log.push('go ' + n),
    },
    {
      say: (text) => {
        if (typeof text === 'string' && text) log.push('toast ' + text)
        return () => {}
      },
      tell: (text) => {
        if (typeof text === 'string' && text) log.push('tell ' + text)
      },
      showLoading: () => {
        log.push('loading')
        return { close: () => log.push('close') }
      },
      showDialog: (options) =>
        new Promise((resolve, reject) => {
          log.push('dialog ' + String(options.message ?? ''))
          pending.push((ok) => (ok ? resolve('confirm') : reject('cancel')))
        }),
      closeDialog: () => log.push('close dialog'),
      now: () => Date.now(),
      hasBack: () => hasBack,
    },
  )
  return { scope, log, answer: (ok) => pending.pop()?.(ok) }
}
