/**
 * What the configured form page asks besides the record itself: the designer configuration
 * merged into GetConfigData, the (empty) rule, button and data-source lists, the save check and
 * the create and update of a record.
 */
import type { FormRecord } from '../records/forms'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteContext, type RouteDefinition } from '../types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The designer texts of a form; nothing for a form without a design. */
export function formDesignOf(state: DemoState, formId: string): { tables?: string; formData?: string } {
  const design = lookup(state.data.formDesigns ?? {}, formId)
  if (!design) return {}
  return {
    ...(design.tables !== undefined ? { tables: design.tables } : {}),
    ...(design.formData !== undefined ? { formData: design.formData } : {}),
  }
}

/** The main record of a save body: `data` is JSON text of the whole form; null when it is not. */
export function mainRecordOf(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || typeof body.data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(body.data)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  // Table rows and bookkeeping lists travel in the same body; the record keeps plain values only.
  return Object.fromEntries(Object.entries(parsed).filter(([, value]) => value === null || typeof value !== 'object'))
}

function recordsOf({ state }: RouteContext, formId: string): FormRecord[] | null {
  if (!lookup(state.data.forms, formId)) return null
  const all = state.data.records ?? {}
  if (!Object.hasOwn(all, formId)) all[formId] = []
  return all[formId]!
}

const newGuid = () => Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')

export const formDesignRoutes: RouteDefinition[] = [
  { method: 'GET', path: '/api/FormCalculationRule/GetDataByFormId/:formId', handler: () => ok({ data1: [], data2: [] }) },
  { method: 'GET', path: '/api/FormButtonConfig/GetListByType/:formId/:type', handler: () => ok([]) },
  { method: 'GET', path: '/api/FormDataSource/GetDownList/:formId/:kind', handler: () => ok([]) },
  { method: 'GET', path: '/api/FormScanDataSource/GetDownList/:formId/:kind', handler: () => ok([]) },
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
    method: 'POST',
    path: '/api/FormDataDev/Create/:formId',
    handler: (context) => {
      const records = recordsOf(context, context.params.formId ?? '')
      if (!records) return refuse(400, '表单不存在')
      const main = mainRecordOf(context.body)
      if (!main) return refuse(400, '提交数据有误')
      const uGuid1 = typeof main.uGuid1 === 'string' && main.uGuid1 ? main.uGuid1 : newGuid()
      if (records.some((record) => record.uGuid1 === uGuid1)) return refuse(400, '单据已存在')
      const sBillNo = typeof main.sBillNo === 'string' && main.sBillNo ? main.sBillNo : `NEW-${String(records.length + 1).padStart(5, '0')}`
      records.unshift({ ...main, uGuid1, sBillNo, billDayOffset: 0, bCheck: 0 })
      return ok(null, '保存成功')
    },
  },
  {
    method: 'PUT',
    path: '/api/FormDataDev/Update/:formId/:uGuid1',
    handler: (context) => {
      const records = recordsOf(context, context.params.formId ?? '')
      if (!records) return refuse(400, '表单不存在')
      const record = records.find((candidate) => candidate.uGuid1 === context.params.uGuid1)
      if (!record) return refuse(400, '单据不存在或已被删除')
      if (Number(record.bCheck) === 1) return refuse(400, '单据已审核，不能修改')
      const main = mainRecordOf(context.body)
      if (!main) return refuse(400, '提交数据有误')
      // The id, the audit state and the bill date stay the server's.
      const { uGuid1: _id, bCheck: _check, billDayOffset: _day, ...fields } = main
      Object.assign(record, fields)
      return ok(null, '保存成功')
    },
  },
]
