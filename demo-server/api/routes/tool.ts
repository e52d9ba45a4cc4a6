import { layoutOf } from '../formTables'
import { CONVERSION_FIELDS, CONVERSIONS } from '../seed/catalogue'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The unit conversion of a form between two units of an item kind (any kind when none is given,
 * as third-level rows ask): the formula and, for each row
 * field it names, a parameter of the form's first second-level table. No formula: empty table1.
 */
export function conversionQuery(state: DemoState, parameters: string) {
  const [formId = '', from = '', to = '', kind = ''] = parameters.split(',').map((part) => decoded(part.trim()))
  // Third-level rows ask without an item kind: any kind's conversion between the two units serves.
  const conversion = CONVERSIONS.find((entry) => entry.from === from && entry.to === to && (kind === '' || entry.kind === kind))
  const table = layoutOf(state, formId)?.tables[0]?.table ?? ''
  if (!conversion) return { table: [], table1: [] }
  const params = CONVERSION_FIELDS.filter((field) => conversion.sFormula.includes(`[${field}]`)).map((field) => ({
    sTableName: table,
    sFieldName: field,
    sCode: `\\[${field}\\]`,
    sSQL: '',
    sParamStr: '',
  }))
  return { table: params, table1: [{ sFormula: conversion.sFormula }] }
}

/** Controller Tool. */
export const toolRoutes: RouteDefinition[] = [
  {
    // Named queries: one entry per code of enCode, in that order; a code without demo rows answers an empty table.
    method: 'POST',
    path: '/api/Tool/GetInfoByEnCode',
    handler: ({ body, state }) => {
      const enCode = (body as { enCode?: unknown } | null)?.enCode
      if (typeof enCode !== 'string' || enCode.trim() === '') return refuse(400, '缺少查询编码')
      const { currentBusinessYear, businessYears } = state.data.reportAnalysis
      const rows: Record<string, () => Record<string, unknown>[]> = {
        getCurrentBusinessYear: () => [{ sID: currentBusinessYear }],
        select_businessPeriod_year: () => businessYears.map((sID) => ({ sID })),
      }
      // Parameter lists follow the codes, separated by ";".
      const parameters = String((body as { searchDataList?: unknown }).searchDataList ?? '').split(';')
      return ok(
        enCode.split(',').map((code, index) =>
          code.trim() === 'GetCustomParametersDataBysModuleId'
            ? conversionQuery(state, parameters[index] ?? '')
            : { table: lookup(rows, code.trim())?.() ?? [] },
        ),
      )
    },
  },
  {
    // data: the form id of a form code; empty text when there is no such form.
    method: 'GET',
    path: '/api/Tool/GetVisualDevById',
    handler: ({ query, state }) => ok(lookup(state.data.shopFloor.formIds, query.enCode ?? '') ?? ''),
  },
]
