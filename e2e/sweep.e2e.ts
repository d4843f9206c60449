// Every route, logged out and logged in, against a development build so that
// Vue's own warnings count as failures too.
import { describe, it } from 'vitest'
import { problems, useApp } from './harness'
import { routePaths } from './routes'

const app = useApp({ devBuild: true })

async function sweep(login: boolean) {
  const page = await app.page(login ? { login: await app.tenant({ realname: true }) } : {})
  const broken: string[] = []
  for (const path of routePaths()) {
    await page.goto(app.url + path)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    const seen = problems(page).splice(0)
    if (seen.length) broken.push(`${path}: ${seen.join(' | ')}`)
  }
  return broken
}

describe.concurrent('every route', () => {
  it('opens cleanly logged out', async ({ expect }) => {
    expect(await sweep(false)).toEqual([])
  })

  it('opens cleanly logged in', async ({ expect }) => {
    expect(await sweep(true)).toEqual([])
  })
})
