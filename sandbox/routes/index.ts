// Every endpoint of the backend, by family.
import type { AppRoute } from '../app.ts'
import { accountRoutes } from './account.ts'
import { appointmentRoutes } from './appointments.ts'
import { bankRoutes } from './bank.ts'
import { billRoutes } from './bills.ts'
import { commonRoutes } from './common.ts'
import { leaseRoutes } from './leases.ts'
import { mapRoutes } from './map.ts'
import { messageRoutes } from './messages.ts'
import { roomRoutes } from './rooms.ts'

/**
 * Joins the route arrays of all families into a single list; a route added to a family's array is
 * included without a change here, while a new family needs its own spread.
 */
export const apiRoutes: AppRoute[] = [
  ...accountRoutes,
  ...commonRoutes,
  ...roomRoutes,
  ...mapRoutes,
  ...appointmentRoutes,
  ...leaseRoutes,
  ...billRoutes,
  ...bankRoutes,
  ...messageRoutes,
]
