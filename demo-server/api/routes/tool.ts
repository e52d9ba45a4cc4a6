import { lookup, ok, refuse, type RouteDefinition } from '../types'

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
      return ok(enCode.split(',').map((code) => ({ table: lookup(rows, code.trim())?.() ?? [] })))
    },
  },
  {
    // data: the form id of a form code; empty text when there is no such form.
    method: 'GET',
    path: '/api/Tool/GetVisualDevById',
    handler: ({ query, state }) => ok(lookup(state.data.shopFloor.formIds, query.enCode ?? '') ?? ''),
  },
]
