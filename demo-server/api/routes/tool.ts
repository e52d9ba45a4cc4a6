import { lookup, ok, type RouteDefinition } from '../types'

/** Controller Tool. */
export const toolRoutes: RouteDefinition[] = [
  {
    // data: the form id of a form code; empty text when there is no such form.
    method: 'GET',
    path: '/api/Tool/GetVisualDevById',
    handler: ({ query, state }) => ok(lookup(state.data.shopFloor.formIds, query.enCode ?? '') ?? ''),
  },
]
