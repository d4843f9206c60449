// The map screen on the offline engine against the sandbox: districts, then
// streets, then buildings, the building's rooms, the filter and the list button.
import { describe, expect, it } from 'vitest'
import { problems, useApp } from './harness'
import { CENTRE, isMarkers, openMap, spotsOf, tapMarker, total, withRooms } from './steps'

const app = useApp()

describe('map search, offline engine', () => {
  // Nothing about the data is fixed in advance: each reply supplies the next spot to tap, and its
  // id must come back in the next request, first as areaId, then streetId, then towerId.
  it("drills down from districts to streets to buildings and opens a building's rooms", async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    expect(districts.length).toBeGreaterThan(0)
    await expect.poll(() => page.getByText(`共找到${total(districts)}套房源`).isVisible()).toBe(true)
    // Districts are counted in full, those without rooms included, while buildings further down
    // are counted through withRooms.
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)

    // A district: its streets (the end of the zoom asks again without the map's centre).
    const district = withRooms(districts)[0]
    // The wait is set up before the tap, since a quick reply would otherwise be missed. Matching
    // the level and the district's id keeps another marker reply from being taken for this one.
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const streets = await spotsOf(await streetsReply)
    expect(streets.length).toBeGreaterThan(0)
    const street = withRooms(streets, district)[0]
    await expect.poll(() => page.locator('.ov-spot-area', { hasText: street.name }).isVisible()).toBe(true)

    // A street: its buildings, labelled "name N套"; buildings without rooms are not drawn.
    const towersReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'tower' && b.streetId === street.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: street.name }))
    const towers = await spotsOf(await towersReply)
    await expect.poll(() => page.locator('.ov-spot-tower').count()).toBe(withRooms(towers).length)
    const tower = withRooms(towers, street)[0]

    // A building: the pop-up with its name and count, and its rooms.
    const rooms = page.waitForResponse((r) => r.url().endsWith('/api/queryRoomList'))
    // Number() gives the same label whether the reply carries the count as 2 or "2": the name, a
    // space, then "2套".
    await tapMarker(page.locator('.ov-spot-tower', { hasText: `${tower.name} ${Number(tower.countNum)}套` }))
    const roomsReply = await rooms
    // startRow is a page number, not a row offset: with 10 rows a page, the second page is asked
    // for with 2, not 11. The other fields tie the search to the tapped building.
    expect(roomsReply.request().postDataJSON()).toMatchObject({ towerId: tower.id, regionLevel: 'tower', platLevel: 16, startRow: 1, rows: 10 })
    const list = ((await roomsReply.json()) as { data: unknown[] }).data
    expect(list.length).toBeGreaterThan(0)
    const sheet = page.locator('.building-pop')
    await expect.poll(() => sheet.getByText(tower.name, { exact: false }).first().isVisible()).toBe(true)
    await expect.poll(() => sheet.locator('.building-pop__count').textContent()).toBe(String(Number(tower.countNum)))
    await expect.poll(() => sheet.locator('.building-pop__addr').textContent()).not.toBe('')
    expect(problems(page)).toEqual([])
  })

  it('opens on the whole city: every district whole on the screen, above the tab bar', async () => {
    for (const width of [375, 320]) {
      const page = await app.page()
      // The size is set before the map opens, so the opening view is worked out for this width and
      // not for one that changes later.
      await page.setViewportSize({ width, height: 640 })
      const districts = await openMap(app, page)
      await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)
      const map = (await page.locator('.map-search__map').boundingBox())!
      // once the markers have spread apart (a frame after they are drawn), none sticks out
      const outside = async () =>
        (
          await page.locator('.ov-spot-area').evaluateAll((els) => els.map((e) => [e.textContent, e.getBoundingClientRect().toJSON() as DOMRect] as const))
        ).flatMap(([name, b]) => (b.left < map.x || b.right > map.x + map.width || b.top < map.y || b.bottom > map.y + map.height ? [name] : []))
      // Each poll measures the markers afresh, so it waits out the spreading, and a failure prints
      // the names that stick out and the width. Both boxes are in viewport pixels: on a map from x
      // 0 to 375, a marker ending at 376 is listed and one ending at 375 is not.
      await expect.poll(outside, { message: `${width} px` }).toEqual([])
    }
  })

  it("a building's label has its small pointer below and keeps its touch box", async () => {
    const page = await app.page()
    await openMap(app, page)
    // a label as the map draws it, under the app's own styles (the theme's touch box for every [role=button] included)
    const look = await page.evaluate(() => {
      const el = document.createElement('div')
      el.className = 'ov-spot-tower'
      el.setAttribute('role', 'button')
      el.textContent = '明治雅苑3栋 2套'
      // A plain block in the body would stretch across the page. Fixed positioning shrinks it to
      // its text, so the label's width means something, and gives absolutely positioned
      // pseudo-elements a box to sit against.
      el.style.position = 'fixed'
      document.body.append(el)
      // Pseudo-elements have no node to measure, so their sizes come from computed styles, as
      // strings such as "10px" that parseFloat turns into numbers.
      const pointer = getComputedStyle(el, '::before')
      const touch = getComputedStyle(el, '::after')
      const box = el.getBoundingClientRect()
      const out = {
        pointer: {
          width: parseFloat(pointer.width),
          height: parseFloat(pointer.height),
          bottom: pointer.bottom,
          transform: pointer.transform,
          colour: pointer.borderTopColor,
        },
        touch: { width: parseFloat(touch.width), height: parseFloat(touch.height), z: touch.zIndex },
        label: { width: box.width, fill: getComputedStyle(el).backgroundColor },
      }
      // Removal comes last because computed styles are live: once the element has left the
      // document they no longer give its values. By now out holds plain numbers and strings, which
      // can also be passed back to the test.
      el.remove()
      return out
    })
    // a 10 px wide triangle in the label's colour hanging 5 px under it, not a bar across it
    expect(look.pointer.width).toBeLessThanOrEqual(10)
    expect(look.pointer.height).toBeLessThanOrEqual(5)
    expect(look.pointer).toMatchObject({ bottom: '-5px', transform: 'none', colour: look.label.fill })
    expect(look.touch.width).toBeGreaterThanOrEqual(look.label.width)
    expect(look.touch.height).toBeGreaterThanOrEqual(44)
    expect(look.touch.z).toBe('-1')
  })

  it('narrows the markers with the filter overlay, and the list button hands over only the city', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)

    await page.getByRole('button', { name: '筛选' }).click()
    const overlay = page.getByRole('dialog', { name: '筛选' })
    await overlay.getByText('≤1000元').click()
    // The wait starts between picking the rent and confirming it, so it covers the request sent by
    // 确定. "≤1000元" travels as a range from 0 to 1000.
    const narrowed = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.minRent === 0 && b.maxRent === 1000))
    await overlay.getByRole('button', { name: '确定' }).click()
    const cheap = await spotsOf(await narrowed)
    // Strictly fewer, so the sandbox's data must hold at least one room dearer than 1000 yuan a
    // month.
    expect(total(cheap)).toBeLessThan(total(districts))
    await expect.poll(() => page.getByText(`共找到${total(cheap)}套房源`).isVisible()).toBe(true)
    await expect.poll(() => overlay.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(cheap.length)

    // A district tapped and a rent chosen: the list still starts from the whole city.
    await tapMarker(page.locator('.ov-spot-area', { hasText: withRooms(cheap)[0].name }))
    const listed = page.waitForRequest((r) => r.url().endsWith('/api/queryRoomList'))
    await page.getByRole('button', { name: '列表' }).click()
    await page.waitForURL('**/list')
    const body = (await listed).postDataJSON() as Record<string, unknown>
    expect(body.cityId).toBe(440300)
    // A key that is absent and one sent as null both count as not handed over. The key is passed
    // as the message, so a failure names the one that leaked through.
    for (const key of ['areaId', 'streetId', 'towerId', 'minRent', 'maxRent', 'longitude', 'latitude', 'platLevel']) {
      expect(body[key] ?? null, key).toBeNull()
    }
    expect(problems(page)).toEqual([])
  })

  it('fetches the map engine while the first markers are still on their way', async () => {
    await app.fault({ path: '/patQueryRoom', delayMs: 1500, times: 1 })
    try {
      const page = await app.page()
      // Zero means not requested yet, and only the first request for the engine's chunk sets the
      // time.
      let engineAt = 0
      page.on('request', (r) => {
        if (!engineAt && /\/assets\/leaflet-[^/]+\.js$/.test(r.url())) engineAt = Date.now()
      })
      const first = page.waitForResponse(isMarkers('/patQueryRoom'))
      await page.goto(app.url + '/map')
      await first
      const answeredAt = Date.now()
      // This check must stand beside the next one: an engine never requested would leave 0, which
      // is earlier than any time. With the reply held for 1500 ms, the engine has to be requested
      // at least a second before it, so within roughly the first half second of the wait.
      expect(engineAt).toBeGreaterThan(0)
      expect(engineAt).toBeLessThan(answeredAt - 1000)
    } finally {
      // Cleared even when an assertion throws, because the tests in this file share one app and an
      // unused delay could slow a later test's markers.
      await app.clearFaults()
    }
  })

  it('a pan of a few hundred metres at street level asks again around the new centre', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    // A null longitude picks out the request made at the end of the zoom. Letting it finish first
    // keeps it apart from the pan's request, which must carry a longitude.
    const streets = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.longitude === null))
    await tapMarker(page.locator('.ov-spot-area', { hasText: withRooms(districts)[0].name }))
    await streets
    await page.waitForTimeout(400) // the zoom animation
    const panned = page.waitForRequest(
      (r) => r.url().endsWith('/api/patQueryRoom') && r.postDataJSON()?.longitude != null && r.postDataJSON()?.streetId === null,
    )
    const box = (await page.locator('.leaflet-container').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten moves of 10 px drag the map 100 px to the left. Ground from the east comes under the
    // centre, which is why the longitude asked for must be larger.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 10, y)
    await page.mouse.up()
    const body = (await panned).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ regionLevel: 'street', platLevel: 14, lineId: null })
    expect(body.longitude as number).toBeGreaterThan(CENTRE.longitude)
    expect(problems(page)).toEqual([])
  })

  it('a tenant who taps a district and leaves at once leaves no error behind', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    const district = withRooms(districts)[0]
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    // leave while the zoom animation is still running
    await page.evaluate(() =>
      (
        document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): void } } } } }
      ).__vue_app__.config.globalProperties.$router.push('/me'),
    )
    // Going through the app's own router keeps the document alive, so callbacks of the unfinished
    // zoom can still fire after the map screen has gone. Loading a new address would discard them
    // and prove nothing.
    await page.waitForURL('**/me')
    // Leaves time for such late callbacks to run before the problems are read.
    await page.waitForTimeout(600)
    expect(problems(page)).toEqual([])
  })
})

