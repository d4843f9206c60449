// How every bench judges its figures: each figure is checked against its
// budget where it is printed, one over it is marked on its own line ("OVER
// BUDGET", with the budget), and the bench ends with the list of those over
// and a non-zero exit, so neither a reader nor CI can miss one.

/** A budget: at most, strictly below, or at least a value. */
export type Limit = { atMost: number } | { below: number } | { atLeast: number }

export function within(value: number, limit: Limit): boolean {
  if ('atMost' in limit) return value <= limit.atMost
  if ('below' in limit) return value < limit.below
  return value >= limit.atLeast
}

export function limitText(limit: Limit, unit = ''): string {
  const u = unit ? ` ${unit}` : ''
  if ('atMost' in limit) return `≤ ${limit.atMost}${u}`
  if ('below' in limit) return `< ${limit.below}${u}`
  return `≥ ${limit.atLeast}${u}`
}

export interface Budget {
  /** Checks one figure; returns the mark to print after it ('' when within). */
  check(figure: string, value: number, limit: Limit, unit?: string): string
  /** Whether every figure so far is within its budget. */
  readonly ok: boolean
  /** Prints the verdict and sets the exit code; returns whether all were within. */
  finish(): boolean
}

export function createBudget(bench: string, out: (line: string) => void = console.log): Budget {
  const over: string[] = []
  return {
    check(figure, value, limit, unit = '') {
      if (within(value, limit)) return ''
      over.push(`${figure}: ${Number.isInteger(value) ? value : value.toFixed(2)}${unit ? ` ${unit}` : ''} (budget ${limitText(limit, unit)})`)
      return `   OVER BUDGET (${limitText(limit, unit)})`
    },
    get ok() {
      return over.length === 0
    },
    finish() {
      if (over.length === 0) {
        out(`${bench}: every figure within its budget.`)
        return true
      }
      out(`${bench}: ${over.length} figure${over.length > 1 ? 's' : ''} OVER BUDGET:\n  ${over.join('\n  ')}`)
      process.exitCode = 1
      return false
    },
  }
}
