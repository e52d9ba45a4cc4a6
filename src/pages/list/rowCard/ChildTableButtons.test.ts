/*
 * Mounts the child-table buttons on a fake platform with a mocked row query, taps a button by its
 * index and checks what the user gets: a toast, a dialog, a drawer or nothing. The query mock and
 * the fake platform are shared by the tests and renewed before each one, so a test sets the mock's
 * answer first, then mounts, then taps. Dialog and drawer are looked up in `document`, not in the
 * wrapper, which is why the body is emptied after each test.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetSearchSqlFieldDataListByEnCodeByPost } from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import type { ChildTableConfig } from './childTables'
import ChildTableButtons from './ChildTableButtons.vue'

// Vitest hoists this call above the imports, so modules that import '@/request' get the mock and
// no request leaves the test.
vi.mock('@/request', () => ({ GetSearchSqlFieldDataListByEnCodeByPost: vi.fn() }))
const childQuery = vi.mocked(GetSearchSqlFieldDataListByEnCodeByPost)

// Registered once for the file; without it, components of earlier tests would stay mounted while
// later ones run.
enableAutoUnmount(afterEach)

const record = { uGuid1: 'a3f1c2d4e5b64a7f8c9d0e1f2a3b4c5d', sBillNo: 'CG-20250612-0007' }
const columnList = [
  { prop: 'sMaterialName', label: '物料名称', width: 100 },
  { prop: 'dAmount', label: '金额', width: 50, summaryType: '0' },
]
const config = (tableName: string, displayType = 'dialog'): ChildTableConfig => ({
  tableName,
  propsUrl: 'mobile_PurchaseOrderDetail',
  displayType,
  dataSourceParameters: [{ parameterName: 'uGuid1', parameterType: 'parentTableField', parameterValue: 'uGuid1' }],
  columnList,
})
const rows = [
  { uGuid2: 'r1', sMaterialName: '157g双面铜版纸', dAmount: 4617.5 },
  { uGuid2: 'r2', sMaterialName: 'BOPP哑光预涂膜', dAmount: 880.25 },
]
/**
 * `item3` is the server's row count and defaults to the number of rows given, so `answer([])`
 * reports 0.
 */
const answer = (item1: unknown[], item3 = item1.length) => ({ code: 200, msg: '', data: { item1, item3 } })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Drops the answers set by the previous test, including queued one-time answers that were never
  // used.
  childQuery.mockReset()
})
afterEach(() => {
  fake.restore()
  // Dialog or drawer markup left in the body would be found by the next test's
  // `document.querySelector`.
  document.body.innerHTML = ''
})

function mountButtons(configs: ChildTableConfig[], windowHeight = 844) {
  const props = { row: record, configs, query: { startTime: '', endTime: '' }, title: '采购订单', windowHeight, totalLayout: 'default' }
  const { wrapper } = mountAsPage(ChildTableButtons, { layout: { scanType: '0' }, props })
  // The flush lets an already settled query reach the DOM before the test goes on. A query that is
  // still pending does not hold `tap` up, which the test with two overlapping taps relies on.
  const tap = async (index: number) => {
    await wrapper.findAll('.child-tables__button')[index].trigger('click')
    await flushPromises()
  }
  return { wrapper, tap }
}

const dialogTitle = () => document.querySelector('.child-tables__dialog-title')?.textContent
/**
 * An element that is missing and one hidden with `display: none` both count as not visible, so the
 * checks hold whether or not the popup has been rendered.
 */
const visible = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector)
  return !!element && element.style.display !== 'none'
}

