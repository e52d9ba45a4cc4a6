import { lookup, ok, type RouteDefinition } from '../types'

/**
 * Controller ReportAnalysis: the turnover figures of a business year. A year
 * without figures answers 200 with no data, as the ERP server does.
 */
export const reportAnalysisRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/ReportAnalysis/ReceivableTurnoverRatio/:year',
    handler: ({ params, state }) => ok(lookup(state.data.reportAnalysis.receivable, params.year) ?? null),
  },
  {
    method: 'GET',
    path: '/api/ReportAnalysis/AccountsPayableTurnoverRatio/:year',
    handler: ({ params, state }) => ok(lookup(state.data.reportAnalysis.payable, params.year) ?? null),
  },
]
