import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import * as navigation from '@/platform/navigation'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { downloadAddress } from '@/appUpdate'
import { hasPermission, onLaunch, onPushClick, onPushReceive, registerNavigationGuard } from './launch'

vi.mock('@/request', () => ({ ApprovalProcessServicesCheck: vi.fn(), UpgradedVersion: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))

const check = vi.mocked(api.ApprovalProcessServicesCheck)
const upgraded = vi.mocked(api.UpgradedVersion)
let fake: FakePlatform
let restoreDevice: () => void
let notices: unknown[]
let badge: number | undefined
let os: 'ios' | 'android' | 'web'
const opened: string[] = []
const launched: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigation.navigateTo).mockClear()
  vi.mocked(navigation.reLaunch).mockClear()
  check.mockReset()
  upgraded.mockReset().mockResolvedValue({ code: 200, data: '' })
  fake = installFakePlatform()
  notices = []
  badge = undefined
  os = 'android'
  opened.length = 0
  launched.length = 0
  restoreDevice = installPlatform({
    device: {
      osName: () => os,
      windowWidth: () => 390,
      openURL: (url: string) => (opened.push(url), true),
      launchApp: async (url: string) => void launched.push(url),
      quit: () => undefined,
      closeSplash: () => undefined,
      hideKeyboard: () => undefined,
    },
    push: {
      enable: () => undefined,
      getClientId: async () => 'cid',
      onClick: () => undefined,
      onReceive: () => undefined,
      createLocalNotice: (notice) => void notices.push(notice),
      setBadge: (count) => void (badge = count),
      badge: () => badge ?? 0,
    },
  })
})
afterEach(() => {
  restoreDevice()
  fake.restore()
  vi.useRealTimers()
})

describe('navigation guard', () => {
  it.each([
    ['/pages/index/index', '', true],
    ['/pages/index/index?x=1', '', false],
    ['/', '', true],
    ['/pages/sign/login', '', true],
    ['/pages/list/index?id=1', '', false],
    ['/pages/list/index?id=1', 'tok', true],
  ])('%s with token %j passes: %s', async (url, token, expected) => {
    await fake.platform.storage!.set('token', token)
    expect(hasPermission(url)).toBe(expected)
  })

  it('a refused navigation relaunches sign-in and is cancelled', async () => {
    navigation.removeInterceptors()
    registerNavigationGuard()
    const actual = await vi.importActual<typeof navigation>('@/platform/navigation')
    navigation.installRoutes([])
    await actual.navigateTo({ url: '/pages/list/index?id=1' })
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/sign/login' })
    navigation.removeInterceptors()
  })
})

