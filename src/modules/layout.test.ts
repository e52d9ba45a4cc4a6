import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { createLayoutModule, readLayoutState } from './layout'

vi.mock('@/request', () => ({
  Login: vi.fn(),
  LogOut: vi.fn(),
  GetCurrentUserInfo: vi.fn(),
  GetMenuList: vi.fn(),
  GetSystemParameters: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))

const mocked = api as unknown as Record<'Login' | 'LogOut' | 'GetCurrentUserInfo' | 'GetMenuList' | 'GetSystemParameters', ReturnType<typeof vi.fn>>
let fake: FakePlatform

function makeStore() {
  return createStore({ modules: { layout: createLayoutModule() } })
}

beforeEach(() => {
  Object.values(mocked).forEach((fn) => fn.mockReset())
})
afterEach(() => fake?.restore())

describe('state read from storage', () => {
  it('gives the defaults on a first start', () => {
    fake = installFakePlatform()
    expect(readLayoutState()).toEqual({
      token: '',
      userInfo: {},
      api: '',
      printApi: '',
      menu: [],
      deviceType: [],
      scanType: '1',
      cid: '',
      language: 'CN',
      approvalStatusTimeoutFeedbackTime: 0,
    })
  })

  it('takes stored values and treats empty ones as missing', () => {
    fake = installFakePlatform({ token: 'abc', scanType: '', language: 'Vi', approvalStatusTimeoutFeedbackTime: '60000', menu: [{ fullName: 'g' }] })
    expect(readLayoutState()).toMatchObject({ token: 'abc', scanType: '1', language: 'Vi', approvalStatusTimeoutFeedbackTime: 60000, menu: [{ fullName: 'g' }] })
  })
})

describe('actions', () => {
  it('login stores the token before it resolves, for a menu load right after', async () => {
    fake = installFakePlatform()
    mocked.Login.mockResolvedValue({ code: '200', data: 'new-token' })
    mocked.GetMenuList.mockResolvedValue({ code: 200, data: { list: [{ children: [{ fullName: 'G1', enCode: 'g1' }] }] } })
    const store = makeStore()
    await store.dispatch('layout/login', { account: 'a' })
    expect(fake.platform.storage!.get('token')).toBe('new-token')
    expect(await store.dispatch('layout/getMenuList')).toBe(true)
    expect(store.getters['layout/menu']).toEqual([{ fullName: 'G1', enCode: 'g1' }])
    expect(fake.platform.storage!.get('menu')).toEqual([{ fullName: 'G1', enCode: 'g1' }])
  })

  it('login with an error code changes nothing and resolves with the answer', async () => {
    fake = installFakePlatform()
    mocked.Login.mockResolvedValue({ code: 400, msg: '密码错误', data: null })
    const store = makeStore()
    await expect(store.dispatch('layout/login', {})).resolves.toEqual({ code: 400, msg: '密码错误', data: null })
    expect(store.getters['layout/token']).toBe('')
  })

  it.each([
    ['no token stored', {}, { code: 200, data: { list: [{ children: [] }] } }, false, false],
    ['an empty list', { token: 't' }, { code: 200, data: { list: [] } }, true, false],
    ['a text code', { token: 't' }, { code: '200', data: { list: [{ children: [{ enCode: 'x' }] }] } }, true, false],
    ['an error code', { token: 't' }, { code: 500, data: null }, true, false],
  ])('getMenuList with %s resolves false and keeps the previous menu', async (_case, seed, answer, called, result) => {
    fake = installFakePlatform({ ...seed, menu: [{ enCode: 'old' }] })
    mocked.GetMenuList.mockResolvedValue(answer)
    const store = makeStore()
    expect(await store.dispatch('layout/getMenuList')).toBe(result)
    expect(mocked.GetMenuList).toHaveBeenCalledTimes(called ? 1 : 0)
    expect(store.getters['layout/menu']).toEqual([{ enCode: 'old' }])
  })

  it('getSystemParameters stores the three values as text, and a 500 changes nothing', async () => {
    fake = installFakePlatform()
    const store = makeStore()
    mocked.GetSystemParameters.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    await store.dispatch('layout/getSystemParameters')
    expect(store.getters['layout/scanType']).toBe('1')
    mocked.GetSystemParameters.mockResolvedValueOnce({
      code: 200,
      data: { mobileScanningMethod: '2', mobilePrint: 'http://p:8089', ApprovalStatusTimeoutFeedbackTime: '60000' },
    })
    await store.dispatch('layout/getSystemParameters')
    expect(mocked.GetSystemParameters).toHaveBeenCalledWith('mobileScanningMethod,mobilePrint,ApprovalStatusTimeoutFeedbackTime')
    expect([store.getters['layout/scanType'], store.getters['layout/printApi']]).toEqual(['2', 'http://p:8089'])
    const storage = fake.platform.storage!
    expect([storage.get('scanType'), storage.get('printApi'), storage.get('approvalStatusTimeoutFeedbackTime')]).toEqual(['2', 'http://p:8089', '60000'])
  })

  it('a failed user load resets the session and clears the whole storage', async () => {
    fake = installFakePlatform({ token: 't', api: 'http://s', agree: 1, language: 'EN' })
    mocked.GetCurrentUserInfo.mockRejectedValue(new Error('Network Error'))
    const store = makeStore()
    await expect(store.dispatch('layout/getUserInfo')).rejects.toThrow('Network Error')
    expect([store.getters['layout/api'], store.getters['layout/token']]).toEqual(['', ''])
    const storage = fake.platform.storage!
    expect([storage.get('agree'), storage.get('language'), storage.get('token'), storage.get('api')]).toEqual(['', '', '', ''])
  })

  it('logout clears the session on any answer and relaunches sign-in', async () => {
    const { reLaunch } = await import('@/platform/navigation')
    fake = installFakePlatform({ token: 't', menu: [{}], userInfo: { userId: 'u' }, api: 'http://s', scanType: '2' })
    mocked.LogOut.mockResolvedValue({ code: 500, msg: 'refused' })
    const store = makeStore()
    await store.dispatch('layout/logout')
    const storage = fake.platform.storage!
    expect([storage.get('token'), storage.get('menu'), storage.get('userInfo')]).toEqual(['', '', ''])
    expect([storage.get('api'), storage.get('scanType')]).toEqual(['http://s', '2'])
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/sign/login' })
  })

  it('logout without an answer keeps the session', async () => {
    fake = installFakePlatform({ token: 't' })
    mocked.LogOut.mockRejectedValue(new Error('timeout'))
    const store = makeStore()
    await expect(store.dispatch('layout/logout')).rejects.toThrow()
    expect(store.getters['layout/token']).toBe('t')
  })

  it('keeps the token in protected storage, never in plain storage', async () => {
    fake = installFakePlatform()
    mocked.Login.mockResolvedValue({ code: 200, data: 'secret-token' })
    await makeStore().dispatch('layout/login', {})
    expect(fake.platform.secrets!.get('token')).toBe('secret-token')
  })
})
