import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { setAppStore } from '@/modules/store'
import { installPlatform } from '@/platform'
import { scanTwice } from '@/testing/scanner'
import VtSearchScan from './VtSearchScan.vue'

enableAutoUnmount(afterEach)

let scanOnce: ReturnType<typeof vi.fn>
let restore: () => void

beforeEach(() => {
  scanOnce = vi.fn()
  restore = installPlatform({ scanner: { scanOnce } as any })
})
afterEach(() => restore())

function mountSearch(props: Record<string, unknown> = {}, scanType = '1') {
  const store = createStore({ modules: { layout: { namespaced: true, state: {}, getters: { scanType: () => scanType } } } })
  setAppStore(store as never)
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const wrapper = mount(VtSearchScan, { props, global: { plugins: [store, i18n] }, attachTo: document.body })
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
    ['PDA input', '2', true],
    ['the camera', '1', false],
  ])('with %s, should keep the keyword searched for selected in the focused box: %s', async (_case, scanType, held) => {
    const { wrapper, searches } = mountSearch({}, scanType)
    const box = wrapper.find('input').element as HTMLInputElement
    await wrapper.find('input').setValue('EMP-0012')
    ;(wrapper.find('[data-test=search]').element as HTMLButtonElement).focus()
    await wrapper.find('[data-test=search]').trigger('click')
    expect(searches()).toEqual(['EMP-0012'])
    expect(document.activeElement === box).toBe(held)
    expect(box.value.slice(box.selectionStart ?? 0, box.selectionEnd ?? 0)).toBe(held ? 'EMP-0012' : '')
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

  it.each([
    ['ended with Enter', true],
    ['ended without Enter', false],
  ])('with PDA input, should search each of two scans %s once, the second one in place of the first', async (_case, enter) => {
    vi.useFakeTimers()
    try {
      const { wrapper, searches } = mountSearch({}, '2')
      const box = wrapper.find('input').element as HTMLInputElement
      await scanTwice(box, 'P-SB', 'P-XB', enter)
      expect(searches()).toEqual(['P-SB', 'P-XB'])
      expect(box.value).toBe('P-XB')
    } finally {
      vi.useRealTimers()
    }
  })
})