describe('push messages', () => {
  it.each([
    ['android', 'receive', 1],
    ['android', 'click', 1],
    ['ios', 'receive', 1],
    ['ios', 'click', 0],
    ['web', 'receive', 0],
  ] as const)('on %s an event of kind %s creates %i notices', (system, kind, count) => {
    os = system
    onPushReceive({ type: kind, code: 'C9', data: { msgContent: '您有新的审批', formId: 'F1' } })
    expect(notices).toHaveLength(count)
    if (count) expect(notices[0]).toMatchObject({ content: '您有新的审批', payload: { msgContent: '您有新的审批', formId: 'F1', code: 'C9', id: String(Date.now()) }, cover: false })
  })

  it('a message without data is ignored', () => {
    onPushReceive({ type: 'receive', data: null })
    expect(notices).toEqual([])
  })

  it('a tap with count above 1 opens the approval list after 500 ms and sets the badge to 10', async () => {
    const done = onPushClick({ count: '2', formId: 'F/1', fullName: '采购 & 订单', uGuid1: 'U1' })
    await vi.advanceTimersByTimeAsync(499)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/list/index?id=F%2F1&title=%E9%87%87%E8%B4%AD%20%26%20%E8%AE%A2%E5%8D%95&isApproval=true&approvalCount=2' })
    expect(check).not.toHaveBeenCalled()
    expect(badge).toBe(10)
  })

  it.each([
    [{ code: 200, data: null }],
    [{ code: 500, data: { x: 1 } }],
  ])('a tap on a deleted document (%j) only shows the toast', async (answer) => {
    check.mockResolvedValue(answer)
    await onPushClick({ count: 1, formId: 'F1', uGuid1: 'U1', fullName: 'T' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['当前单据已被删除，无需处理！'])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(badge).toBeUndefined()
  })

  it('a tap on one existing document opens it read-only with isTip', async () => {
    check.mockResolvedValue({ code: 200, data: { sBillGuid1: 'U1' } })
    const done = onPushClick({ formId: 'F1', uGuid1: 'U 1', fullName: '首件' })
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(check).toHaveBeenCalledWith('F1', 'U 1')
    const { url } = vi.mocked(navigation.navigateTo).mock.calls[0]![0]
    expect(url).toBe('/pages/edit/index?formId=F1&id=U%201&title=%E9%A6%96%E4%BB%B6&modularCode=pushNotice&isTip=true')
    expect(badge).toBe(10)
  })
})

describe('launch', () => {
  it.each([
    ['android', {}, '/pages/sign/login'],
    ['ios', {}, '/pages/iosPrivacy/index'],
    ['ios', { token: 't' }, '/pages/iosPrivacy/index'],
    ['ios', { agree: 1 }, '/pages/sign/login'],
    ['android', { token: 't' }, '/pages/index/index'],
  ] as const)('on %s with %j the first page is %s', async (system, seed, expected) => {
    os = system
    for (const [key, value] of Object.entries(seed)) await fake.platform.storage!.set(key, value)
    await onLaunch('')
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: expected })
  })
})

describe('forced update', () => {
  it('writes a backslash path with forward slashes after the start-up address', () => {
    expect(downloadAddress('http://10.1.1.1:8087', '\\files\\app\\v2.apk')).toBe('http://10.1.1.1:8087/files/app/v2.apk')
  })

  it.each([
    ['android', 'http://s:8087/files/v2.apk', []],
    ['ios', undefined, ['https://apps.apple.com/cn/app/id0000000000']],
  ] as const)('on %s a confirmed prompt opens the download', async (system, download, appStore) => {
    os = system
    upgraded.mockResolvedValue({ code: 200, data: '\\files\\v2.apk' })
    await fake.platform.storage!.set('api', 'http://s:8087')
    await onLaunch('http://s:8087')
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toMatchObject({ title: '紧急升级通知（当前版本：2.1）', showCancel: false })
    await vi.waitFor(() => expect(opened.length + launched.length).toBe(1))
    expect(opened).toEqual(download ? [download] : [])
    expect(launched).toEqual(appStore)
    expect(upgraded).toHaveBeenCalledWith(2.1)
  })

  it('waits for a server address before it asks, and asks once there is one', async () => {
    upgraded.mockResolvedValue({ code: 200, data: '' })
    await onLaunch('http://s:8087')
    await vi.advanceTimersByTimeAsync(1000)
    expect(upgraded).not.toHaveBeenCalled()
    await fake.platform.storage!.set('api', '')
    await vi.advanceTimersByTimeAsync(10)
    expect(upgraded).not.toHaveBeenCalled()
    await fake.platform.storage!.set('api', 'http://s:8087')
    await vi.waitFor(() => expect(upgraded).toHaveBeenCalledTimes(1))
  })

  it.each([[{ code: 200, data: '' }], [{ code: 500, data: 'x' }]])('answer %j shows no prompt', async (answer) => {
    upgraded.mockResolvedValue(answer)
    await fake.platform.storage!.set('api', 'http://s:8087')
    await onLaunch('')
    await vi.advanceTimersByTimeAsync(10)
    expect(upgraded).toHaveBeenCalledTimes(1)
    expect(fake.modals).toEqual([])
  })
})
