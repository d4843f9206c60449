/*
 * Plays sequences of page and shell signals against `createForeground` and counts the returns it
 * reports. `stage` supplies bare event targets as document and window, plus a clock that moves
 * only on `later`, so signals within one sequence otherwise share the same instant.
 */
import { describe, expect, it } from 'vitest'
import { createForeground } from './foreground'

/** A document whose visibility the test sets; the clock moves by `advance`. */
function stage(initially: 'visible' | 'hidden' = 'visible') {
  const doc = new EventTarget() as Document & { visibilityState: string }
  const win = new EventTarget()
  let state: string = initially
  // A getter, so the code under test sees the current `state` at each event; the steps below
  // therefore set it before they dispatch.
  Object.defineProperty(doc, 'visibilityState', { get: () => state })
  Object.defineProperty(doc, 'defaultView', { get: () => win })
  let t = 0
  const fg = createForeground(doc, () => t)
  let returns = 0
  fg.on(() => returns++)
  const steps: Record<string, () => void> = {
    hide: () => {
      state = 'hidden'
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    show: () => {
      state = 'visible'
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    pause: () => doc.dispatchEvent(new Event('pause')),
    // into the back/forward cache, where the page hears no visibilitychange
    cache: () => win.dispatchEvent(new Event('pagehide')),
    resume: () => doc.dispatchEvent(new Event('resume')),
    wake: () => fg.wake(),
    // 60,000 ms is far beyond the 1500 ms within which two signals count as one return.
    later: () => (t += 60_000),
  }
  return {
    play(seq: string) {
      for (const s of seq.split(' ')) steps[s]()
      return returns
    },
    fg,
  }
}

describe('the app coming back to the foreground', () => {
  // Two rules are at work. In 'pause hide show resume' the `show` fires and clears the away flag,
  // so `resume` does nothing. `wake` ignores that flag, so after 'pause resume' only the time
  // window holds it back; after `later` it counts as a second return.
  it.each([
    ['a page hidden and shown again', 'hide show', 1],
    ["the shell's pause and resume", 'pause resume', 1],
    ['both signals of one return', 'pause hide show resume', 1],
    ['a page back from the back/forward cache', 'cache show', 1],
    ['the resume first, then the page shown', 'hide pause resume show', 1],
    ['two returns', 'hide show later hide show', 2],
    ['a link that brings the app back with its resume', 'pause resume wake', 1],
    ['a link while the app is in front, long after the last return', 'hide show later wake', 2],
    ['a page shown that was never hidden', 'show resume', 0],
  ])('%s: %i', (_label, seq, expected) => {
    expect(stage().play(seq)).toBe(expected)
  })

  it('counts a start in the background as being away', () => {
    expect(stage('hidden').play('show')).toBe(1)
  })

  it('stops calling a listener that was removed', () => {
    const s = stage()
    let mine = 0
    const off = s.fg.on(() => mine++)
    // `later` matters here: without it the next return would fall in the same time window and be
    // dropped, and the count would stay 1 even if `off` did nothing.
    s.play('hide show later')
    off()
    s.play('hide show')
    expect(mine).toBe(1)
  })
})
