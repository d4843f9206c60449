// Faults that tests switch on for an API path: slow, an HTTP error status,
// a refused envelope or a body that is not JSON.
export interface FaultRule {
  path: string
  delayMs?: number
  status?: number
  code?: number
  msg?: string
  raw?: string
  times?: number
}

export class Faults {
  private rules: Array<FaultRule & { left: number }> = []

  add(rule: FaultRule): void {
    // A newer rule for the same path replaces the older one.
    this.rules = this.rules.filter((r) => r.path !== rule.path)
    this.rules.push({ ...rule, left: rule.times ?? Infinity })
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map(({ left: _left, ...r }) => r)
  }

  /** The rule for this API path (without the /api prefix), counting one use. */
  take(path: string): FaultRule | null {
    const rule = this.rules.find((r) => r.path === path) ?? this.rules.find((r) => r.path === '*')
    if (!rule) return null
    rule.left--
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule)
    return rule
  }
}

/** Checks a rule sent to the fault route; returns a message when it is unusable. */
export function badRule(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object'
  const r = body as Record<string, unknown>
  if (typeof r.path !== 'string' || !(r.path === '*' || /^\/[\w/.-]*$/.test(r.path))) return 'path must be an API path such as "/queryRoomList" or "*"'
  for (const k of ['delayMs', 'status', 'code', 'times'] as const) {
    if (r[k] !== undefined && (typeof r[k] !== 'number' || !Number.isInteger(r[k]) || (r[k] as number) < 0)) return `${k} must be a whole number`
  }
  if (r.delayMs !== undefined && (r.delayMs as number) > 120000) return 'delayMs must be at most 120000'
  if (r.status !== undefined && ((r.status as number) < 100 || (r.status as number) > 599)) return 'status must be an HTTP status'
  if (r.msg !== undefined && typeof r.msg !== 'string') return 'msg must be a text'
  if (r.raw !== undefined && typeof r.raw !== 'string') return 'raw must be a text'
  if (r.times !== undefined && (r.times as number) < 1) return 'times must be at least 1'
  return null
}
