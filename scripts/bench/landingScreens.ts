// Every screen a tenant lands on, logged out and logged in: what the load
// benchmarks measure.
import { firstRoomId } from '../../e2e/sandboxApi.ts'

export interface LandingScreen {
  path: string
  loggedIn?: boolean
}

export async function landingScreens(base: string): Promise<LandingScreen[]> {
  return [
    { path: '/home' },
    { path: '/map' },
    { path: '/list' },
    { path: `/roomDetails/${await firstRoomId(base)}` },
    { path: '/message' },
    { path: '/search' },
    { path: '/bill', loggedIn: true },
  ]
}
