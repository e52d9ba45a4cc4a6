import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { LoginForm, LooseRecord, PathValue } from './records'

/** Resolves with the bearer token in `data`. */
export function Login(body: LoginForm) {
  return request<string>({ url: '/api/SignIn/Login', method: 'POST', data: body })
}

export function LogOut() {
  return request({ url: '/api/SignIn/LogOut', method: 'GET' })
}

export function GetOrganizeList(account: PathValue) {
  return request({ url: `/api/SignIn/GetOrganize/${seg(account)}`, method: 'GET' })
}

/** `data` is the download path of a newer build, or empty when this one is current. */
export function UpgradedVersion(version: PathValue) {
  return request<string>({ url: `/api/SignIn/UpgradedVersion?ver=${seg(version)}`, method: 'GET' })
}

/** Sends the Chinese catalog; `data` is the translated catalog as JSON text. */
export function getTranslation(catalog: LooseRecord) {
  return request<string>({ url: '/api/SignIn/Translate', method: 'POST', data: catalog })
}
