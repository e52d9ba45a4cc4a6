import { lookup, ok, refuse, type RouteDefinition } from '../types'

/** Controller User: the signed-in user's record and menu. */
export const userRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/User/GetCurrentUserInfo',
    handler: ({ account, state }) => {
      const user = lookup(state.data.users, account!)
      return user === undefined ? refuse(400, '未找到当前用户信息') : ok(user)
    },
  },
  {
    method: 'GET',
    path: '/api/User/GetMenuList',
    handler: ({ account, state }) => {
      const treeName = lookup(state.data.accounts, account!)?.menu
      const groups = treeName ? lookup(state.data.menus, treeName) : undefined
      // The mobile menu is the first root's children; an account without one gets no root.
      const list = groups ? [{ fullName: '移动端', enCode: 'MobileTerminal', children: groups }] : []
      return ok({ list })
    },
  },
]
