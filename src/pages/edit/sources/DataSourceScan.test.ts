/*
 * Mounts the scan page against a mocked request module, a fake platform and fake timers, and
 * checks which codes reach the lookup, how often and when. The shared path is mountStockCheck,
 * which waits for the page's first requests, then types codes through scan and reads the lookups
 * back through looked. The request answers are set before each test and the recorded calls cleared
 * after it, so looked counts one test's lookups. Time moves only when a test advances it, which
 * makes the 1000 ms wait after typing and the half second before refocusing exact.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import VtHeader from '@/components/VtHeader.vue'
import { setAppStore } from '@/modules/store'
import { installPlatform } from '@/platform'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import DataSourceScan from './DataSourceScan.vue'

vi.mock('@/request', () => ({
  GetScanSourceList: vi.fn(),
  GetScanDataSourcColumnById: vi.fn(),
  ScanInOutCode: vi.fn(),
  ScanGetDataSourceListById: vi.fn(),
}))

enableAutoUnmount(afterEach)
const mocked = vi.mocked(api)

const SOURCE = { id: '510203984761200001', inOutType: 'P_MaterialWareHouse', sName: '原材料标签扫码' }
const stockRow = (label: string) => ({ uGuid2: `row-${label}`, 条码: label, 物料编码: 'ZZ-YF-128', 库存数量: 5000 })

let fake: FakePlatform
let restoreScanner: () => void
const scanOnce = vi.fn()

/** The stock check's body in PDA mode, its code field focused. */
async function mountStockCheck() {
  // The namespaced module makes the getter readable as layout/scanType, and the value '2' puts the
  // page in PDA mode.
  const store = createStore({ modules: { layout: { namespaced: true, state: {}, getters: { scanType: () => '2' } } } })
  setAppStore(store as never)
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const wrapper = mount(DataSourceScan, {
    props: {
      title: '扫码查库存',
      query: { id: '330512984761204746', modularCode: 'P_MaterialWareHouse' },
      modularOpreateJson: { scanSourceIds: JSON.stringify([SOURCE.id]) },
    },
    global: { plugins: [store, i18n], components: { 'vt-header': VtHeader } },
    attachTo: document.body,
  })
  // The source list and its columns are answered by promises; the field is looked up once these
  // have settled.
  await flushPromises()
  const field = wrapper.find('input[name=scanCode]')
  return {
    wrapper,
    field,
    /** A PDA scan: the code typed in, as one change of the field. */
    scan: (code: string) => field.setValue(code),
    // Read from the mock's calls in order and with repeats, so a code sent twice appears twice.
    looked: () => mocked.ScanInOutCode.mock.calls.map(([body]) => (body as { sBarcodeCode: string }).sBarcodeCode),
  }
}

beforeEach(() => {
  // Faked before the page mounts, so that timers started by the page are under the test's control
  // from the start.
  vi.useFakeTimers()
  fake = installFakePlatform()
  restoreScanner = installPlatform({ scanner: { scanOnce } as never })
  mocked.GetScanSourceList.mockResolvedValue({ code: 200, data: [SOURCE] } as never)
  mocked.GetScanDataSourcColumnById.mockResolvedValue({
    code: 200,
    data: { dataList: [{ key: 'sBarCode', title: '条码', isShow: 'True' }, { key: 'dQty', title: '库存数量', isShow: 'True' }] },
  } as never)
  // The answer depends on the code: LBL-USED-0001 is refused with code 400, a code starting with
  // LBL-ZZ finds one row, and any other finds an empty list. The rows travel as JSON text, not as
  // an array.
  mocked.ScanInOutCode.mockImplementation(async (body) => {
    const code = (body as { sBarcodeCode: string }).sBarcodeCode
    if (code === 'LBL-USED-0001') return { code: 400, msg: '该标签已入库，不能重复扫码', data: null } as never
    return { code: 200, data: { result: code.startsWith('LBL-ZZ') ? JSON.stringify([stockRow(code)]) : '[]' } } as never
  })
})
afterEach(() => {
  // Undone in reverse order of installing: the scanner was laid over the fake platform, so it goes
  // first.
  restoreScanner()
  fake.restore()
  // The mocks live as long as the module; without this, looked would still list the codes of
  // earlier tests.
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the scan field in PDA mode', () => {
  it.each([
    ['Enter', (page: Awaited<ReturnType<typeof mountStockCheck>>) => page.field.trigger('keyup', { key: 'Enter' })],
    ['the search button', (page: Awaited<ReturnType<typeof mountStockCheck>>) => page.wrapper.find('[data-action=search]').trigger('click')],
  ])('looks a scanned label up once when the scan ends with %s', async (_case, end) => {
    const page = await mountStockCheck()
    await page.scan('LBL-ZZ-128-0001')
    await end(page)
    await flushPromises()
    // Runs well past the 1000 ms wait, so a lookup left pending by the typing would show up as a
    // second entry.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.looked()).toEqual(['LBL-ZZ-128-0001'])
    expect(fake.toasts).toEqual([])
    expect(page.wrapper.findAll('[data-card]')).toHaveLength(1)
  })

  it('looks a label typed without Enter up once, 1000 ms after the last character', async () => {
    const page = await mountStockCheck()
    // Three changes with no time between them; the wait counts from the last one, so 999 ms later
    // nothing is sent and 1 ms more sends the full code alone.
    for (const text of ['L', 'LBL', 'LBL-ZZ-128-0001']) await page.scan(text)
    await vi.advanceTimersByTimeAsync(999)
    expect(page.looked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.looked()).toEqual(['LBL-ZZ-128-0001'])
  })

  it('sends a camera scan in place of a typed code still waiting', async () => {
    scanOnce.mockResolvedValue({ status: 'ok', text: 'LBL-ZZ-128-0002' })
    const page = await mountStockCheck()
    // Left without Enter, so this code is still waiting when the camera delivers 0002; the time
    // advanced afterwards would let it through if it had not been dropped.
    await page.scan('LBL-ZZ-128-0001')
    await page.wrapper.find('[data-action=camera]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.looked()).toEqual(['LBL-ZZ-128-0002'])
  })

  it('keeps a refused label selected in the refocused field, so that the next scan replaces it', async () => {
    const page = await mountStockCheck()
    await page.scan('LBL-USED-0001')
    await page.field.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    const input = page.field.element as HTMLInputElement
    // The field gives up the focus after the answer and takes it back half a second later.
    expect(document.activeElement).not.toBe(input)
    await vi.advanceTimersByTimeAsync(500)
    expect(document.activeElement).toBe(input)
    // The slice between the selection's ends equals the full code, so typing or scanning now
    // overwrites it instead of appending.
    expect(input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0)).toBe('LBL-USED-0001')
  })
})
