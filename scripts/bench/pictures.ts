// The pictures budget of `npm run size`: the bytes of the storage's pictures
// that each screen a tenant lands on fetches for its first view (a fresh
// browser at 375×812 and 2×, the density the app asks pictures for at most,
// until the network is quiet), against the sandbox's camera-sized photos.
// Exits non-zero when a screen fetches more than PICTURES_BUDGET.
// `--build` builds the app first; otherwise it measures the existing dist/.
import { loadavg } from 'node:os'
import { demoLogin } from '../../e2e/sandboxApi.ts'
import { landingScreens } from './landingScreens.ts'
import { createBudget } from './budget.ts'
import { launch, serveBuild } from './serve.ts'

export const PICTURES_BUDGET = 300 * 1024
/** Time for lazy pictures near the view to start once the network is quiet. */
const SETTLE_MS = 800

const server = await serveBuild({ build: process.argv.includes('--build') })
const browser = await launch()
const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' KB'
const budget = createBudget('pictures')
try {
  const screens = await landingScreens(server.url)
  console.log(`Pictures of each landing screen's first view (budget ${kb(PICTURES_BUDGET)}); load average ${loadavg()[0].toFixed(2)}:`)
  for (const screen of screens) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    const keys: Record<string, string> = { first: 'first', ...(screen.loggedIn ? await demoLogin(server.url) : {}) }
    await context.addInitScript((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(keys))
    const page = await context.newPage()
    const sizes: Promise<number>[] = []
    let count = 0
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'image' || !new URL(r.url()).pathname.startsWith('/img/')) return
      count++
      sizes.push(
        r.body().then(
          (b) => b.length,
          () => 0,
        ),
      )
    })
    await page.goto(server.url + screen.path, { waitUntil: 'networkidle' })
    await page.waitForTimeout(SETTLE_MS)
    await page.waitForLoadState('networkidle')
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
    const label = screen.path + (screen.loggedIn ? ' (logged in)' : '')
    const mark = budget.check(`${label} first view, pictures`, Math.round(bytes / 1024), { atMost: PICTURES_BUDGET / 1024 }, 'KB')
    console.log(`  ${label.padEnd(24)} ${kb(bytes)} in ${String(count).padStart(2)} pictures${mark}`)
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
}
budget.finish()
