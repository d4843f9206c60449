// Every path of the route table, with its parameter filled in, read from the
// table itself so a new route is swept without touching the tests.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { problems } from './harness'

/**
 * A sweep opens some fifty screens one after another and waits for each to
 * settle; on a busy machine that takes well over the usual test time.
 */
export const SWEEP_TIMEOUT = 240_000

export function routePaths(id = '1', type = '1'): string[] {
  const table = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  // the catch-all is visited as an address nothing else matches
  return [...table.matchAll(/path: '([^']+)'/g)].map(([, p]) => (p.includes('(') ? '/nothing-here' : p.replace(':id', id).replace(':type', type)))
}

/**
 * Opens every route in turn on one page and answers a line for each route that
 * went wrong: the page's problems, then what `check` finds on the settled
 * screen. Problems are taken as they are read, so each route answers for its own.
 */
export async function visitEveryRoute(page: Page, baseUrl: string, check: (page: Page) => Promise<string[]> = async () => []): Promise<string[]> {
  const broken: string[] = []
  for (const path of routePaths()) {
    await page.goto(baseUrl + path)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    const found = await check(page)
    const seen = [...problems(page).splice(0), ...found]
    if (seen.length) broken.push(`${path}: ${seen.join(' | ')}`)
  }
  return broken
}
