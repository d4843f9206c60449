// The first screen's first reading goes out as soon as the entry runs, beside
// the screen's code instead of after it: once the first-run guard has let the
// first navigation through, the reading that screen starts with is sent ahead
// with the very request the screen will send, and the screen's own request
// takes its reply (see `sendAhead` in the client). A refusal is told only when
// the screen asks, so nothing is said about a screen the tenant never saw.
import type { RouteLocationNormalized, Router } from 'vue-router'
import { bannerList, queryRoomList, queryUserBill, queryUsersMessage, querRoomDetailList, type QueryCondition } from '@/api'
import { sendAhead } from '@/api/client'
import { preloadPicture } from '@/components/picture'
import { bannerCover } from '@/screens/discovery/home'
import { firstListPage, listCover } from '@/screens/discovery/listStart'
import { galleryCover } from '@/screens/discovery/roomDetails'

export interface LandingStore {
  readonly getters: { token?: string | null; condition?: QueryCondition | null }
}

type Reading = (to: RouteLocationNormalized, store: LandingStore) => void

/** By route name, what the screen reads first, as the screen itself asks for it. */
export const LANDING_READINGS: Readonly<Record<string, Reading>> = {
  home: () => void bannerList(),
  list: (_to, store) => void queryRoomList(firstListPage(store.getters.condition)),
  details: (to) => {
    const id = to.params.id
    if (typeof id === 'string' && id !== '') void querRoomDetailList(id)
  },
  msg: (_to, store) => {
    if (store.getters.token) void queryUsersMessage()
  },
  bill: (_to, store) => {
    if (!store.getters.token) return
    void queryUserBill(1)
    void queryUserBill(2)
  },
}

/**
 * By route name, the address of the screen's largest paint in the reply of
 * its first reading: fetched as soon as the reply arrives, while the
 * screen's code may still be on its way.
 */
export const LANDING_PICTURES: Readonly<Record<string, (reply: unknown) => string>> = {
  home: bannerCover,
  list: listCover,
  details: galleryCover,
}

/** Sends the landing screen's first reading ahead; registered after the first-run guard. */
export function sendLandingReadingAhead(
  router: Router,
  store: LandingStore,
  readings: Readonly<Record<string, Reading>> = LANDING_READINGS,
  pictures: Readonly<Record<string, (reply: unknown) => string>> = LANDING_PICTURES,
  preload: (address: string) => void = preloadPicture,
): void {
  const stop = router.beforeEach((to) => {
    stop()
    const name = String(to.name)
    const read = readings[name]
    const picture = pictures[name]
    if (read) sendAhead(() => read(to, store), picture && ((reply) => preload(picture(reply))))
  })
}
