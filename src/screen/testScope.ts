// A screen scope for tests of rule modules: navigation, toasts, loading
// toasts and dialogs are written to `log` in the order they happen.
import { createScreenScope, type ControlledScope } from './screenScope'

export interface TestScope {
  scope: ControlledScope
  /** 'push /x', 'replace /x', 'back', 'go -2', 'toast 文本' (`toast` and `tell` alike), 'loading', 'close', 'dialog 文本' */
  log: string[]
  /** answers the dialog shown last: true confirms, false cancels */
  answer(ok: boolean): void
}

/** `hasBack`: whether the app has an entry behind the screen (false: it was opened first). */
export function testScope({ hasBack = true }: { hasBack?: boolean } = {}): TestScope {
  const log: string[] = []
  const pending: ((ok: boolean) => void)[] = []
  const scope = createScreenScope(
    {
      push: (to) => log.push('push ' + String(to)),
      replace: (to) => log.push('replace ' + String(to)),
      back: () => log.push('back'),
      go: (n) => log.push('go ' + n),
    },
    {
      say: (text) => {
        if (typeof text === 'string' && text) log.push('toast ' + text)
        return () => {}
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
