/*
 * Checks the address patterns and the web app manifest against the project's real files: the route
 * table's source, index.html and the images under public. The patterns decide which addresses are
 * the app's own, and the manifest's shortcuts are tested against them too. Paths are relative, so
 * the tests have to run from the project's root.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { appRoutes, webManifest } from '../vite.pwa.ts'

describe('addresses the service worker answers with the app when offline', () => {
  const routes = appRoutes(readFileSync('src/app/routes.ts', 'utf8'))
  const answered = (address: string) => routes.some((r) => r.test(address))

  // `/map?from=home` shows that a query does not stop a match. `/protocol`, `/sign` and `/alipay`
  // are here because the list below has near namesakes that must not match.
  it.each(['/', '/map', '/map?from=home', '/roomDetails/12', '/leaseDetailStep/7', '/protocol', '/sign', '/alipay', '/guide'])('%s is the app', (a) => {
    expect(answered(a)).toBe(true)
  })

  // the backend and the outside pages, which must always come from the network
  it.each([
    '/api/queryRoomList',
    '/upload',
    '/img/rooms/1.jpg',
    '/protocol/tenantProtocol.html',
    '/esign/sign?lease=1',
    '/link/sign/redirect',
    '/alipay-gw/pay?no=1',
    '/app/orvane.apk',
    '/sandbox/console',
    '/roomDetails/12/extra',
  ])('%s goes to the network', (a) => {
    // A prefix is not enough: `/alipay-gw/pay` is not `/alipay`, and `/roomDetails/12/extra` has
    // one segment more than the route takes.
    expect(answered(a)).toBe(false)
  })
})

describe('the web app manifest', () => {
  const manifest = webManifest()
  const routes = appRoutes(readFileSync('src/app/routes.ts', 'utf8'))
  const file = (src: string) => join('public', src)

  it('names the app, its start and its colours as the page does', () => {
    expect(manifest).toMatchObject({ id: '/', name: 'Orvane租房', start_url: '/', scope: '/', display: 'standalone', lang: 'zh-CN' })
    const head = readFileSync('index.html', 'utf8')
    // Compared as literal text, so reordering the tag's attributes in index.html fails this even
    // when the colour agrees.
    expect(head).toContain(`<meta name="theme-color" media="(prefers-color-scheme: light)" content="${manifest.theme_color}" />`)
    expect(head).toMatch(/<meta name="theme-color" media="\(prefers-color-scheme: dark\)" content="#[0-9a-f]{6}" \/>/)
  })

  it('has every icon it names, at the size it says, the monochrome and maskable ones among them', async () => {
    for (const icon of manifest.icons ?? []) {
      const { width, height } = await sharp(file(icon.src)).metadata()
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    }
    // Also catches a manifest without icons, for which the loop above would check nothing.
    expect(manifest.icons?.map((i) => i.purpose)).toEqual(expect.arrayContaining(['any', 'maskable', 'monochrome']))
  })

  it('shows two phone screenshots of the size it says, each with a label', async () => {
    const shots = manifest.screenshots ?? []
    expect(shots).toHaveLength(2)
    for (const s of shots) {
      const { width, height, format } = await sharp(file(s.src)).metadata()
      expect(`${width}x${height}`, s.src).toBe(s.sizes)
      expect(`image/${format}`).toBe(s.type)
      expect(s.form_factor).toBe('narrow')
      // At least one Chinese character, so an English-only label fails.
      expect(s.label).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('offers shortcuts to the map, the bills and the messages, each a screen of the app', () => {
    expect(manifest.shortcuts?.map((s) => [s.name, s.url])).toEqual([
      ['地图找房', '/map'],
      ['房租账单', '/bill'],
      ['消息', '/message'],
    ])
    for (const s of manifest.shortcuts ?? []) expect(routes.some((r) => r.test(s.url))).toBe(true)
  })
})
