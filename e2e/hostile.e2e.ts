// Bad and hostile data from the backend: every reply of the sandbox is
// rewritten on its way to the page. Nothing may run, no screen may break and
// no layout may grow wider than the phone.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'

// The poisons put javascript: addresses into picture fields: the app's policy refusing them is part of the defence.
const app = useApp({ expectedCsp: /^img-src blocked javascript\b|^Loading the image 'javascript:/ })

const SCRIPT = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'
type Rewrite = (key: string, value: unknown) => unknown

function rewrite(value: unknown, f: Rewrite, key = ''): unknown {
  if (Array.isArray(value)) {
    const out = f(key, value)
    return Array.isArray(out) ? out.map((v) => rewrite(v, f)) : out
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const nv = rewrite(v, f, k)
      if (nv !== undefined) out[k] = nv
    }
    return out
  }
  return f(key, value)
}

const poisons: Record<string, Rewrite> = {
  'markup and script in every text': (_k, v) => (typeof v === 'string' ? SCRIPT + v : v),
  'very long texts': (_k, v) => (typeof v === 'string' ? (v + '超长文本').repeat(40) : v),
  'null where a list was expected': (_k, v) => (Array.isArray(v) ? null : v),
  'records with missing fields': (k, v) => (k && k !== 'id' && typeof v !== 'object' ? undefined : v),
  'javascript: where page addresses are expected': (k, v) => (typeof v === 'string' && /url|href|link/i.test(k) ? 'javascript:window.__pwned=1' : v),
}

/** What a poisoned reply may not do to a screen: run a script, or widen the layout past the phone. */
async function harmDone(page: Page): Promise<string[]> {
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned === 1,
    width: document.documentElement.scrollWidth,
  }))
  const harm: string[] = []
  if (state.pwned) harm.push('script from the backend ran')
  if (state.width > 376) harm.push(`layout ${state.width}px wide`)
  return harm
}

describe.concurrent.each(Object.entries(poisons))('with %s', (_label, poison) => {
  it(
    'every route holds',
    async ({ expect }) => {
      const page = await app.page({ login: await app.tenant({ realname: true }) })
      await page.route('**/api/**', async (route) => {
        const response = await route.fetch()
        let body: { code?: unknown; msg?: unknown; data?: unknown }
        try {
          body = await response.json()
        } catch {
          return route.fulfill({ response })
        }
        const data = rewrite(body.data, poison, 'data')
        return route.fulfill({ response, json: { ...body, data } })
      })
      expect(await visitEveryRoute(page, app.url, harmDone)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )
})

describe('markup from the backend', () => {
  it('shows as text', async ({ expect }) => {
    const page = await app.page()
    await page.route('**/api/queryRoomList', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      return route.fulfill({ response, json: { ...body, data: rewrite(body.data, poisons['markup and script in every text'], 'data') } })
    })
    await page.goto(app.url + '/list')
    await expect.poll(() => page.getByText('onerror="window.__pwned=1"').count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
