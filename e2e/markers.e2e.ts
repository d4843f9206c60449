// The map's markers at the phone's size on the offline engine: every name
// whole, and every marker on screen readable and tappable, none hidden under
// another or showing the backdrop through it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { CENTRE, isMarkers, openMap, spotsOf, tapMarker, withRooms, type Spot } from './steps'

const app = useApp()

/** The map opened with every district's marker drawn. */
async function openDrawnMap(page: Page): Promise<Spot[]> {
  const districts = await openMap(app, page)
  await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)
  return districts
}

async function toSubway(page: Page): Promise<Spot[]> {
  const reply = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
  await page.getByText('地铁', { exact: true }).click()
  const lines = await spotsOf(await reply)
  await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(lines.length)
  return lines
}

interface OnScreen {
  name: string
  /** the element at the marker's centre is the marker itself */
  onTop: boolean
}

/** The round markers whose centre is on the map's visible part (not under the app's own bars and buttons). */
function roundMarkers(page: Page): Promise<OnScreen[]> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')!
    const out: OnScreen[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.ov-spot-area')) {
      if (el.offsetParent === null) continue
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!hit || !map.contains(hit)) continue
      out.push({ name: el.querySelector('.ov-spot-area__name')!.textContent ?? '', onTop: el.contains(hit) })
    }
    return out
  })
}

/**
 * Names drawn shorter than they are (cut off, or running past their marker),
 * and markers that are not round. Markers off the screen are measured too.
 */
function misdrawn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ov-spot-area')]
      .filter((el) => {
        const culled = el.style.display === 'none'
        if (culled) el.style.display = ''
        const name = el.querySelector<HTMLElement>('.ov-spot-area__name')!
        const [box, text] = [el.getBoundingClientRect(), name.getBoundingClientRect()]
        const bad = name.scrollWidth > name.clientWidth + 0.5 || text.left < box.left || text.right > box.right || Math.abs(box.width - box.height) > 1
        if (culled) el.style.display = 'none'
        return bad
      })
      .map((el) => el.querySelector('.ov-spot-area__name')!.textContent ?? ''),
  )
}

