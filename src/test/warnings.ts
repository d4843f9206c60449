// Vue and vue-router warn on the console and carry on, so a component mounted
// without what it needs (a store, a route) still passes its test while the
// screen it stands for would misbehave. The unit tests' setup fails every test
// that prints such a warning unless the test said it would.
const WARNING = /^\[Vue (Router )?warn\]/

interface Book {
  seen: string[]
  allowed: RegExp[]
}

// on the global object: a test that resets its modules still writes to the one book the setup reads
const KEY = Symbol.for('orvane.vueWarnings')
const book = ((globalThis as Record<symbol, Book | undefined>)[KEY] ??= { seen: [], allowed: [] })

/** Records a console warning when it is one of Vue's; false for one the test allowed, which the console need not show. */
export function noteWarning(args: unknown[]): boolean {
  const text = args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ')
  if (!WARNING.test(text.trimStart())) return true
  const first = text.split('\n')[0].trimEnd()
  if (book.allowed.some((p) => p.test(first))) return false
  book.seen.push(first)
  return true
}

/** The current test provokes a warning matching this on purpose. */
export function allowVueWarning(pattern: RegExp): void {
  book.allowed.push(pattern)
}

/** The warnings nobody allowed since the last call; starts the next test with a clean book. */
export function unexpectedWarnings(): string[] {
  const left = book.seen
  book.seen = []
  book.allowed = []
  return left
}
