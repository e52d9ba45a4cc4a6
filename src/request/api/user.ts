/*
 * Reads the signed-in user, the mobile menu and the user list, each with a GET that takes no
 * arguments from the caller.
 */
import { request } from '@/request/http'
import type { MenuListResult, UserInfo } from './records'

export function GetCurrentUserInfo() {
  return request<UserInfo>({ url: '/api/User/GetCurrentUserInfo', method: 'GET' })
}

/** The module groups are `data.list[0].children`. */
export function GetMenuList() {
  return request<MenuListResult>({ url: '/api/User/GetMenuList?isMobile=true', method: 'GET' })
}

export function GetUserList() {
  return request({ url: '/api/User/GetUserList', method: 'GET' })
}
