/**
 * The production-task picker of the first-article approval: the tasks a scanned code may stand
 * for, page by page, searched by date and keyword, one of them chosen.
 */
import { reactive } from 'vue'
import type { HeaderSearchFilter } from '@/components/header'
import type { PlanListQuery, PlanListResult, ProductionPlan } from '@/request/api/records'
import type { ApiResult } from '@/request/types'
import { initialPlanQuery, planDate, planPageLoader, planSearchFields } from '@/pages/scan/planList'
import { text } from '@/utils/serverValues'
import { usePaginator } from '@/utils/usePaginator'
import { confirmPlan } from './firstArticleScan'

export interface TaskPickerDeps {
  FirstArticleApprovalGetPlanList(body: PlanListQuery): Promise<ApiResult<PlanListResult>>
  toast(text: string): void
  confirm(title: string, content: string): Promise<boolean>
  t(key: string): string
}

/** The columns of a task, in order: caption (a catalog key, or the text itself where no catalog has it) and field. */
export const TASK_COLUMNS: [caption: string, field: keyof ProductionPlan & string][] = [
  ['home.workOrderNumber', 'sWorkerNo'],
  ['home.equipmentName', 'sDeviceName'],
  ['home.productNumber', 'sProductCode'],
  ['home.productName', 'sProductName'],
  ['home.partName', 'sPartsName'],
  ['home.processName', 'sProcessName'],
  ['common.taskBarcode', 'sTaskBarCode'],
  ['计划开工时间', 'tPlanStartDate'],
]

/** A column's caption in the current language. */
export const taskCaption = (caption: string, t: (key: string) => string): string => (caption.includes('.') ? t(caption) : caption)

/** What a task shows under a column. */
export function taskCell(plan: ProductionPlan, field: string): string {
  const value = plan[field]
  if (field === 'tPlanStartDate') return planDate(value)
  return text(value)
}

export function createTaskPicker(deps: TaskPickerDeps) {
  const state = reactive({ query: initialPlanQuery(''), checkedId: '', totalRecords: 0 })

  const paginator = usePaginator<ProductionPlan>({
    load: planPageLoader(async (page) => {
      const answer = await deps.FirstArticleApprovalGetPlanList({ ...state.query, pageNum: page })
      const total = Number(answer?.data?.productionPlanPage?.totalRecords)
      if (Number(answer?.code) === 200) state.totalRecords = Number.isFinite(total) && total > 0 ? total : 0
      return answer
    }),
  })

  /** A new opening for a scanned code: no search, page 1. */
  function open(keyword: string): Promise<void> {
    state.query = initialPlanQuery(keyword)
    state.checkedId = ''
    state.totalRecords = 0
    return paginator.reload()
  }

  /** A header search; the scanned code stays part of every request. */
  function search(filter: Partial<HeaderSearchFilter>): Promise<void> {
    Object.assign(state.query, planSearchFields(filter))
    return paginator.reload()
  }

  const idOf = (plan: ProductionPlan) => String(plan.uGuid1 ?? '')

  /** The tapped task becomes the only checked one; tapping it again unchecks it. */
  function toggle(plan: ProductionPlan): void {
    const id = idOf(plan)
    state.checkedId = state.checkedId === id ? '' : id
  }

  /** The chosen plan once the user has confirmed it; null otherwise. */
  async function saveFirstArticleTask(): Promise<ProductionPlan | null> {
    const plan = paginator.rows.value.find((candidate) => state.checkedId !== '' && idOf(candidate) === state.checkedId)
    if (!plan) {
      deps.toast(deps.t('tip.selectDataFirst'))
      return null
    }
    return (await confirmPlan(plan, deps)) ? { ...plan } : null
  }

  return { state, paginator, open, search, toggle, saveFirstArticleTask }
}

export type TaskPicker = ReturnType<typeof createTaskPicker>
