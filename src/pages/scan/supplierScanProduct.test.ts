import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { $off, $on, REFRESH_LOAD } from '@/platform/events'
import { callHooks, navigateTo, replacePage } from '@/platform/navigation'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import SupplierScanProduct from './supplierScanProduct.vue'

vi.mock('@/request', () => ({
  CheckBillNo: vi.fn(),
  CheckWorkOrder: vi.fn(),
  CheckOutSource: vi.fn(),
  OutSourceScanCode: vi.fn(),
  ReportWorkOrder: vi.fn(),
  ReportOutSource: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  replacePage: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)
const mocked = vi.mocked(api)
const ok = (data: unknown = null) => ({ code: 200, data }) as any

const WORK_ORDER = {
  uGuid1: 'wo-12',
  srcSrcBillNo: 'WO-20240601-0012',
  sProductCode: 'CP-CH-1185',
  sProductName: '复方感冒灵颗粒彩盒',
  reportableNumber: 0,
  endTime: '',
  reportWorkOrderPartsDto: [
    {
      sPartsName: '盒身',
      children: [
        { sProcessCode: 'GX-YS-05', sProcessName: '五色印刷', sProductCode: 'CP-CH-1185', sProductName: '复方感冒灵颗粒彩盒', partsName: '盒身', reportableNumber: 1500, uGuid3: 'g1' },
      ],
    },
  ],
}

let fake: FakePlatform
let restore: () => void
const scanOnce = vi.fn()
const hideKeyboard = vi.fn()

function mountPage(scanType = '1') {
  const { wrapper, entry } = mountAsPage(SupplierScanProduct, { layout: { scanType } })
  callHooks(entry, 'load', {})
  callHooks(entry, 'ready')
  return {
    wrapper,
    entry,
    title: () => wrapper.find('.vt-header__title').text(),
    row: (name: string) => wrapper.find(`[data-row="${name}"]`),
    scan: async () => {
      await wrapper.find('.vt-header__right').trigger('click')
      await flushPromises()
    },
  }
}

const body = () => document.body
const pdaInput = () => body().querySelector<HTMLInputElement>('.pda-dialog__field input')!
const pdaButton = (kind: 'confirm' | 'cancel') => body().querySelector<HTMLButtonElement>(`.pda-dialog .van-dialog__${kind}`)!

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  Object.values(mocked).forEach((fn) => (fn as any).mockReset?.())
  vi.mocked(navigateTo).mockClear()
  vi.mocked(replacePage).mockClear()
  scanOnce.mockReset()
  hideKeyboard.mockReset()
  restore = installPlatform({ scanner: { scanOnce }, device: { ...platform.device, hideKeyboard } })
  mocked.CheckBillNo.mockResolvedValue(ok(1))
  mocked.CheckWorkOrder.mockResolvedValue(ok(structuredClone(WORK_ORDER)))
  mocked.CheckOutSource.mockResolvedValue(ok())
  mocked.ReportWorkOrder.mockResolvedValue(ok())
  mocked.ReportOutSource.mockResolvedValue(ok())
})
afterEach(() => {
  restore()
  fake.restore()
  body().innerHTML = ''
  vi.useRealTimers()
})

