/** Filter record, tabs, chips and cards of the pending approvals page, and the loading of its list. */
import { inCurrentLanguage } from '@/catalogs/platformTexts'
import type { LanguageCode } from '@/catalogs/namespaces'
import type { HeaderTab } from '@/components/header'
import { buildPageUrl, parsePageUrl } from '@/platform/query'
import type { ListQuery, LooseRecord, MenuNode, PagedListResult } from '@/request/api/records'
import type { ApiResult } from '@/request/types'
import { text } from '@/utils/serverValues'
import { codeIs } from '@/request/http'
import { PageRefusedError, type LoadedPage } from '@/utils/usePaginator'

/** What the page shows in the four languages beside its fixed captions. */
export interface PendingTexts {
  noApprovals: string
}

export const pendingTexts: Record<LanguageCode, PendingTexts> = {
  CN: { noApprovals: '暂无审批' },
  EN: { noApprovals: 'No approvals' },
  Vi: { noApprovals: 'Không có phê duyệt nào' },
  MS: { noApprovals: 'Tiada kelulusan' },
}

export const currentPendingTexts = () => inCurrentLanguage(pendingTexts)

export const APPROVAL_GROUP = 'ApprovalPending'
export const LIST_ROUTE = 'pages/list/index'

export interface PendingQuery extends ListQuery {
  sidx: string
  sort: string
  keyword: string
  startTime: string | null
  endTime: string | null
  bCheck: number
  searchList: LooseRecord
  sBillType: string
  sApplicant: string
  sCurrentApprover: string
  /** Index of the chosen tab. */
  tabStatus: number
}

export const initialPendingQuery = (): PendingQuery => ({
  currentPage: 1,
  pageSize: 10,
  sidx: '',
  sort: '',
  keyword: '',
  startTime: null,
  endTime: null,
  bCheck: 0,
  searchList: {},
  sBillType: '',
  sApplicant: '',
  sCurrentApprover: '',
  tabStatus: 0,
})

export const TAB_CAPTIONS = ['待处理', '已处理', '抄送我'] as const

/** Only the approvals waiting for the user have a server list; the other tabs have none to show. */
export const tabHasList = (tabStatus: number) => tabStatus === 0

export function pendingTabs(waitingTotal: number): HeaderTab[] {
  return TAB_CAPTIONS.map((name, index) => (index === 0 && waitingTotal > 0 ? { name, badge: waitingTotal } : { name }))
}

export const tabIndexOf = (name: string) => Math.max(0, TAB_CAPTIONS.indexOf(name as (typeof TAB_CAPTIONS)[number]))

export type ChipField = 'sBillType' | 'sApplicant' | 'sCurrentApprover'

export interface FilterChip {
  name: string
  field: ChipField
}

export const FILTER_CHIPS: FilterChip[] = [
  { name: '单据类型', field: 'sBillType' },
  { name: '申请人', field: 'sApplicant' },
  { name: '当前审批人', field: 'sCurrentApprover' },
]

export const chipText = (chip: FilterChip, query: PendingQuery) => `${chip.name}:${query[chip.field] || '无'}`

export const chipOfName = (name: string) => FILTER_CHIPS.find((chip) => chip.name === name)

/** A form whose records the user may have to approve: a list module of the approvals group. */
export interface ApprovalForm {
  formId: string
  title: string
}

export function approvalForms(menu: MenuNode[] | null | undefined): ApprovalForm[] {
  const forms: ApprovalForm[] = []
  for (const group of Array.isArray(menu) ? menu : []) {
    if (group?.enCode !== APPROVAL_GROUP) continue
    for (const module of group.children ?? []) {
      if (typeof module?.urlAddress !== 'string' || module.urlAddress === '') continue
      const { route, query } = parsePageUrl(module.urlAddress)
      const formId = query.id ?? ''
      if (route !== LIST_ROUTE || formId === '' || forms.some((form) => form.formId === formId)) continue
      forms.push({ formId, title: module.fullName ?? '' })
    }
  }
  return forms
}

/** One card as the page shows it. */
export interface PendingCard {
  type: string
  table: string
  tBillDate: string
  /** Applicant. */
  sDeviceName: string
  /** Document type. */
  sProductCode: string
  /** Current approver. */
  sProductName: string
  /** How long the record has waited at its node. */
  sPartsName: string
  formId: string
  formTitle: string
  uGuid1: string
}

export function pendingCard(record: LooseRecord, form: ApprovalForm, approver: string): PendingCard {
  return {
    type: '审批流',
    table: text(record.sBillNo),
    tBillDate: text(record.tBillDate).slice(0, 10),
    sDeviceName: text(record.sCrtUserName),
    sProductCode: form.title,
    // The records of this list wait for the signed-in user.
    sProductName: approver,
    sPartsName: text(record.sStayTime),
    formId: form.formId,
    formTitle: form.title,
    uGuid1: text(record.uGuid1),
  }
}

export function cardTitle(card: Pick<PendingCard, 'type' | 'table' | 'tBillDate'>): { type: string; rest: string } {
  return { type: card.type, rest: `--${card.table}--${card.tBillDate}` }
}

export function cardLines(card: PendingCard): { caption: string; value: string }[] {
  return [
    { caption: '申请人：', value: card.sDeviceName },
    { caption: '单据类型：', value: card.sProductCode },
    { caption: '当前审批人：', value: card.sProductName },
    { caption: '当前节点停滞时间：', value: card.sPartsName },
  ]
}

/** The approval list of the card's form, where the user decides on it. */
export const recordListUrl = (card: PendingCard) => buildPageUrl(LIST_ROUTE, { id: card.formId, title: card.formTitle, isApproval: 'true' })

export type FetchApprovalPage = (formId: string, body: PendingQuery) => Promise<ApiResult<PagedListResult>>

export interface PendingPage extends LoadedPage<PendingCard> {
  /** Records waiting over all forms, as the answers count them. */
  total: number
}

/**
 * Page `page` of the pending list: that page of every approval form, in menu order. The list
 * has as many pages as its longest form. One refused or failed form fails the whole page, so
 * that the paginator can ask it again instead of showing a list with a form missing.
 */
export async function loadPendingPage(
  forms: ApprovalForm[],
  query: PendingQuery,
  page: number,
  approver: string,
  fetchPage: FetchApprovalPage,
): Promise<PendingPage> {
  if (!tabHasList(query.tabStatus) || forms.length === 0) return { rows: [], totalPages: 0, total: 0 }
  const answers = await Promise.all(forms.map((form) => fetchPage(form.formId, { ...query, searchList: { ...query.searchList }, currentPage: page })))
  const rows: PendingCard[] = []
  let totalPages = 0
  let total = 0
  answers.forEach((answer, index) => {
    if (!codeIs(answer?.code, 200)) throw new PageRefusedError(answer?.code, text(answer?.msg) || 'approval list refused')
    const list = answer.data?.list
    for (const record of Array.isArray(list) ? list : []) rows.push(pendingCard(record, forms[index]!, approver))
    const pages = Number(answer.data?.pagination?.totalPage)
    if (Number.isFinite(pages) && pages > totalPages) totalPages = Math.floor(pages)
    const count = Number(answer.data?.pagination?.total)
    if (Number.isFinite(count) && count > 0) total += count
  })
  return { rows, totalPages, total }
}
