import type { RouteDefinition } from '../types'
import { approvalFlowRoutes } from './approvalFlow'
import { approvalProcessRoutes } from './approvalProcess'
import { commonOperationRoutes } from './commonOperation'
import { deviceStatusRoutes } from './deviceStatus'
import { examineRoutes } from './examine'
import { formButtonRoutes } from './formButtons'
import { formDesignRoutes } from './formDesign'
import { formApprovalRoutes } from './formApproval'
import { formSupportRoutes } from './formSupport'
import { continuousPrintRoutes, formPrintRoutes } from './formPrint'
import { formRecordRoutes } from './formRecords'
import { formSourceRoutes } from './formSources'
import { outSourceRoutes } from './outSource'
import { planListRoutes } from './planList'
import { productionReportRoutes } from './productionReport'
import { reportAnalysisRoutes } from './reportAnalysis'
import { scanDeviceStatusRoutes } from './scanDeviceStatus'
import { scanProdReportRoutes } from './scanProdReport'
import { scanSourceRoutes } from './scanSources'
import { scanStartConstructRoutes } from './scanStartConstruct'
import { searchSqlFieldRoutes } from './searchSqlField'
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
  ...planListRoutes,
  ...scanProdReportRoutes,
  ...productionReportRoutes,
  ...scanDeviceStatusRoutes,
  ...outSourceRoutes,
  ...deviceStatusRoutes,
  ...reportAnalysisRoutes,
  ...salesOrderScheduleRoutes,
  ...searchSqlFieldRoutes,
  ...formRecordRoutes,
  ...formApprovalRoutes,
  ...approvalFlowRoutes,
  ...examineRoutes,
  ...formPrintRoutes,
  ...formDesignRoutes,
  ...formSourceRoutes,
  ...formButtonRoutes,
  ...formSupportRoutes,
  ...scanSourceRoutes,
]

/** Routes of the print service (paths under /FastReport/). */
export const printRoutes: RouteDefinition[] = [...continuousPrintRoutes]