describe('map markers', () => {
  it('in subway mode at zoom 12 every line marker on screen is on top at its own centre', async () => {
    const page = await app.page()
    await openDrawnMap(page)
    const lines = await toSubway(page)
    // the lines that cross the centre of the city are on screen, 1 and 2, 4 and 5 among them
    await expect.poll(async () => (await roundMarkers(page)).filter((m) => !m.onTop)).toEqual([])
    const seen = await roundMarkers(page)
    expect(seen.length).toBeGreaterThanOrEqual(4)
    expect(lines.length).toBe(await page.locator('.ov-spot-area').count())
    expect(problems(page)).toEqual([])
  })

  it('a finger on each line marker on screen opens that line', async () => {
    const page = await app.page()
    await openDrawnMap(page)
    const lines = await toSubway(page)
    await expect.poll(async () => (await roundMarkers(page)).every((m) => m.onTop)).toBe(true)
    for (const m of await roundMarkers(page)) {
      await openDrawnMap(page)
      await toSubway(page)
      await expect.poll(async () => (await roundMarkers(page)).every((m) => m.onTop)).toBe(true)
      const line = lines.find((l) => l.name === m.name)!
      const marker = page.locator('.ov-spot-area', { has: page.getByText(m.name, { exact: true }) })
      const box = (await marker.boundingBox())!
      const stations = page.waitForRequest((r) => r.url().endsWith('/api/patSubwayStationQueryRoom'))
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      expect((await stations).postDataJSON().lineId, m.name).toBe(line.id)
    }
  })

  it('station names are shown whole, the marker growing to them', async () => {
    const page = await app.page()
    await openDrawnMap(page)
    const lines = await toSubway(page)
    // the line along the bay, with "深圳湾公园"
    const line = lines.find((l) => /9号线|梅林线/.test(l.name))!
    const reply = page.waitForResponse(isMarkers('/patSubwayStationQueryRoom', (b) => b.lineId === line.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: line.name }))
    const stations = await spotsOf(await reply)
    expect(stations.map((s) => s.name)).toContain('深圳湾公园站')
    await page.locator('.ov-spot-area', { has: page.getByText('深圳湾公园站', { exact: true }) }).waitFor({ state: 'attached' })
    await expect.poll(() => misdrawn(page)).toEqual([])
  })

  /**
   * Opens a street whose buildings' reply is scripted: a grid of `side` × `side`,
   * `step` degrees apart, round the street; gives the names of the buildings
   * drawn, once the map has drawn all it means to.
   */
  async function streetOfBuildings(page: Page, side: number, step: number) {
    const districts = await openDrawnMap(page)
    let around = CENTRE
    await page.route('**/api/patQueryRoom', async (route) => {
      if ((route.request().postDataJSON() as { regionLevel?: string }).regionLevel !== 'tower') return route.continue()
      const data = Array.from({ length: side * side }, (_, i) => ({
        id: 90000 + i,
        name: `楼${i}`,
        longitude: around.longitude + ((i % side) - side / 2) * step,
        latitude: around.latitude + (Math.floor(i / side) - side / 2) * step * 0.9,
        countNum: 1 + (i % 5),
      }))
      return route.fulfill({ json: { code: 1, msg: '', data } })
    })
    const district = withRooms(districts)[0]
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const street = withRooms(await spotsOf(await streetsReply), district)[0]
    around = { longitude: Number(street.longitude), latitude: Number(street.latitude) }
    await page.waitForTimeout(400) // the zoom animation
    await tapMarker(page.locator('.ov-spot-area', { hasText: street.name }))
    const drawn = async () => {
      await page.waitForFunction(() => document.querySelector('.ov-spot-tower') && !document.querySelector('.ov-map-markers[aria-busy]'), null, {
        timeout: 10000,
      })
      return page.locator('.ov-spot-tower').allTextContents()
    }
    await drawn()
    return drawn
  }

  it('a street of a thousand buildings draws those near the view, follows a pan, and a tap opens the building', async () => {
    const page = await app.page()
    // 200 m apart: room for every label
    const drawn = await streetOfBuildings(page, 32, 0.002)
    await page.waitForTimeout(600) // the zoom animation and the second reply
    const before = await drawn()
    // a screen of 375 × 718 px at zoom 16 and its margin hold a few dozen of them
    expect(before.length).toBeGreaterThan(10)
    expect(before.length).toBeLessThan(200)
    // every one drawn has its place on or near the screen
    const far = await page.evaluate(() => {
      const map = document.querySelector('.leaflet-container')!.getBoundingClientRect()
      return [...document.querySelectorAll<HTMLElement>('.ov-spot-tower')].filter((el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.bottom]
        return x < map.left - map.width / 2 || x > map.right + map.width / 2 || y < map.top - map.height / 2 || y > map.bottom + map.height / 2
      }).length
    })
    expect(far).toBe(0)

    // a pan of most of a screen to the left: buildings to the east come in, those to the west go
    const box = (await page.locator('.leaflet-container').boundingBox())!
    const [x, y] = [box.x + box.width - 20, box.y + box.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 30, y)
    await page.mouse.up()
    await page.waitForTimeout(600)
    const after = await drawn()
    expect(after.filter((n) => !before.includes(n)).length).toBeGreaterThan(0)
    expect(before.filter((n) => !after.includes(n)).length).toBeGreaterThan(0)

    // a finger on a building on top opens it
    const onTop = await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.ov-spot-tower')) {
        const r = el.getBoundingClientRect()
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
        if (cx < 40 || cx > innerWidth - 80 || cy < 120 || cy > innerHeight - 200) continue
        if (el.contains(document.elementFromPoint(cx, cy))) return { name: el.textContent!, x: cx, y: cy }
      }
      return null
    })
    expect(onTop).not.toBeNull()
    await page.touchscreen.tap(onTop!.x, onTop!.y)
    const name = onTop!.name.replace(/ \d+套$/, '')
    await expect.poll(() => page.locator('.building-pop').getByText(name, { exact: false }).first().isVisible()).toBe(true)
    expect(problems(page)).toEqual([])
  })

  it('ten thousand buildings on a street: as many labels as the screen can hold, none over another, each a button', async () => {
    const page = await app.page()
    // 20 m apart: far more than can be read
    const drawn = await streetOfBuildings(page, 100, 0.0002)
    await page.waitForTimeout(600) // the zoom animation and the second reply
    const names = await drawn()
    expect(names.length).toBeGreaterThan(10)
    expect(names.length).toBeLessThan(300)
    await expect.poll(() => page.getByRole('status').filter({ hasText: '放大查看更多楼盘' }).isVisible()).toBe(true)
    const overlaps = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('.ov-spot-tower')].map((el) => el.getBoundingClientRect())
      let n = 0
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]]
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) n++
        }
      return n
    })
    expect(overlaps).toBe(0)
    const first = page.locator('.ov-spot-tower').first()
    expect(await first.getAttribute('role')).toBe('button')
    expect(await page.getByRole('button', { name: names[0] }).count()).toBeGreaterThan(0)
    expect(problems(page)).toEqual([])
  })

  it('a district name of the backdrop does not show through a district marker', async () => {
    const page = await app.page()
    await openDrawnMap(page)
    const see = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.ov-spot-area')].map((el) => {
        const bg = getComputedStyle(el).backgroundColor
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg)?.[1]
        return { bg, opaque: alpha === undefined || Number(alpha) === 1, opacity: getComputedStyle(el).opacity }
      }),
    )
    expect(see.filter((m) => !m.opaque || m.opacity !== '1')).toEqual([])
    // and the backdrop's names (drawn once the backdrop has arrived, after the markers) lie under the markers
    await page.locator('.ov-map-district').first().waitFor({ state: 'attached' })
    const [labels, markers] = await page.evaluate(() =>
      [document.querySelector('.ov-map-district')!, document.querySelector('.ov-spot-area')!].map((el) => {
        let node: Element | null = el
        while (node && !(node as HTMLElement).classList?.contains('leaflet-pane')) node = node.parentElement
        return Number(getComputedStyle(node!).zIndex)
      }),
    )
    expect(labels).toBeLessThan(markers)
  })
})
