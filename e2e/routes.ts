// Every path of the route table, with its parameter filled in, read from the
// table itself so a new route is swept without touching the tests.
import { readFileSync } from 'node:fs'

export function routePaths(id = '1', type = '1'): string[] {
  const table = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  return [...table.matchAll(/path: '([^']+)'/g)].map(([, p]) => p.replace(':id', id).replace(':type', type))
}
