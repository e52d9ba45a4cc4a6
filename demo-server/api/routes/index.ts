import type { RouteDefinition } from '../types'
import { approvalProcessRoutes } from './approvalProcess'
import { commonOperationRoutes } from './commonOperation'
import { signInRoutes } from './signIn'
import { userRoutes } from './user'

/** Every route of the ERP API, grouped by server controller. */
export const apiRoutes: RouteDefinition[] = [...signInRoutes, ...userRoutes, ...commonOperationRoutes, ...approvalProcessRoutes]

/** Routes of the print service (paths under /FastReport/). */
export const printRoutes: RouteDefinition[] = []
