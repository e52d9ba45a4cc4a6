import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installPlatform } from '@/platform'
import VtSearchScan from './VtSearchScan.vue'

enableAutoUnmount(afterEach)

let scanOnce: ReturnType<typeof vi.fn>
let restore: () => void

beforeEach(() => {
  scanOnce = vi.fn()
  restore = installPlatform({ scanner: { scanOnce } as any })
})
afterEach(() => restore())

function mountSearch(props: Record<string, unknown> = {}) {
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const wrapper = mount(VtSearchScan, { props, global: { plugins: [i18n] } })
  const searches = () => (wrapper.emitted('search') ?? []).map(([keyword]) => keyword)
  return { wrapper, searches }
}

describe('VtSearchScan', () => {
  it('should show its default placeholder and the one it is given', async () => {
    const { wrapper } = mountSearch()
    expect(wrapper.find('input').attributes('placeholder')).toBe('首页')
    await wrapper.setProps({ searchPlaceHolder: '员工编号/姓名' })
    expect(wrapper.find('input').attributes('placeholder')).toBe('员工编号/姓名')
  })

  it('should emit an empty keyword when search is pressed without typing', async () => {
    const { wrapper, searches } = mountSearch()
    await wrapper.find('[data-test=search]').trigger('click')
    expect(searches()).toEqual([''])
  })

  it('should emit nothing while typing', async () => {
    const { wrapper, searches } = mountSearch()
    await wrapper.find('input').setValue('EMP')
    expect(searches()).toEqual([])
    await wrapper.find('[data-test=search]').trigger('click')
    expect(searches()).toEqual(['EMP'])
  })

  it('should replace the typed keyword with a scanned code and search with it only on the button', async () => {
    scanOnce.mockResolvedValue({ status: 'ok', text: 'EMP-0012' })
    const { wrapper, searches } = mountSearch()
    await wrapper.find('input').setValue('张')
    await wrapper.find('[data-test=scan]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('EMP-0012')
    expect(searches()).toEqual([])
    await wrapper.find('[data-test=search]').trigger('click')
    expect(searches()).toEqual(['EMP-0012'])
  })

  it.each([
    ['cancelled', { status: 'cancelled' }],
    ['failed', { status: 'error', message: '当前设备不支持扫码' }],
  ])('should keep the keyword when the scan is %s', async (_case, outcome) => {
    scanOnce.mockResolvedValue(outcome)
    const { wrapper } = mountSearch()
    await wrapper.find('input').setValue('丝印')
    await wrapper.find('[data-test=scan]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('丝印')
  })
})
