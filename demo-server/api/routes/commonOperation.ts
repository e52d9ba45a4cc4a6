import { lookup, ok, type RouteDefinition } from '../types'

/** Controller CommonOperation. */
export const commonOperationRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/CommonOperation/GetSystemParameters',
    handler: ({ query, state }) => {
      const ids = (query.sParamID ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '')
      const value = (id: string) => lookup(state.data.systemParameters, id) ?? ''
      // One id answers its value itself; several answer a record keyed by id.
      if (ids.length === 1) return ok(value(ids[0]))
      return ok(Object.fromEntries(ids.map((id) => [id, value(id)])))
    },
  },
]
