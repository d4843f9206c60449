// Start-up's half of the error reports: the route, the tenant and the address.
import type { Router } from 'vue-router'
import { settings } from '@/assets/settings'
import { sendBeacon } from '@/platform/beacon'
import type { AppStore } from '@/store'
import { catchErrors, createErrorReporter } from './errorReport'

/**
 * The route and the personal values are given as functions, so a call gets those of that moment
 * rather than those at start-up.
 */
export function reportErrors(app: Parameters<typeof catchErrors>[0], router: Pick<Router, 'currentRoute'>, store: Pick<AppStore, 'getters'>): void {
  const reporter = createErrorReporter({
    send: (report) => sendBeacon(settings.errorReportUrl, JSON.stringify(report)),
    now: () => Date.now(),
    route() {
      const r = router.currentRoute.value
      // The path is the matched record's pattern, '/roomDetails/:id' rather than
      // '/roomDetails/93', so no id enters it; '' when nothing matched.
      return { name: typeof r.name === 'string' ? r.name : '', path: r.matched[r.matched.length - 1]?.path ?? '' }
    },
    version: settings.version,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    personal() {
      const u = store.getters.userData
      // Without a login the token and user fields may be missing; those and empty strings are
      // filtered out, leaving only non-empty strings.
      return [store.getters.token, u?.token, u?.phone, u?.realname, u?.idNumber, u?.username, u?.nickname].filter(
        (v): v is string => typeof v === 'string' && v !== '',
      )
    },
  })
  catchErrors(app, window, reporter)
}
