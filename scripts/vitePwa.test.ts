import { describe, expect, it } from 'vitest'
import { appRoutes } from '../vite.pwa.ts'
import { routePaths } from '../src/routes/index.ts'

describe('addresses the service worker answers with the app when offline', () => {
  const routes = appRoutes(Object.values(routePaths))
  const answered = (address: string) => routes.some((r) => r.test(address))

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
    expect(answered(a)).toBe(false)
  })
})
