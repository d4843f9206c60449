// The settings screen's log-out: one request however often "退出登录" is
// tapped, and a reply that comes after the tenant left moves nobody.
import type { ScreenScope } from '@/screen/screenScope'
import { oneAtATime } from '@/api/outcome'

export interface LogoutDeps {
  /** the store's log-out: completes on code 1, fails with the reply, stays pending after a transport failure */
  logout(): Promise<unknown>
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell' | 'setTimeout'>
  /**
   * How long a tap holds the button at most: the client's own time limit,
   * by which a transport failure has been told and the store's promise will
   * never settle.
   */
  holdMs: number
}

export function createLogout({ logout, scope, holdMs }: LogoutDeps): () => Promise<void> {
  return oneAtATime(
    () =>
      new Promise<void>((release) => {
        const cancel = scope.setTimeout(release, holdMs)
        const settle = () => {
          cancel()
          release()
        }
        logout()
          .then(
            () => {
              // the tenant is logged out wherever they are; only the way back belongs to the screen
              scope.tell('退出成功')
              scope.router.back()
            },
            (reply: { msg?: unknown } | undefined) => scope.toast(reply?.msg),
          )
          .then(settle)
      }),
  )
}
