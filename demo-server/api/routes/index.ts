import type { RouteDefinition } from '../types'
import { approvalProcessRoutes } from './approvalProcess'
import { commonOperationRoutes } from './commonOperation'
import { reportAnalysisRoutes } from './reportAnalysis'
import { scanDeviceStatusRoutes } from './scanDeviceStatus'
import { scanProdReportRoutes } from './scanProdReport'
import { scanStartConstructRoutes } from './scanStartConstruct'
import { salesOrderScheduleRoutes } from './salesOrderSchedule'
import { signInRoutes } from './signIn'
import { toolRoutes } from './tool'
import { userRoutes } from './user'

/** Every route of the ERP API, grouped by server controller. */
export const apiRoutes: RouteDefinition[] = [
  ...signInRoutes,
  ...userRoutes,
  ...commonOperationRoutes,
  ...toolRoutes,
  ...approvalProcessRoutes,
  ...scanStartConstructRoutes,
  ...scanProdReportRoutes,
  ...scanDeviceStatusRoutes,
  ...reportAnalysisRoutes,
  ...salesOrderScheduleRoutes,
]

/** Routes of the print service (paths under /FastReport/). */
export const printRoutes: RouteDefinition[] = []
