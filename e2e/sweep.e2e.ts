// Every route, logged out and logged in, against a development build so that
// Vue's own warnings count as failures too.
import { describe, it } from 'vitest'
import { useApp } from './harness'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'

const app = useApp({ devBuild: true })

async function sweep(login: boolean) {
  const page = await app.page(login ? { login: await app.tenant({ realname: true }) } : {})
  return visitEveryRoute(page, app.url)
}

describe.concurrent('every route', () => {
  it(
    'opens cleanly logged out',
    async ({ expect }) => {
      expect(await sweep(false)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )

  it(
    'opens cleanly logged in',
    async ({ expect }) => {
      expect(await sweep(true)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )
})