describe('supplier output report page', () => {
  it('starts empty in work-order mode and fills the work order a camera scan finds', async () => {
    const page = mountPage()
    expect(page.title()).toBe('工单扫码报产')
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WO-20240601-0012|EMP-0012' })
    await page.scan()
    expect(mocked.CheckBillNo).toHaveBeenCalledWith('WO-20240601-0012')
    expect(page.row('order').text()).toBe('生产单号WO-20240601-0012')
    expect(page.row('productName').text()).toContain('复方感冒灵颗粒彩盒')
    expect(page.row('process').find('.supplier-report__label--required').exists()).toBe(true)
    expect(['remark', 'endTime', 'mould'].map((name) => page.row(name).exists())).toEqual([true, true, false])
  })

  it.each([
    ['4', '生产单号WW-20240604-0011', true, true],
    ['1', '销售单号XS-20240527-0042', false, false],
  ])('shows an outsourcing bill of kind %j with the order row %j, part rows %j and mould %j', async (kind, order, parts, mould) => {
    mocked.CheckBillNo.mockResolvedValue(ok(0))
    mocked.OutSourceScanCode.mockResolvedValue(ok({ iOutSideType: kind, sSrcBillNo: 'WW-20240604-0011', srcSrcBillNo: 'XS-20240527-0042', sPlatesName: '彩盒刀版 MB-0321' }))
    const page = mountPage()
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WW-20240604-0011' })
    await page.scan()
    expect(page.title()).toBe('产量上报')
    expect(page.row('order').text()).toBe(order)
    expect([page.row('part').exists(), page.row('mould').exists()]).toEqual([parts, mould])
    expect([page.row('remark').exists(), page.row('endTime').exists()]).toEqual([false, false])
    if (parts) expect(page.row('process').find('.supplier-report__label--required').exists()).toBe(false)
  })

  it('picks the process in the picker, which opens 50 ms after the tap with the keyboard hidden', async () => {
    const page = mountPage()
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WO-20240601-0012' })
    await page.scan()
    await page.row('process').trigger('click')
    await vi.advanceTimersByTimeAsync(49)
    expect(hideKeyboard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    await flushPromises()
    body().querySelector<HTMLButtonElement>('.supplier-report__process-picker .van-picker__confirm')!.click()
    await flushPromises()
    expect(page.row('process').text()).toContain('五色印刷')
    expect(page.row('part').text()).toContain('盒身')
    expect((page.row('quantity').find('input').element as HTMLInputElement).value).toBe('1500')
  })

  it('reports the typed quantity as a number, and the home page takes the place of the report', async () => {
    const refreshed = vi.fn()
    $on(REFRESH_LOAD, refreshed)
    const page = mountPage()
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WO-20240601-0012' })
    await page.scan()
    await page.row('process').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    body().querySelector<HTMLButtonElement>('.supplier-report__process-picker .van-picker__confirm')!.click()
    await flushPromises()
    await page.row('quantity').find('input').setValue('250')
    await page.row('remark').find('input').setValue('夜班')
    await page.wrapper.find('[data-test="report"]').trigger('click')
    await flushPromises()
    expect(mocked.ReportWorkOrder).toHaveBeenCalledWith(expect.objectContaining({ uGuid1: 'wo-12', sProcessCode: 'GX-YS-05', dReportQty: 250, remarks: '夜班' }))
    expect(fake.toasts).toContain('上报成功！')
    $off(REFRESH_LOAD, refreshed)
    expect(vi.mocked(replacePage).mock.calls.map(([, options]) => options)).toEqual([{ url: '/pages/index/index' }])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['-3', 0],
    ['99999999999999', 9999999999999],
  ])('keeps a typed quantity %j within range as %j', async (typed, kept) => {
    mocked.CheckBillNo.mockResolvedValue(ok(0))
    mocked.OutSourceScanCode.mockResolvedValue(ok({ uGuid1: 'ww', iOutSideType: '3' }))
    const page = mountPage()
    scanOnce.mockResolvedValue({ status: 'ok', text: 'WW-1' })
    await page.scan()
    await page.row('quantity').find('input').setValue(typed)
    await page.wrapper.find('[data-test="report"]').trigger('click')
    await flushPromises()
    expect(mocked.ReportOutSource).toHaveBeenCalledWith(expect.objectContaining({ dReportQty: kept }))
  })

  it('refuses a work order without a process before anything is sent', async () => {
    const page = mountPage()
    await page.wrapper.find('[data-test="report"]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['工序不能为空！'])
    expect(mocked.ReportWorkOrder).not.toHaveBeenCalled()
  })
})

describe('PDA input on the supplier report page', () => {
  async function openPda() {
    const page = mountPage('2')
    await page.scan()
    return page
  }

  function type(text: string) {
    const input = pdaInput()
    input.value = text
    input.dispatchEvent(new Event('input'))
  }

  it('reads a scanned code half a second after its last key and keeps the dialog open', async () => {
    await openPda()
    await vi.advanceTimersByTimeAsync(250)
    expect(document.activeElement).toBe(pdaInput())
    type('WO-2024')
    await vi.advanceTimersByTimeAsync(10)
    type('WO-20240601-0012')
    await vi.advanceTimersByTimeAsync(499)
    expect(mocked.CheckBillNo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocked.CheckBillNo.mock.calls).toEqual([['WO-20240601-0012']])
    expect(body().querySelector('.pda-dialog')!.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('shows a notice when confirm is tapped on an empty field and sends nothing', async () => {
    await openPda()
    pdaButton('confirm').click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['没有匹配数据！'])
    expect(mocked.CheckBillNo).not.toHaveBeenCalled()
  })

  it('sends nothing when the dialog is closed before the pause runs out', async () => {
    await openPda()
    type('WO-20240601-0012')
    await flushPromises()
    pdaButton('cancel').click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(mocked.CheckBillNo).not.toHaveBeenCalled()
    expect(pdaInput().value).toBe('')
  })

  it('never opens the camera when the device is a PDA', async () => {
    await openPda()
    expect(scanOnce).not.toHaveBeenCalled()
  })
})
