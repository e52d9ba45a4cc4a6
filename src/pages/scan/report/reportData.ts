/** Turning the server's report answer into the page's detail record and picker trees. */
import { joinTexts } from '@/catalogs/joinTexts'
import { deepCopy, parseJsonText, translateDataToTree } from '@/utils'
import { dateFormat } from '@/utils/date'
import { isRecord } from '@/utils/serverValues'
import type { PickerOption, ProduceReportDetail } from './types'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
/** The server's own time pattern for a few fields: two blanks between date and time. */
export const WIDE_DATE_TIME = 'YYYY-MM-DD  HH:mm:ss'

type LooseRecord = Record<string, unknown>

const list = (value: unknown): LooseRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

export const TITLE_PREFIX_KEYS: Record<string, string> = { '1': 'work.equipment', '2': 'monitor.workOrder', '3': 'tip.task' }
/** The first parts the plan lists send as Chinese text, each the Chinese of a catalog text. */
const SENT_PREFIX_KEYS: Record<string, string> = { 设备: 'work.equipment', 工单: 'monitor.workOrder' }

/** The page title: its first part (a catalog key or the opener's text) and the action, in the current language. */
export function reportTitle(prefix: string, lookup: (key: string) => string, language: string): string {
  const key = prefix.includes('.') ? prefix : SENT_PREFIX_KEYS[prefix]
  return joinTexts([key ? lookup(key) : prefix, lookup('pmd.scanCodeReportProduction')], language)
}

export function reformatDates(record: ProduceReportDetail, fields: string[]): void {
  for (const field of fields) record[field] = dateFormat(record[field], DATE_TIME)
}

/** The detail of the answer with every top-level field of the answer over it. */
export function detailFromAnswer(data: unknown): ProduceReportDetail {
  const answer = isRecord(data) ? deepCopy(data) : {}
  const detail = isRecord(answer.mft_ProduceReport_Detail) ? answer.mft_ProduceReport_Detail : {}
  delete answer.mft_ProduceReport_Detail
  return { ...detail, ...answer } as ProduceReportDetail
}

/** Parts and products, each with its processes as children, for the two-level process picker. */
export function processTree(text: unknown): PickerOption[] {
  const lists = parseJsonText<LooseRecord>(text, {}, 'process list')
  if (!isRecord(lists)) return []
  const items = ['workOrderPartsList', 'workOrderPartsProcessList', 'workOrderProcessList', 'workOrderProductList']
    .flatMap((key) => list(lists[key]))
    .map((item) => ({ ...item, text: String(item.name ?? ''), value: String(item.code ?? '') }))
  return translateDataToTree(items, 'id', 'parentId') as PickerOption[]
}

/** A device may name several teams in its `parentId`; it is listed under each of them. */
export function teamTree(text: unknown): PickerOption[] {
  const lists = parseJsonText<LooseRecord>(text, {}, 'team list')
  if (!isRecord(lists)) return []
  const devices = list(lists.DeviceList).map((device): PickerOption => ({ ...device, text: String(device.name ?? ''), value: String(device.code ?? '') }))
  return list(lists.TeamList).map((team) => ({
    ...team,
    text: String(team.name ?? ''),
    value: String(team.code ?? ''),
    children: devices.filter((device) => {
      const parents = device.parentId
      const id = team.id
      if (id === undefined || id === null || id === '') return false
      return Array.isArray(parents) ? parents.map(String).includes(String(id)) : String(parents ?? '').split(',').includes(String(id))
    }),
  }))
}

export function withOptionFields(records: unknown, textField: string, valueField: string): PickerOption[] {
  return list(records).map((record) => ({ ...record, text: String(record[textField] ?? ''), value: String(record[valueField] ?? '') }))
}

/** Hours between start and end with two decimals; negative when the start is later. */
export function workingHours(start: unknown, end: unknown, parse: (value: unknown) => number): string | null {
  if (!start || !end) return null
  const hours = (parse(end) - parse(start)) / 3600000
  return Number.isFinite(hours) ? hours.toFixed(2) : null
}
