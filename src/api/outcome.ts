// What a screen makes of one request. The client has already toasted a
// refusal's text and every network failure; a screen only decides what each
// of the three outcomes means for it, instead of re-checking envelopes.
import type { Envelope } from './client'

export type Outcome<T> =
  /** `code` 1: the request went through; `data` is the reply's, unchecked */
  | { kind: 'accepted'; data: T }
  /**
   * Any other `code`, or a body that is no envelope. `msg` is the reply's text,
   * or '' when it has none (or sent something else: a toast handed an object
   * takes it as its options, markup included).
   */
  | { kind: 'refused'; code: unknown; msg: string }
  /** a transport failure, after the client's "网络超时" / "网络错误" */
  | { kind: 'failed'; error: unknown }

/** An object with fields: not null, not a list. The one test of it, for every reader of a reply. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The outcome of a reply that did arrive. */
export function outcomeOf<T>(reply: Envelope<T> | unknown): Outcome<T> {
  if (isRecord(reply) && reply.code === 1) return { kind: 'accepted', data: reply.data as T }
  const msg = isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : ''
  return { kind: 'refused', code: isRecord(reply) ? reply.code : undefined, msg }
}

/** Waits for a request and settles it as one of the three outcomes; never throws. */
export async function outcome<T>(request: Promise<Envelope<T>> | (() => Promise<Envelope<T>>)): Promise<Outcome<T>> {
  try {
    return outcomeOf<T>(await (typeof request === 'function' ? request() : request))
  } catch (error) {
    return { kind: 'failed', error }
  }
}

/**
 * Wraps an action so that a second call while the first is still running is
 * dropped: a second tap while one request travels sends nothing (no second
 * reply to act on, no second toast, no going back twice). With `keyOf`, only a
 * call for the same key is dropped (one request per row of a list). The
 * action may run again once it has settled, also after it threw.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
  keyOf: (...args: A) => unknown = () => oneAtATime,
): (...args: A) => Promise<void> {
  const running = new Set<unknown>()
  return async (...args: A) => {
    const key = keyOf(...args)
    if (running.has(key)) return
    running.add(key)
    try {
      await action(...args)
    } finally {
      running.delete(key)
    }
  }
}

/**
 * Why a reading did not arrive, for the block that offers to read again: the
 * refusal's text, '' for a transport failure (the block then says "网络错误"),
 * null when it was accepted. A list shows this, never its empty block.
 */
export function failureOf(o: Outcome<unknown>): string | null {
  if (o.kind === 'accepted') return null
  return o.kind === 'refused' ? o.msg : ''
}
