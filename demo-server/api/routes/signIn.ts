/*
 * Handles signing in and out, and what a client asks around it: an account's organisations, the
 * upgrade path and translated texts. Login checks the account and digest first, then the chosen
 * organisation, and only then issues a token from the shared state; LogOut revokes that token
 * there.
 */
import { lookup, ok, refuse, type RouteDefinition } from '../types'
import { translate } from './translate'

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Controller SignIn: sign-in, organisations, update check and translation. */
export const signInRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    path: '/api/SignIn/Login',
    public: true,
    handler: ({ body, state }) => {
      if (body === null || typeof body !== 'object') return refuse(400, '登录信息不完整')
      const form = body as Record<string, unknown>
      const account = lookup(state.data.accounts, text(form.account))
      // An unknown account and a wrong digest share one answer. The digest is compared as
      // received; nothing is hashed here.
      if (account === undefined || text(form.passWord) !== account.passwordDigest) {
        return refuse(400, '账号或密码错误，请重新输入')
      }
      // The code wins; an empty or missing one falls back to the id, and either is checked against
      // the same list.
      const organization = text(form.companyCode) || text(form.companyId)
      if (organization === '') return refuse(400, '请选择组织')
      if (!account.organizations.includes(organization)) return refuse(400, '该账号不属于所选组织，请重新选择')
      return ok(state.issueToken(text(form.account)), '登录成功')
    },
  },
  {
    method: 'GET',
    path: '/api/SignIn/LogOut',
    handler: ({ state, token }) => {
      if (token) state.revokeToken(token)
      return ok(null, '退出成功')
    },
  },
  {
    method: 'GET',
    path: '/api/SignIn/GetOrganize/:account',
    public: true,
    handler: ({ params, state }) => {
      const account = lookup(state.data.accounts, params.account)
      // An unknown account gives an empty list, and codes without a stored organisation are
      // dropped.
      const organizations = (account?.organizations ?? [])
        .map((code) => lookup(state.data.organizations, code))
        .filter((organization) => organization !== undefined)
      return ok(organizations.map(({ sOrganizeCode, sOrganizeName }) => ({ sOrganizeCode, sOrganizeName })))
    },
  },
  {
    method: 'GET',
    path: '/api/SignIn/UpgradedVersion',
    public: true,
    handler: ({ state }) => ok(state.data.upgradePath ?? ''),
  },
  {
    method: 'POST',
    path: '/api/SignIn/Translate',
    public: true,
    handler: async ({ body, headers }) => {
      const language = typeof headers.language === 'string' ? headers.language : ''
      return translate(language, body)
    },
  },
]
