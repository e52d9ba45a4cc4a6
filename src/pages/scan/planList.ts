/**
 * Rules of the task plan lists: their query, what a plan card shows, and what starting work
 * on a plan or reporting it asks the server and opens.
 */
import { joinTexts } from '@/catalogs/joinTexts'
import type { HeaderSearchFilter } from '@/components/VtHeader.vue'
import { buildPageUrl } from '@/platform/query'
import { refusalMessage, reportFailure, showRefusal, succeeded } from '@/request/answer'
import type { PlanListQuery, PlanListResult, ProductionPlan } from '@/request/api/records'
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import { dateFormat } from '@/utils/date'
import { PageRefusedError, type PageLoader } from '@/utils/usePaginator'
import { readCommencement } from './taskCommencement'

export const PAGE_SIZE = 10
export const FIRST_ARTICLE_FORM = 'frm_FirstArticleApproval'

/** The query of a freshly opened list: the scanned code, no keyword, no date range. */
export function initialPlanQuery(code: string | undefined): PlanListQuery {
  return { startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: PAGE_SIZE, qrCodeValue: code ?? '' }
}

/** The header's filter as the query's search fields; the scanned code is not one of them. */
export function planSearchFields(filter: Partial<HeaderSearchFilter>): Pick<PlanListQuery, 'startTime' | 'endTime' | 'sKeywords'> {
  return { startTime: filter.tStartDate ?? '', endTime: filter.tEndDate ?? '', sKeywords: filter.sKeyWord ?? '' }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * Turns `GetPlanList` into a page loader. A code other than 200 is a failure (the HTTP client
 * has already shown its message); a missing list is empty and a missing page count 0. Entries
 * that are not records are dropped, so one bad row cannot take the list down.
 */
export function planPageLoader(fetchPage: (page: number) => Promise<ApiResult<PlanListResult>>): PageLoader<ProductionPlan> {
  return async (page) => {
    const answer = await fetchPage(page)
    if (!codeIs(answer?.code, 200)) throw new PageRefusedError(answer?.code, String(answer?.msg ?? 'plan list refused'))
    const list = answer.data?.productionPlanInfos
    const total = Number(answer.data?.productionPlanPage?.totalPages)
    return {
      rows: Array.isArray(list) ? (list.filter(isRecord) as ProductionPlan[]) : [],
      totalPages: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0,
    }
  }
}

/** "open" starts work; any other page type, none included, reports production. */
export const isStartOfWork = (pageType: string | undefined): boolean => pageType === 'open'

export type Lookup = (key: string) => string

/** The list's title of three catalog texts, with blanks between them in languages that use blanks. */
export function planListTitle(codeType: string | undefined, pageType: string | undefined, lookup: Lookup, language = 'CN'): string {
  return joinTexts(
    [
      lookup(codeType === '1' ? 'work.equipment' : 'monitor.workOrder'),
      lookup('pmd.scanCode'),
      lookup(pageType === 'report' ? 'pmd.reportProduction' : 'task.start'),
    ],
    language,
  )
}

const decimalsOf = (value: number): number => {
  const [, fraction = ''] = String(value).split('.')
  return fraction.replace(/e.*$/i, '').length
}

const quantity = (value: unknown): number | null => {
  if (value === undefined || value === null || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * Scheduled minus reported, missing values as 0. The difference is taken to the decimals of
 * its operands, so 0.3 - 0.1 shows 0.2 rather than a binary artefact; a quantity that is not a
 * number shows nothing.
 */
export function unreportedQty(plan: ProductionPlan): string {
  const scheduled = quantity(plan.dCurrentScheduledQty)
  const reported = quantity(plan.dReportQty)
  if (scheduled === null || reported === null) return ''
  const decimals = Math.min(Math.max(decimalsOf(scheduled), decimalsOf(reported)), 20)
  return String(Number((scheduled - reported).toFixed(decimals)))
}

/** A planned date as month-day hour:minute. */
export const planDate = (value: unknown): string => dateFormat(value, 'MM-DD HH:mm')

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface PlanCardField {
  caption: string
  value: string
  /** One line of its own; otherwise half the card's width. */
  wide: boolean
}

export function planCardFields(plan: ProductionPlan, lookup: Lookup): PlanCardField[] {
  const field = (key: string, value: string, wide = false): PlanCardField => ({ caption: `${lookup(key)}：`, value, wide })
  return [
    field('home.workOrderNumber', shown(plan.sWorkerNo)),
    field('monitor.unreportedQty', unreportedQty(plan)),
    field('home.equipmentName', shown(plan.sDeviceName), true),
    field('home.productNumber', shown(plan.sProductCode), true),
    field('home.productName', shown(plan.sProductName), true),
    field('home.partName', shown(plan.sPartsName), true),
    field('home.processName', shown(plan.sProcessName)),
    field('home.plannedStart', planDate(plan.tPlanStartDate)),
    field('pmd.plannedCompletion', planDate(plan.tPlanEndDate)),
    field('home.plannedTime', shown(plan.dQuotationHourPlan)),
  ]
}

/** The task id of a plan; empty text for a plan that carries none. */
export const planId = (plan: ProductionPlan): string => shown(plan.uGuid1)

export function reportPageUrl(taskId: string, codeType: string | undefined): string {
  return buildPageUrl('pages/scan/scanProduct', { code: taskId, type: '3', pageTitle: codeType === '1' ? '设备' : '工单' })
}

export function firstArticleUrl(formId: string, taskId: string): string {
  return buildPageUrl('pages/edit/index', {
    formId,
    id: taskId,
    title: '首件确认申请',
    modularCode: FIRST_ARTICLE_FORM,
    op: 'add',
  })
}

export const HOME_PAGE_URL = '/pages/index/index'

export interface PlanActionDependencies {
  TaskCommencement(taskId: string): Promise<ApiResult>
  ProductionVerification(taskId: string): Promise<ApiResult>
  GetVisualDevById(formCode: string): Promise<ApiResult>
  toast(text: string): void
  /** Resolves true on confirm; the modal always offers cancel. */
  confirm(title: string, text: string): Promise<boolean>
  open(url: string): void
  lookup: Lookup
}

export interface PlanActionContext {
  taskId: string
  codeType: string | undefined
  pageType: string | undefined
}

/** What a tap on a plan runs once the worker has confirmed it. */
export function createPlanActions(deps: PlanActionDependencies) {
  // A request that never answered: the HTTP client has shown its retry message.
  async function ask(work: () => Promise<ApiResult>): Promise<ApiResult | null> {
    try {
      return await work()
    } catch {
      return null
    }
  }

  function openPlanReport(context: PlanActionContext): void {
    deps.open(reportPageUrl(context.taskId, context.codeType))
  }

  async function startWork(context: PlanActionContext): Promise<void> {
    const answer = await ask(() => deps.TaskCommencement(context.taskId))
    if (!answer) return
    if (!codeIs(answer.code, 200)) {
      showRefusal(answer, deps.toast)
      return
    }
    const commencement = readCommencement(answer.data)
    if (commencement.kind === 'started') {
      deps.toast('开工成功！')
      deps.open(HOME_PAGE_URL)
      return
    }
    if (commencement.kind === 'firstArticle') {
      if (!(await deps.confirm(deps.lookup('common.tipTitle'), shown(answer.msg)))) return
      const form = await ask(() => deps.GetVisualDevById(FIRST_ARTICLE_FORM))
      if (!form) return
      if (!succeeded(form)) {
        reportFailure(form, deps.toast)
        return
      }
      const formId = shown(form.data)
      if (!formId) {
        deps.toast(deps.lookup('pmd.noProductionReportModuleId'))
        return
      }
      deps.open(firstArticleUrl(formId, context.taskId))
    } else if (commencement.kind === 'refused') {
      deps.toast(refusalMessage(answer))
    }
  }

  async function verifyReport(context: PlanActionContext): Promise<void> {
    const answer = await ask(() => deps.ProductionVerification(context.taskId))
    if (!answer) return
    if (!codeIs(answer.code, 200)) {
      showRefusal(answer, deps.toast)
      return
    }
    const advice = isRecord(answer.data) ? answer.data.sTasksOnMobile : undefined
    if (advice === 'report') openPlanReport(context)
    else if (advice === 'remind' && (await deps.confirm(deps.lookup('common.tipTitle'), shown(answer.msg)))) openPlanReport(context)
  }

  return {
    /** The question asked before the action runs. */
    confirmText(pageType: string | undefined): string {
      return isStartOfWork(pageType) ? deps.lookup('login.areYouSureYouWantToStartWork') : '确定报产吗？'
    },
    runPlanAction(context: PlanActionContext): Promise<void> {
      return isStartOfWork(context.pageType) ? startWork(context) : verifyReport(context)
    },
    openPlanReport,
  }
}
