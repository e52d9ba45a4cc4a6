import { lookup, ok, type RouteDefinition } from '../types'

/** Controller ApprovalProcessServices. */
export const approvalProcessRoutes: RouteDefinition[] = [
  {
    // The document check of a push tap: null data means the document is gone.
    method: 'GET',
    path: '/api/ApprovalProcessServices/GetApprovalByFormId',
    handler: ({ query, state }) => {
      const document = lookup(state.data.documents, query.sBillGuid1 ?? '')
      const matches = document !== undefined && (query.formId === undefined || String(document.formId) === query.formId)
      return ok(matches ? document.approval : null)
    },
  },
]
