/**
 * The session: token, user record, menu, addresses, scan method, push id, language and
 * time-out, each mirrored in storage under the key of its name.
 */
import type { Module } from 'vuex'
import { platform } from '@/platform'
import { reLaunch } from '@/platform/navigation'
import { GetCurrentUserInfo, GetMenuList, GetSystemParameters, Login, LogOut } from '@/request'
import { codeIs } from '@/request/http'
import type { MenuNode, ModulePermission, UserInfo } from '@/request/api/records'
import type { ApiResult } from '@/request/types'

export type { MenuNode, ModulePermission, UserInfo }

export interface LayoutState {
  token: string
  userInfo: UserInfo
  api: string
  printApi: string
  menu: MenuNode[]
  deviceType: unknown[]
  scanType: string
  cid: string
  language: string
  approvalStatusTimeoutFeedbackTime: number
}

export type LoginForm = Record<string, unknown>

const storage = () => platform.storage

/** A stored value that is missing or counts as false gives the default. */
function stored<T>(key: string, fallback: T): T {
  const value = storage().get<T>(key)
  return value ? (value as T) : fallback
}

export function readLayoutState(): LayoutState {
  return {
    token: stored('token', ''),
    userInfo: stored<UserInfo>('userInfo', {}),
    api: stored('api', ''),
    printApi: stored('printApi', ''),
    menu: stored<MenuNode[]>('menu', []),
    deviceType: stored<unknown[]>('deviceType', []),
    scanType: stored('scanType', '1'),
    cid: stored('cid', ''),
    language: stored('language', 'CN'),
    approvalStatusTimeoutFeedbackTime: Number(stored('approvalStatusTimeoutFeedbackTime', 0)) || 0,
  }
}

const field =
  <K extends keyof LayoutState>(key: K) =>
  (state: LayoutState, value: LayoutState[K]) => {
    state[key] = value
  }

export function createLayoutModule(): Module<LayoutState, unknown> {
  return {
    namespaced: true,
    state: readLayoutState,
    getters: {
      token: (state) => state.token,
      api: (state) => state.api,
      printApi: (state) => state.printApi,
      menu: (state) => state.menu,
      userInfo: (state) => state.userInfo,
      deviceType: (state) => state.deviceType,
      scanType: (state) => state.scanType,
      cid: (state) => state.cid,
      language: (state) => state.language,
    },
    mutations: {
      SET_LANGUAGE: field('language'),
      SET_USERINFO: field('userInfo'),
      SET_TOKEN: field('token'),
      SET_API: field('api'),
      SET_PRINT_API: field('printApi'),
      SET_APPROVAL_TIMEOUT_TIME: field('approvalStatusTimeoutFeedbackTime'),
      SET_MENU: field('menu'),
      SET_SCANTYPE: field('scanType'),
      SET_CID: field('cid'),
    },
    actions: {
      async login({ commit }, form: LoginForm): Promise<ApiResult> {
        const answer = await Login(form)
        if (codeIs(answer?.code, 200)) {
          commit('SET_TOKEN', answer.data)
          await storage().set('token', answer.data)
        }
        return answer
      },
      async getUserInfo({ commit }): Promise<ApiResult> {
        try {
          const answer = await GetCurrentUserInfo()
          if (codeIs(answer?.code, 200)) {
            void storage().set('userInfo', answer.data)
            commit('SET_USERINFO', answer.data)
          }
          return answer
        } catch (error) {
          commit('SET_MENU', [])
          commit('SET_TOKEN', '')
          commit('SET_USERINFO', {})
          commit('SET_API', '')
          await storage().clear()
          throw error
        }
      },
      async getSystemParameters({ commit }): Promise<ApiResult> {
        const answer = await GetSystemParameters('mobileScanningMethod,mobilePrint,ApprovalStatusTimeoutFeedbackTime')
        if (codeIs(answer?.code, 200)) {
          const data = (answer.data ?? {}) as Record<string, string>
          void storage().set('scanType', data.mobileScanningMethod)
          commit('SET_SCANTYPE', data.mobileScanningMethod)
          void storage().set('printApi', data.mobilePrint)
          commit('SET_PRINT_API', data.mobilePrint)
          void storage().set('approvalStatusTimeoutFeedbackTime', data.ApprovalStatusTimeoutFeedbackTime)
          commit('SET_APPROVAL_TIMEOUT_TIME', data.ApprovalStatusTimeoutFeedbackTime)
        }
        return answer
      },
      async getMenuList({ commit }): Promise<boolean> {
        if (!storage().get('token')) return false
        const answer = await GetMenuList()
        const list = (answer?.data as { list?: MenuNode[] } | undefined)?.list
        if (answer?.code === 200 && Array.isArray(list) && list.length > 0) {
          const menu = list[0]?.children ?? []
          commit('SET_MENU', menu)
          void storage().set('menu', menu)
          return true
        }
        return false
      },
      async logout({ commit }): Promise<void> {
        await LogOut()
        commit('SET_MENU', [])
        commit('SET_TOKEN', '')
        commit('SET_USERINFO', {})
        await Promise.all([storage().remove('token'), storage().remove('menu'), storage().remove('userInfo')])
        await reLaunch({ url: '/pages/sign/login' })
      },
      async setApi({ commit }, address: string): Promise<void> {
        commit('SET_API', address)
        await storage().set('api', address)
      },
      async setPrintApi({ commit }, address: string): Promise<void> {
        commit('SET_PRINT_API', address)
        await storage().set('printApi', address)
      },
      async setCid({ commit }, id: string): Promise<void> {
        commit('SET_CID', id)
        await storage().set('cid', id)
      },
    },
  }
}
