/**
 * What the configured form page asks besides the record itself: the designer configuration
 * merged into GetConfigData, the calculation rules, the (empty) data-source lists, the
 * save check, the third-level rows of second-level rows and the create and update of a record.
 */
import { headerTotals, layoutOf, tablesOf } from '../formTables'
import type { FormDesignTexts, FormRecord, RecordTables, TableRow } from '../records/forms'
import { layoutTables } from '../seed/designs'
import { formRules } from '../seed/rules'
import { userOfAccount } from './approvalFlow'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteContext, type RouteDefinition } from '../types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The designer texts of a form; nothing for a form without a design. */
export function formDesignOf(state: DemoState, formId: string): FormDesignTexts {
  const design = lookup(state.data.formDesigns ?? {}, formId)
  if (!design) return {}
  return {
    ...(design.tables !== undefined ? { tables: design.tables } : {}),
    ...(design.formData !== undefined ? { formData: design.formData } : {}),
  }
}

/** The save body: `data` is JSON text of the whole form; null when it is not. */
export function saveBodyOf(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || typeof body.data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(body.data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The main record of a save body: its plain values (table rows and bookkeeping lists travel beside them). */
export function mainRecordOf(body: unknown): Record<string, unknown> | null {
  const parsed = saveBodyOf(body)
  if (!parsed) return null
  return Object.fromEntries(Object.entries(parsed).filter(([, value]) => value === null || typeof value !== 'object'))
}

function recordsOf({ state }: RouteContext, formId: string): FormRecord[] | null {
  if (!lookup(state.data.forms, formId)) return null
  const all = state.data.records ?? {}
  if (!Object.hasOwn(all, formId)) all[formId] = []
  return all[formId]!
}

const newGuid = () => Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')

const idsIn = (list: unknown, table: string): Set<string> => {
  const ids = isRecord(list) ? list[table] : undefined
  return new Set(Array.isArray(ids) ? ids.map(String) : [])
}

/**
 * Rows sent for a table merged into the stored ones: a sent row replaces the stored row with its
 * id (a row without an id gets one); stored rows that were not sent stay; rows whose id the body
 * lists as deleted go.
 */
function mergeRows(stored: TableRow[], sent: unknown, idField: string, deleted: Set<string>, extra: TableRow): TableRow[] {
  const incoming = (Array.isArray(sent) ? sent : []).filter(isRecord).map((row) => ({
    ...extra,
    ...row,
    [idField]: typeof row[idField] === 'string' && row[idField] !== '' ? row[idField] : newGuid(),
  }))
  const sentIds = new Set(incoming.map((row) => String(row[idField])))
  const byId = new Map(stored.map((row) => [String(row[idField]), row]))
  const merged = incoming.map((row) => ({ ...byId.get(String(row[idField])), ...row }))
  return [...merged, ...stored.filter((row) => !sentIds.has(String(row[idField])))].filter((row) => !deleted.has(String(row[idField])))
}

/**
 * Applies a save body to a record's child tables: the second-level rows sent under each table's
 * name, the third-level rows under `childrenTable`, and the ids of `deleteDataUguidList`. Third-level
 * rows whose parent row is gone are dropped with it.
 */
export function applySaveBody(state: DemoState, formId: string, uGuid1: string, body: Record<string, unknown>): RecordTables {
  const layout = layoutOf(state, formId)
  const tables = tablesOf(state, uGuid1)
  if (!layout) return tables
  const names = layoutTables(layout)
  const deleted = body.deleteDataUguidList
  for (const table of names.second) {
    tables[table] = mergeRows(tables[table] ?? [], body[table], 'uGuid2', idsIn(deleted, table), { uGuid1 })
  }
  const children = isRecord(body.childrenTable) ? body.childrenTable : {}
  for (const { table, parent } of names.third) {
    const parents = new Set((tables[parent] ?? []).map((row) => String(row.uGuid2)))
    tables[table] = mergeRows(tables[table] ?? [], children[table], 'uGuid3', idsIn(deleted, table), {}).filter((row) =>
      parents.has(String(row.uGuid2)),
    )
  }
  return tables
}

/** The next bill number of a form: the prefix of its bills and one more than the highest number. */
export function nextBillNo(records: FormRecord[]): string {
  const numbered = records.map((record) => /^(.*?)(\d+)$/.exec(String(record.sBillNo))).filter((match) => match !== null)
  if (numbered.length === 0) return `NEW-${String(records.length + 1).padStart(5, '0')}`
  const [, prefix, digits] = numbered.reduce((best, match) => (Number(match[2]) > Number(best[2]) && match[1] === numbered[0]![1] ? match : best))
  return `${prefix}${String(Number(digits) + 1).padStart(digits!.length, '0')}`
}

function thirdRows({ body, state }: RouteContext) {
  if (!isRecord(body) || typeof body.thirdTable !== 'string' || body.thirdTable === '' || !Array.isArray(body.uGuid2)) {
    return refuse(400, '参数有误')
  }
  const wanted = new Set(body.uGuid2.map(String))
  const thirdTable = body.thirdTable
  const records = lookup(state.data.records ?? {}, String(body.formId ?? '')) ?? []
  const rows = records.flatMap((record) => {
    const tables = lookup(state.data.recordTables ?? {}, record.uGuid1)
    const stored = tables ? lookup(tables, thirdTable) : undefined
    return (Array.isArray(stored) ? stored : []).filter((row) => wanted.has(String(row.uGuid2)))
  })
  return ok(JSON.stringify(rows))
}

export const formDesignRoutes: RouteDefinition[] = [
  {
    // data1: the form's own rules; data2: public rules the form switches off (none).
    method: 'GET',
    path: '/api/FormCalculationRule/GetDataByFormId/:formId',
    handler: ({ params, state }) => ok({ data1: formRules(params.formId ?? '', layoutOf(state, params.formId ?? '')), data2: [] }),
  },
  {
    // The save check: Item1 true refuses the save with Item2 as the reason.
    method: 'POST',
    path: '/api/FormButtonConfig/ButtonVerify',
    handler: ({ body }) => {
      if (!isRecord(body) || !Array.isArray(body.formJsons)) return refuse(400, '校验参数有误')
      return ok([JSON.stringify({ Item1: false, Item2: '' })])
    },
  },
  {
    // data: JSON text of the third-level rows of the listed second-level rows.
    method: 'POST',
    path: '/api/FormDataDev/GetThirdTableInfoDataByuGuid2',
    handler: thirdRows,
  },
  {
    method: 'POST',
    path: '/api/FormDataDev/Create/:formId',
    handler: (context) => {
      const formId = context.params.formId ?? ''
      const records = recordsOf(context, formId)
      if (!records) return refuse(400, '表单不存在')
      const body = saveBodyOf(context.body)
      const main = mainRecordOf(context.body)
      if (!body || !main) return refuse(400, '提交数据有误')
      const uGuid1 = typeof main.uGuid1 === 'string' && main.uGuid1 ? main.uGuid1 : newGuid()
      if (records.some((record) => record.uGuid1 === uGuid1)) return refuse(400, '单据已存在')
      const sBillNo = typeof main.sBillNo === 'string' && main.sBillNo ? main.sBillNo : nextBillNo(records)
      const tables = applySaveBody(context.state, formId, uGuid1, body)
      const layout = layoutOf(context.state, formId)
      // A stored row holds every main field, those left empty as null.
      const empty = Object.fromEntries((layout?.fields ?? []).map(([name]) => [name, null]))
      // The creator is the signed-in user, whatever the body says.
      const sCrtUserName = userOfAccount(context)?.realName ?? main.sCrtUserName ?? null
      records.unshift({ ...empty, ...main, uGuid1, sBillNo, billDayOffset: 0, bCheck: 0, sCrtUserName, ...headerTotals(layout, tables) })
      return ok({ uGuid1, sBillNo }, '保存成功')
    },
  },
  {
    method: 'PUT',
    path: '/api/FormDataDev/Update/:formId/:uGuid1',
    handler: (context) => {
      const formId = context.params.formId ?? ''
      const records = recordsOf(context, formId)
      if (!records) return refuse(400, '表单不存在')
      const record = records.find((candidate) => candidate.uGuid1 === context.params.uGuid1)
      if (!record) return refuse(400, '单据不存在或已被删除')
      if (Number(record.bCheck) === 1) return refuse(400, '单据已审核，不能修改')
      const body = saveBodyOf(context.body)
      const main = mainRecordOf(context.body)
      if (!body || !main) return refuse(400, '提交数据有误')
      // The id, the audit state and the bill date stay the server's; totals follow the lines.
      const { uGuid1: _id, bCheck: _check, billDayOffset: _day, ...fields } = main
      const tables = applySaveBody(context.state, formId, record.uGuid1, body)
      Object.assign(record, fields, headerTotals(layoutOf(context.state, formId), tables))
      return ok({ uGuid1: record.uGuid1, sBillNo: record.sBillNo }, '保存成功')
    },
  },
]
