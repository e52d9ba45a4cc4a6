import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLayoutModule } from '@/modules/layout'
import { installPlatform } from '@/platform'
import { callHooks } from '@/platform/navigation'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import Login from './login.vue'

vi.mock('@/request', () => ({
  GetOrganizeList: vi.fn(),
  Login: vi.fn(),
  GetMenuList: vi.fn(),
  GetCurrentUserInfo: vi.fn(),
  GetSystemParameters: vi.fn(),
  LogOut: vi.fn(),
  getTranslation: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)
const mocked = vi.mocked(api)
let fake: FakePlatform
let restorePush: () => void
let clientId: Promise<string>

function mountLogin() {
  const { wrapper, entry } = mountAsPage(Login, { layoutModule: createLayoutModule(), header: false })
  callHooks(entry, 'ready')
  return wrapper
}

async function typeAndSubmit(wrapper: ReturnType<typeof mountLogin>, account: string, password: string) {
  await wrapper.find('input[name=account]').setValue(account)
  await wrapper.find('input[name=account]').trigger('blur')
  await wrapper.find('input[name=password]').setValue(password)
  await wrapper.find('form').trigger('submit')
}

// The page loads the module of the record it sends when the user signs in; here it is loaded
// beforehand, so that load takes no real time between the fake timers' steps.
beforeAll(() => import('./signInRecord'))

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  Object.values(mocked).forEach((fn) => (fn as any).mockReset?.())
  mocked.Login.mockResolvedValue({ code: 200, data: 'tok' } as any)
  mocked.GetMenuList.mockResolvedValue({ code: 200, data: { list: [{ children: [{ enCode: 'g' }] }] } } as any)
  mocked.GetCurrentUserInfo.mockResolvedValue({ code: 200, data: {} } as any)
  mocked.GetSystemParameters.mockResolvedValue({ code: 200, data: {} } as any)
  clientId = new Promise(() => undefined)
  restorePush = installPlatform({
    push: {
      enable: () => undefined,
      // The real service bounds the wait; this one answers only when the wait runs out.
      getClientId: (timeout: number) => Promise.race([clientId, new Promise<string>((resolve) => setTimeout(() => resolve(''), timeout))]),
      onClick: () => undefined,
      onReceive: () => undefined,
      createLocalNotice: () => undefined,
      setBadge: () => undefined,
      badge: () => 0,
    },
  })
})
afterEach(() => {
  restorePush()
  fake.restore()
  vi.useRealTimers()
})

describe('sign-in page', () => {
  it('stores the default server address when none is stored', () => {
    mountLogin()
    expect(fake.platform.storage!.get('api')).toBe('http://127.0.0.1:8087')
  })

  it('signs in with an empty push id when none arrives within 3 s', async () => {
    mocked.GetOrganizeList.mockResolvedValue({ code: 200, data: [{ sOrganizeCode: 'HC001', sOrganizeName: '一厂' }] } as any)
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, 'admin', '123456')
    await vi.advanceTimersByTimeAsync(2999)
    expect(mocked.Login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(mocked.Login).toHaveBeenCalledWith(expect.objectContaining({ cid: '', companyCode: 'HC001', passWord: 'e10adc3949ba59abbe56e057f20f883e' }))
  })

  it('refuses a default-server account without organisations and sends nothing', async () => {
    mocked.GetOrganizeList.mockResolvedValue({ code: 200, data: [] } as any)
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, 'nobody', 'x')
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.toasts).toContain('请选择公司')
    expect(mocked.Login).not.toHaveBeenCalled()
  })

  it.each([
    ['', 'x', '请输入账号'],
    ['admin', '', '请输入密码'],
  ])('checks the account %j and password %j before anything is sent', async (account, password, message) => {
    mocked.GetOrganizeList.mockResolvedValue({ code: 200, data: [{ sOrganizeCode: 'HC001', sOrganizeName: '一厂' }] } as any)
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, account, password)
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.toasts).toEqual([message])
    expect(mocked.Login).not.toHaveBeenCalled()
  })

  it.each([
    ['an HTML page with HTTP 200', '<!DOCTYPE html><html><body>IIS</body></html>', ['请求出错，请重试']],
    ['a code of its own', { code: 300, msg: '账号已停用', data: null }, ['账号已停用']],
    ['a success without a token', { code: 200, msg: '', data: null }, ['请求出错，请重试']],
    ['an error code the client shows', { code: 400, msg: '密码错误', data: null }, []],
  ])('says once why the sign-in answered with %s, and stays', async (_case, answer, toasts) => {
    mocked.GetOrganizeList.mockResolvedValue({ code: 200, data: [{ sOrganizeCode: 'HC001', sOrganizeName: '一厂' }] } as any)
    mocked.Login.mockResolvedValue(answer as any)
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, 'admin', '123456')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(mocked.GetMenuList).not.toHaveBeenCalled()
    expect(fake.loading.at(-1)).toBe(false)
  })

  it('says the organisation list failed rather than asking for an organisation', async () => {
    mocked.GetOrganizeList.mockResolvedValue('<html><body>502 Bad Gateway</body></html>' as any)
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, 'admin', '123456')
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.toasts.at(-1)).toBe('请求出错，请重试')
    expect(mocked.Login).not.toHaveBeenCalled()
  })

  it('takes the loading mask down when the sign-in fails in transport', async () => {
    mocked.GetOrganizeList.mockResolvedValue({ code: 200, data: [{ sOrganizeCode: 'HC001', sOrganizeName: '一厂' }] } as any)
    mocked.Login.mockRejectedValue(new Error('Network Error'))
    const wrapper = mountLogin()
    await typeAndSubmit(wrapper, 'admin', '123456')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(fake.loading).toContain(true)
    expect(fake.loading.at(-1)).toBe(false)
  })

  it('makes the server popup and the language sheet on their first opening, not with the first screen', async () => {
    const wrapper = mountLogin()
    expect(document.querySelector('input[name=serverAddress]')).toBeNull()
    expect(document.querySelector('.van-action-sheet')).toBeNull()

    await wrapper.find('[data-test=server]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const field = document.querySelector<HTMLInputElement>('input[name=serverAddress]')
    expect(field?.value).toBe('http://127.0.0.1:8087')

    await wrapper.find('[data-test=language]').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('.van-action-sheet__name')).toHaveLength(4)
  })
})
