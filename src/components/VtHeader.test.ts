import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { $off, $on, REFRESH_LOAD } from '@/platform/events'
import { callHooks } from '@/platform/navigation'
import { mountAsPage } from '@/testing/mountPage'
import { scanTwice } from '@/testing/scanner'
import type { HeaderSearchFilter } from './header'
import VtHeader from './VtHeader.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)

let scanOnce: ReturnType<typeof vi.fn>
let restore: () => void

function mountHeader(props: Record<string, unknown> = {}, scanType = '1') {
  const { wrapper, entry } = mountAsPage(VtHeader, { layout: { scanType }, props: { searchType: 'search', ...props }, attach: false, header: false })
  callHooks(entry, 'load', {})
  const header = wrapper.findComponent(VtHeader)
  return { wrapper, header, searches: () => (header.emitted('search') ?? []).map(([filter]) => ({ ...(filter as object) })) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-20T10:00:00'))
  scanOnce = vi.fn()
  restore = installPlatform({ scanner: { scanOnce } as any })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('vt-header', () => {
  it('presets the last 15 days at load and sends them with the first search', async () => {
    const { header, searches } = mountHeader()
    await header.find('.vt-header__search').trigger('click')
    expect(searches()).toEqual([{ tStartDate: '2027-01-05', tEndDate: '2027-01-20', sKeyWord: '' }])
  })

  it('starts with empty dates when asked to', async () => {
    const { header, searches } = mountHeader({ isClearDate: true })
    await header.find('.vt-header__search').trigger('click')
    expect(searches()[0]).toMatchObject({ tStartDate: '', tEndDate: '' })
  })

  it('typing three characters quickly emits one search 500 ms after the last', async () => {
    const { header, searches } = mountHeader()
    const input = header.find('input')
    for (const text of ['a', 'ab', 'abc']) {
      await input.setValue(text)
      vi.advanceTimersByTime(200)
    }
    expect(searches()).toHaveLength(0)
    vi.advanceTimersByTime(300)
    expect(searches()).toEqual([expect.objectContaining({ sKeyWord: 'abc' })])
  })

  it.each([
    ['a new code', '', ['WO-1', 'WO-1']],
    ['the code already shown', 'WO-1', ['WO-1']],
  ])('a scan of %s emits at once and again after the keyword change', async (_case, before, expected) => {
    const { header, searches } = mountHeader()
    if (before) {
      await header.find('input').setValue(before)
      vi.advanceTimersByTime(500)
    }
    const already = searches().length
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WO-1' })
    await header.find('.vt-header__scan').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(searches().slice(already).map((filter: any) => filter.sKeyWord)).toEqual(expected)
  })

  it('a cancelled scan changes nothing', async () => {
    const { header, searches } = mountHeader()
    scanOnce.mockResolvedValue({ status: 'cancelled' })
    await header.find('.vt-header__scan').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(searches()).toEqual([])
  })

  it.each([
    ['1', true, true],
    ['1', false, false],
    ['2', true, false],
  ])('with scan type %s and isScan %s the scan icon shows: %s', (scanType, isScan, shown) => {
    const { header } = mountHeader({ isScan }, scanType)
    expect(header.find('.vt-header__scan').exists()).toBe(shown)
  })

  it('init while a keyword is set leads to one search with the emptied filter', async () => {
    const { header, searches } = mountHeader()
    await header.find('input').setValue('abc')
    vi.advanceTimersByTime(500)
    ;(header.vm as any).init()
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(searches().at(-1)).toEqual({ tStartDate: '', tEndDate: '', sKeyWord: '' })
    expect(searches()).toHaveLength(2)
  })

  it('a select whose default is the empty text shows that option and is sent as selectValue', async () => {
    const selectConfig = { label: '状态', prop: 'sStatus', defaultValue: '', controlTypeValue: [{ label: '全部', value: '' }, { label: '已审核', value: '1' }] }
    const { header, searches } = mountHeader({ selectConfig })
    await nextTick()
    expect(header.find('.vt-header__select').text()).toContain('全部')
    await header.find('.vt-header__search').trigger('click')
    expect(searches()[0]).toMatchObject({ selectValue: '' })
  })

  it('back with backType "close" only emits backClose, even with isBackPrevReload', async () => {
    const { navigateBack } = await import('@/platform/navigation')
    const reload = vi.fn()
    $on(REFRESH_LOAD, reload)
    const { header } = mountHeader({ backType: 'close', isBackPrevReload: true })
    await header.find('.vt-header__back').trigger('click')
    expect(header.emitted('backClose')).toHaveLength(1)
    expect(reload).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    $off(REFRESH_LOAD, reload)
  })

  it('back with isBackPrevReload raises refreshLoad before going back', async () => {
    const { navigateBack } = await import('@/platform/navigation')
    const order: string[] = []
    const reload = () => order.push('refreshLoad')
    vi.mocked(navigateBack).mockImplementation(async () => void order.push('back'))
    $on(REFRESH_LOAD, reload)
    const { header } = mountHeader({ isBackPrevReload: true })
    await header.find('.vt-header__back').trigger('click')
    expect(order).toEqual(['refreshLoad', 'back'])
    $off(REFRESH_LOAD, reload)
  })

  it('the home icon relaunches home; any other right icon is reported', async () => {
    const { reLaunch } = await import('@/platform/navigation')
    const home = mountHeader({ rightIconName: 'icon-shouye' }).header
    await home.find('.vt-header__right').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(home.emitted('headerRightIconClick')).toBeUndefined()
    const other = mountHeader({ rightIconName: 'plus' }).header
    await other.find('.vt-header__right').trigger('click')
    expect(other.emitted('headerRightIconClick')).toHaveLength(1)
  })
})

describe('vt-header with PDA input', () => {
  it.each([
    ['ended with Enter', true],
    ['ended without Enter', false],
  ])('searches each of two scans %s once, the second one in place of the first', async (_case, enter) => {
    const keywords: string[] = []
    const { wrapper, header } = mountHeader({ onSearch: (filter: HeaderSearchFilter) => keywords.push(filter.sKeyWord) }, '2')
    document.body.append(wrapper.element)
    const input = header.find('input').element as HTMLInputElement
    await scanTwice(input, 'TASK-20240607-0008-01', 'TASK-20240601-0007-01', enter)
    expect(keywords).toEqual(['TASK-20240607-0008-01', 'TASK-20240601-0007-01'])
    expect(input.value).toBe('TASK-20240601-0007-01')
    wrapper.unmount()
  })

  it('searches a keyword typed by hand on Enter, not on the pause', async () => {
    const { header, searches } = mountHeader({}, '2')
    const input = header.find('input')
    for (const text of ['T', 'TA', 'TAS', 'TASK']) {
      await input.setValue(text)
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(1000)
    expect(searches()).toEqual([])
    await input.trigger('keyup', { key: 'Enter' })
    expect(searches().map((filter: any) => filter.sKeyWord)).toEqual(['TASK'])
  })
})
