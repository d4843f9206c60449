// Runs before every unit test file (vitest.config.ts `setupFiles`).
import { afterEach, beforeAll, expect } from 'vitest'
import { noteWarning, unexpectedWarnings } from './warnings'

const consoleWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (noteWarning(args)) consoleWarn(...args)
}

afterEach(() => {
  const left = unexpectedWarnings()
  if (left.length) throw new Error(`unexpected Vue warning${left.length > 1 ? 's' : ''}:\n  ${left.join('\n  ')}`)
})

// The app's screens meet a toast kit that has arrived soon after the first
// paint; the screens' tests start there too. Only the app's own files need it.
beforeAll(async () => {
  if (!/[\\/]src[\\/]/.test(expect.getState().testPath ?? '')) return
  try {
    const { loadToasts, say } = await import('@/screen/toasts')
    await loadToasts()
    // the client tells the server's words through the app's toast, as main.ts sets it up
    const { configureClient } = await import('@/api/client')
    configureClient({ notify: say })
  } catch {
    // a file that mocks the toasts or the kit away brings its own stand-in
  }
})
