import type { PlanRecord } from '../records/plans'
import { lookup, ok, refuse, type RouteDefinition } from '../types'
import { dayFrom } from './salesOrderSchedule'

const MAX_PAGE_SIZE = 100
const DATE = /^\d{4}-\d{2}-\d{2}$/
const BAD_QUERY = '查询条件有误'
const UNKNOWN_TASK = '未找到该任务，请确认任务条码'
const SEARCHED_FIELDS = ['sWorkerNo', 'sDeviceName', 'sProductCode', 'sProductName', 'sPartsName', 'sProcessName', 'sTaskBarCode'] as const

interface PlanQuery {
  startTime: string
  endTime: string
  keyword: string
  pageNum: number
  pageSize: number
  code: string
}

const text = (value: unknown): string | null =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value.trim() : null
const positiveWhole = (value: unknown): number | null => {
  const number = Number(value)
  return typeof value !== 'boolean' && Number.isInteger(number) && number > 0 ? number : null
}

/** The body as a query; null when it is no record, a page is not a whole number, or a date is malformed. */
function readQuery(body: unknown): PlanQuery | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const [startTime, endTime, keyword, code] = [record.startTime, record.endTime, record.sKeywords, record.qrCodeValue].map(text)
  const pageNum = positiveWhole(record.pageNum)
  const pageSize = positiveWhole(record.pageSize)
  if (startTime === null || endTime === null || keyword === null || code === null || pageNum === null || pageSize === null) return null
  if ([startTime, endTime].some((date) => date !== '' && !DATE.test(date))) return null
  return { startTime, endTime, keyword: keyword.toLowerCase(), pageNum, pageSize: Math.min(pageSize, MAX_PAGE_SIZE), code }
}

const pad = (value: number) => String(value).padStart(2, '0')
const stamp = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`

/** The plan as the server sends it: planned start and completion as date-time text. */
function shape(plan: PlanRecord, now: Date): Record<string, unknown> {
  const { startDayOffset, startClock, verification, ...fields } = plan
  void verification
  const [hours, minutes] = startClock.split(':').map(Number)
  const start = new Date(`${dayFrom(now, startDayOffset)}T00:00:00`)
  start.setHours(hours ?? 0, minutes ?? 0)
  const end = new Date(start.getTime() + plan.dQuotationHourPlan * 3600000)
  return { ...fields, tPlanStartDate: stamp(start), tPlanEndDate: stamp(end) }
}

/** A scanned code names the plans of its device, its work order, or its task; no code names them all. */
const namedBy = (plan: PlanRecord, code: string) =>
  code === '' || plan.sDeviceCode === code || plan.sWorkerNo === code || plan.uGuid1 === code || plan.sTaskBarCode === code

/** Controller routes of the task plan lists. */
export const planListRoutes: RouteDefinition[] = [
  {
    // Body PlanListQuery; data { productionPlanInfos, productionPlanPage }, in planned-start order.
    method: 'POST',
    path: '/api/ScanStartConstruct/GetPlanList',
    handler: ({ body, state }) => {
      const query = readQuery(body)
      if (query === null) return refuse(400, BAD_QUERY)
      const now = new Date()
      const matching = Object.values(state.data.plans)
        .filter((plan) => namedBy(plan, query.code))
        .map((plan) => ({ plan, shaped: shape(plan, now) }))
        .filter(({ shaped }) => {
          const day = String(shaped.tPlanStartDate).slice(0, 10)
          return (!query.startTime || day >= query.startTime) && (!query.endTime || day <= query.endTime)
        })
        .filter(({ plan }) => !query.keyword || SEARCHED_FIELDS.some((field) => String(plan[field] ?? '').toLowerCase().includes(query.keyword)))
        .sort((a, b) => String(a.shaped.tPlanStartDate).localeCompare(String(b.shaped.tPlanStartDate)))
      const first = (query.pageNum - 1) * query.pageSize
      return ok({
        productionPlanInfos: matching.slice(first, first + query.pageSize).map(({ shaped }) => shaped),
        productionPlanPage: {
          totalPages: Math.ceil(matching.length / query.pageSize),
          totalRecords: matching.length,
          currentPage: query.pageNum,
        },
      })
    },
  },
  {
    // One plan by its id, as a new first-article record for the task is filled from it.
    method: 'GET',
    path: '/api/ScanStartConstruct/GetProductionPlan',
    handler: ({ query, state }) => {
      const plan = lookup(state.data.plans, query.uGuid1 ?? '')
      if (plan === undefined) return ok(null, UNKNOWN_TASK)
      return ok(shape(plan, new Date()))
    },
  },
  {
    // May the task be reported now: data { qrCodeType, sTasksOnMobile }, or a refusal with the reason.
    method: 'POST',
    path: '/api/ScanProdReport/ProductionVerification',
    handler: ({ query, state }) => {
      const plan = lookup(state.data.plans, query.sTaskId ?? '')
      if (plan === undefined) return refuse(400, UNKNOWN_TASK)
      const { code = 200, sTasksOnMobile = 'report', msg } = plan.verification
      if (String(code) !== '200') return refuse(code, msg ?? '该任务当前不允许报工')
      return ok({ qrCodeType: 'taskCode', sTasksOnMobile }, msg)
    },
  },
]
