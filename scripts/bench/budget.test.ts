/*
 * Pins both halves of the budget code: the bare comparison on either side of each kind of bound,
 * then a whole verdict, where check() gathers the overruns that finish() reports through the
 * injected `out` and the process-wide exit code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBudget, within, type Limit } from './budget.ts'

describe('a bench figure against its budget', () => {
  it.each<[number, Limit, boolean]>([
    [50, { atMost: 50 }, true],
    [50.01, { atMost: 50 }, false],
    [4.99, { below: 5 }, true],
    [5, { below: 5 }, false],
    [98, { atLeast: 98 }, true],
    [97, { atLeast: 98 }, false],
  ])('%s against %o is within: %s', (value, limit, ok) => {
    expect(within(value, limit)).toBe(ok)
  })
})

describe('a bench’s verdict', () => {
  afterEach(() => {
    // finish() sets the real process.exitCode to 1 on an overrun, which would otherwise outlive
    // the test and fail a passing run.
    process.exitCode = 0
  })

  it('marks the figure over its budget, lists it at the end and exits non-zero', () => {
    const lines: string[] = []
    const b = createBudget('map', (l) => lines.push(l))
    expect(b.check('1000 markers replaced', 42, { atMost: 50 }, 'ms')).toBe('')
    expect(b.check('10000 markers replaced', 16.5, { atMost: 16 }, 'ms')).toBe('   OVER BUDGET (≤ 16 ms)')
    expect(b.ok).toBe(false)
    expect(b.finish()).toBe(false)
    expect(process.exitCode).toBe(1)
    // 16.5 is no integer, so toFixed(2) gives 16.50, while the limit prints as given; the verdict
    // reaches `out` as one string with embedded newlines.
    expect(lines).toEqual(['map: 1 figure OVER BUDGET:\n  10000 markers replaced: 16.50 ms (budget ≤ 16 ms)'])
  })

  it('says so when every figure is within, and leaves the exit code alone', () => {
    const lines: string[] = []
    const b = createBudget('list', (l) => lines.push(l))
    b.check('append', 3, { below: 16 }, 'ms')
    expect(b.finish()).toBe(true)
    expect(process.exitCode).toBe(0)
    expect(lines).toEqual(['list: every figure within its budget.'])
  })
})
