/**
 * Rules of audit and cancel audit shared by the list page and the form page: reading the
 * approval records of a set of records, and the two-phase audit call.
 */
import { t } from '@/catalogs/i18n'
import { deepCopy, showToast } from '@/utils'
import { acted, succeeded, type ApprovalApi } from './approvalApi'

/** "sh" audit, "xs" cancel audit; also the operation codes of the user's rights. */
export type AuditKind = 'sh' | 'xs'

export type AuditRecord = Record<string, any> & { uGuid1?: string; checked?: boolean }

export interface ApprovalTask {
  billGuid: string
  approvalRecordDetailGuid3?: string
}

/** One entry of the approval records: the records waiting at one flow node, or outside any flow. */
export interface ApprovalRecordEntry {
  currentNode?: string | null
  count?: number | string
  guidList?: ApprovalTask[]
  sApprovalFlowId?: string
  bIsAllowNextProcessor?: unknown
  [field: string]: unknown
}

export const kindCaption = (kind: AuditKind): string => t(kind === 'sh' ? 'common.audit' : 'common.cancelAudit')

const hasNode = (entry: ApprovalRecordEntry) => typeof entry.currentNode === 'string' && entry.currentNode !== ''

/**
 * Flow groups are the nodes with pending tasks; plain entries hold the records outside any flow.
 * An entry naming a node without tasks is neither.
 */
export function splitApprovalRecords(data: unknown): { flowGroups: ApprovalRecordEntry[]; plainEntries: ApprovalRecordEntry[] } {
  const entries = (Array.isArray(data) ? data : []).filter(
    (entry): entry is ApprovalRecordEntry => entry !== null && typeof entry === 'object',
  )
  return {
    flowGroups: entries.filter((entry) => hasNode(entry) && Number(entry.count) > 0),
    plainEntries: entries.filter((entry) => !hasNode(entry)),
  }
}

const tasksOf = (entry: ApprovalRecordEntry): ApprovalTask[] => (Array.isArray(entry.guidList) ? entry.guidList : [])

/** The record ids the entries list, each once, in the entries' order. */
export function billGuidsOf(entries: ApprovalRecordEntry[]): string[] {
  const ids: string[] = []
  for (const entry of entries) {
    for (const task of tasksOf(entry)) {
      const id = task?.billGuid
      if (id !== undefined && id !== null && id !== '' && !ids.includes(String(id))) ids.push(String(id))
    }
  }
  return ids
}

/** Copies of the records that wait in one of the groups, each ticked, in the records' order. */
export function recordsInGroups(records: AuditRecord[], groups: ApprovalRecordEntry[]): AuditRecord[] {
  const waiting = new Set(billGuidsOf(groups))
  return records.filter((record) => waiting.has(String(record.uGuid1))).map((record) => ({ ...deepCopy(record), checked: true }))
}

/** Asks which of the records wait at a flow node; null when the answer failed. */
export async function fetchApprovalRecords(api: ApprovalApi, tableName: string, ids: string[]) {
  const answer = await succeeded(() => api.GetApprovalRecordList({ tableName, guidList: ids }))
  return answer ? splitApprovalRecords(answer.data) : null
}

const stateOf = (data: unknown) => String((data as { state?: unknown })?.state ?? '')
const msgOf = (data: unknown) => String((data as { msg?: unknown })?.msg ?? '')

/**
 * Audit or cancel audit in two phases: the server first checks the records, and only a passed
 * check is followed by the execution. Resolves true when the records changed state.
 */
export async function twoPhaseAudit(api: ApprovalApi, formId: string, ids: string[], kind: AuditKind): Promise<boolean> {
  if (ids.length === 0) {
    showToast(t('work.pleaseSelectAtLeastOneRecord'))
    return false
  }
  const request = (isChecked: boolean) => ({ formId, isChecked, isExamine: kind === 'sh', uGuid1s: ids.join(',') })

  const check = await acted(() => api.ExamineOrCancel(request(true)))
  if (!check?.data) return false
  if (stateOf(check.data) !== '1') {
    showToast(`${t('common.verificationFailed')}：${msgOf(check.data)}`)
    return false
  }

  const execution = await acted(() => api.ExamineOrCancel(request(false)))
  if (!execution?.data) return false
  if (stateOf(execution.data) !== '1') {
    showToast(`${t('common.auditNotPassed')}：${msgOf(execution.data)}`)
    return false
  }
  showToast(msgOf(execution.data) || t('materialRequire.operationSuccess'))
  return true
}
