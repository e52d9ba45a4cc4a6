/** What the app does when it is launched: push handlers, update check, first page, guard. */
import { platform, getStorageSync } from '@/platform'
import { addInterceptor, navigateTo, pageStack, reLaunch } from '@/platform/navigation'
import type { PushMessage } from '@/platform/push'
import { buildPageUrl } from '@/platform/query'
import { AppUpdate } from '@/appUpdate'
import { ENTRY_ROUTE } from '@/pages'
import { ApprovalProcessServicesCheck } from '@/request'
import { codeIs } from '@/request/http'

export const whiteList = ['/', '/pages/sign/login', '/pages/index/index']

/** The module code given to a document opened from a notice: it names no module, so the form opens read-only. */
export const PUSH_MODULE_CODE = 'pushNotice'
const PUSH_NAVIGATION_DELAY = 500

export function hasPermission(url: string): boolean {
  return whiteList.includes(url) || !!getStorageSync('token')
}

export function registerNavigationGuard(): void {
  addInterceptor('navigateTo', {
    invoke({ url }) {
      if (hasPermission(url)) return true
      void reLaunch({ url: '/pages/sign/login' })
      return false
    },
  })
}

export function onPushReceive(message: PushMessage): void {
  const data = message?.data
  if (!data || typeof data !== 'object') return
  const payload: Record<string, any> = { ...data, code: message.code }
  const os = platform.device.osName()
  if (os === 'ios' && message.type !== 'receive') return
  if (os !== 'ios' && os !== 'android') return
  platform.push.createLocalNotice({
    content: String(payload.msgContent ?? ''),
    payload: { ...payload, id: String(Date.now()) },
    cover: false,
  })
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function onPushClick(payload: Record<string, any>): Promise<void> {
  if (Number(payload?.count) > 1) {
    await delay(PUSH_NAVIGATION_DELAY)
    await navigateTo({
      url: buildPageUrl('pages/list/index', {
        id: payload.formId,
        title: payload.fullName,
        isApproval: 'true',
        approvalCount: payload.count,
      }),
    }).catch((error) => console.error('[push] could not open the approval list:', error?.message))
  } else {
    let answer
    try {
      answer = await ApprovalProcessServicesCheck(payload?.formId, payload?.uGuid1)
    } catch {
      return
    }
    if (!codeIs(answer?.code, 200) || !answer.data) {
      platform.feedback.toast({ title: '当前单据已被删除，无需处理！', icon: 'none', mask: true })
      return
    }
    await delay(PUSH_NAVIGATION_DELAY)
    await navigateTo({
      url: buildPageUrl('pages/edit/index', {
        formId: payload.formId,
        id: payload.uGuid1,
        title: payload.fullName,
        modularCode: PUSH_MODULE_CODE,
        isTip: 'true',
      }),
    }).catch((error) => console.error('[push] could not open the document:', error?.message))
  }
  platform.push.setBadge(10)
}

/** The launch handler: returns once the first page is shown. */
export async function onLaunch(startupServerAddress: string): Promise<void> {
  platform.push.onClick((payload) => void onPushClick(payload))
  platform.push.onReceive(onPushReceive)
  void AppUpdate({ startupServerAddress })
  const token = getStorageSync('token')
  const agree = getStorageSync('agree')
  const os = platform.device.osName()
  if (os === 'ios' && !agree) {
    await reLaunch({ url: '/pages/iosPrivacy/index' })
  } else if (token) {
    if (!pageStack.length) await reLaunch({ url: `/${ENTRY_ROUTE}` })
  } else {
    await reLaunch({ url: '/pages/sign/login' })
  }
  platform.device.closeSplash()
}