describe('ChildTableButtons', () => {
  it('shows one button per configuration and none without configurations', () => {
    expect(mountButtons([config('采购明细'), config('入库记录')]).wrapper.findAll('.child-tables__button').map((button) => button.text())).toEqual([
      '采购明细',
      '入库记录',
    ])
    expect(mountButtons([]).wrapper.find('.child-tables').exists()).toBe(false)
  })

  it('tells the user when the query answers no rows and opens nothing', async () => {
    childQuery.mockResolvedValue(answer([]))
    const { tap } = mountButtons([config('采购明细')])
    await tap(0)
    expect(fake.toasts).toEqual(['暂无数据！'])
    expect(visible('.child-tables__dialog')).toBe(false)
    expect(fake.loading).toEqual([true, false])
  })

  it('titles the dialog with the tapped configuration of two', async () => {
    childQuery.mockResolvedValue(answer(rows))
    const { tap } = mountButtons([config('采购明细'), config('入库记录')])
    // The second button goes first, so a title always taken from the first configuration would
    // fail here; the next tap then shows that the title changes back.
    await tap(1)
    expect(dialogTitle()).toBe('入库记录')
    await tap(0)
    expect(dialogTitle()).toBe('采购明细')
    expect(document.querySelectorAll('.child-tables__dialog .data-item')).toHaveLength(2)
    expect(document.querySelector('.child-tables__dialog .van-checkbox')).toBeNull()
  })

  it('opens the drawer for "card" with the count and totals of the child rows', async () => {
    childQuery.mockResolvedValue(answer(rows, 2))
    const { tap } = mountButtons([config('采购明细', 'card')])
    await tap(0)
    expect(visible('.child-tables__drawer')).toBe(true)
    expect(document.querySelector('.child-tables__drawer .vt-header__title')?.textContent).toBe('采购明细')
    expect(document.querySelector('.child-tables__count')?.textContent?.replace(/\s+/g, '')).toBe('共2条')
    // Only `dAmount` has a summary type, so it alone is totalled: 4617.5 + 880.25 = 5497.75.
    // Whitespace is stripped because the template's spacing is not under test.
    expect(document.querySelector('.child-tables__totals')?.textContent?.replace(/\s+/g, '')).toBe('金额合计:5497.75')
    expect(document.querySelector('.child-tables__footer')?.textContent).toBe('无更多数据')
    expect(visible('.child-tables__dialog')).toBe(false)
  })

  it('sizes the drawer list to the window below the header 100 ms after opening', async () => {
    // The fake clock has to be in place before the tap, or the delay would be scheduled on the
    // real one.
    vi.useFakeTimers()
    try {
      childQuery.mockResolvedValue(answer(rows))
      const { tap } = mountButtons([config('采购明细', 'card')], 700)
      await tap(0)
      const header = document.querySelector<HTMLElement>('.child-tables__drawer-header')!
      // The header exists only after the tap, and the test DOM does no layout, so its height is
      // set by hand before the timer fires. A window of 700 less a header of 44 gives the expected
      // 656px.
      Object.defineProperty(header, 'offsetHeight', { configurable: true, value: 44 })
      const list = () => document.querySelector<HTMLElement>('.child-tables__drawer-list')!
      await vi.advanceTimersByTimeAsync(99)
      expect(list().style.height).toBe('')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(list().style.height).toBe('656px')
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('keeps only the answer to the latest tap', async () => {
    // The real resolver is assigned only when the mock is first called, so `releaseFirst` must not
    // be used before the first tap.
    let releaseFirst: (value: unknown) => void = () => {}
    childQuery.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)) as any).mockResolvedValueOnce(answer(rows.slice(0, 1)))
    const { tap } = mountButtons([config('采购明细'), config('入库记录')])
    await tap(0)
    await tap(1)
    // The first query answers last, with two rows. The dialog must keep the second tap's title and
    // its single row.
    releaseFirst(answer(rows))
    await flushPromises()
    expect(dialogTitle()).toBe('入库记录')
    expect(document.querySelectorAll('.child-tables__dialog .data-item')).toHaveLength(1)
    // Only the final state is checked; how often the indicator switches during overlapping taps is
    // left open.
    expect(fake.loading.at(-1)).toBe(false)
  })

  it('hides the loading indicator when the query fails', async () => {
    childQuery.mockRejectedValue(new Error('network down'))
    const { tap } = mountButtons([config('采购明细')])
    await tap(0)
    expect(fake.loading).toEqual([true, false])
    expect(visible('.child-tables__dialog')).toBe(false)
  })
})