describe('the offline map backdrop', () => {
  it('reads as a map at the opening view of the whole city: land against the sea, borders, subway lines, district names and the data credit', async () => {
    const page = await app.page()
    await openMap(app, page)
    const backdrop = page.locator('.leaflet-overlay-pane path')
    // the land, the districts, two kinds of border and the subway lines
    await expect.poll(() => backdrop.count()).toBeGreaterThanOrEqual(4 + 10)
    const colours = await backdrop.evaluateAll((paths) => paths.map((p) => p.getAttribute('stroke') ?? ''))
    for (const line of ['#00a040', '#f7941d', '#dc241f']) expect(colours).toContain(line)
    // The coast is on screen: sea at the bottom left, land at the centre.
    const box = (await page.locator('.leaflet-container').boundingBox())!
    const onLand = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) =>
          [...document.querySelectorAll<SVGGeometryElement>('.leaflet-overlay-pane path')].some((p) => {
            // Unfilled paths are skipped because isPointInFill looks at the geometry alone: a
            // border or subway line would otherwise count the area it bends around as land.
            if ((p.getAttribute('fill') ?? 'none') === 'none') return false
            // isPointInFill expects the path's own coordinates, so the screen point is taken back
            // through the inverse of the path's screen matrix, which undoes the map's shifts and
            // scaling.
            return p.isPointInFill(new DOMPoint(x, y).matrixTransform(p.getScreenCTM()!.inverse()))
          }),
        [x, y],
      )
    expect(await onLand(box.x + 20, box.y + box.height * 0.75)).toBe(false)
    expect(await onLand(box.x + box.width / 2, box.y + box.height / 2)).toBe(true)
    const labels = await page.locator('.ov-map-district').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
    // Other districts may be present and the order is free; these four must be among them.
    expect(labels).toEqual(expect.arrayContaining(['福田区', '南山区', '光明区', '大鹏新区']))
    await expect.poll(() => page.getByText('© OpenStreetMap 贡献者').isVisible()).toBe(true)
    expect(problems(page)).toEqual([])
  })
})
