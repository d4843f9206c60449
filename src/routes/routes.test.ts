// The builders against the route table the app installs: each names its own
// route, and a record's id comes back to the screen as it was given.
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/app/routes'
import { routePaths, routeTo, type RouteName } from '.'

/**
 * The router runs on the app's real table over a memory history, so these tests resolve locations
 * without touching a browser address.
 */
const router = createRouter({ history: createMemoryHistory(), routes })

describe('route builders', () => {
  it('the table installs every path under the name it is built by', () => {
    // Names become keys, so the comparison fails both ways: for a route without an entry in
    // `routePaths` and for an entry no route installs.
    const table = Object.fromEntries(routes.map((r) => [r.name, r.path]))
    expect(table).toEqual(routePaths)
  })

  it.each(Object.keys(routeTo) as (keyof typeof routeTo)[])('%s opens its own screen', (name) => {
    // The builders take different arguments; the cast gives them one shape that a single table can
    // call.
    const build = routeTo[name] as (arg?: unknown) => ReturnType<(typeof routeTo)['home']>
    // A ':' in the path marks a parameter, so that builder gets '7' and the others get nothing.
    const arg = routePaths[name as RouteName].includes(':') ? '7' : undefined
    expect(router.resolve(build(arg)).name).toBe(name)
  })

  it.each([
    ['a number', 93, '93'],
    ['a text with a slash and a query mark', 'a/b?c#d', 'a/b?c#d'],
    ['Chinese', '房1', '房1'],
  ])('an id given as %s reaches the screen unchanged', (_what, id, seen) => {
    for (const to of [routeTo.details(id), routeTo.leaserDetailstep(id), routeTo.msgdetails(id), routeTo.deatailList(id)]) {
      const at = router.resolve(to)
      // Resolving decodes parameters and holds them as text: 93 comes back as '93', and 'a/b?c#d'
      // survives only if its slash was encoded.
      expect(at.params).toEqual({ [at.name === 'deatailList' ? 'type' : 'id']: seen })
    }
  })

  it.each([null, undefined, ''])('a missing id (%j) names no screen, as a link to nowhere', (id) => {
    expect(router.resolve(routeTo.leaserDetail(id)).name).toBe('notFound')
  })

  it('the list carries the saved searches’ new rooms, and nothing when there are none', () => {
    expect(router.resolve(routeTo.list(['3', '9'])).fullPath).toBe('/list?fresh=3,9')
    expect(routeTo.list()).toEqual({ path: '/list' })
    expect(routeTo.compare([])).toEqual({ path: '/compare' })
  })
})
