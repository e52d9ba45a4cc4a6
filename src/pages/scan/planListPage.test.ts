import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openServerAddress } from '@/platform/navigation'
import * as api from '@/request'
import type { PlanListQuery, ProductionPlan } from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import ScanIndex from './index.vue'
import SupplierScanIndex from './supplierScanIndex.vue'

vi.mock('@/request', () => ({
  GetPlanList: vi.fn(),
  GetSystemParameters: vi.fn(),
  TaskCommencement: vi.fn(),
  ProductionVerification: vi.fn(),
  GetVisualDevById: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  openServerAddress: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)
const mocked = vi.mocked(api)

const plan = (number: number): ProductionPlan => ({
  uGuid1: `TASK-${number}`,
  sWorkerNo: 'WO-20240601-0007',
  dCurrentScheduledQty: 5250,
  dReportQty: 1800,
  sDeviceName: '海德堡四色胶印机',
  sProductCode: 'CP-HC-0107',
  sProductName: '《童趣百科》精装画册',
  sPartsName: '内页',
  sProcessName: '四色印刷',
  tPlanStartDate: '2024-06-01 08:30:00',
  tPlanEndDate: '2024-06-01 15:00:00',
  dQuotationHourPlan: 6.5,
})
const plansOfPage = (page: number, count = 10) => Array.from({ length: count }, (_, index) => plan((page - 1) * 10 + index + 1))
const pageAnswer = (page: number, totalPages: number, count = 10) => ({
  code: 200,
  msg: '',
  data: { productionPlanInfos: plansOfPage(page, count), productionPlanPage: { totalPages, totalRecords: totalPages * 10, currentPage: page } },
})

let fake: FakePlatform

function mountPage(component = ScanIndex) {
  const { wrapper, hook } = mountAsPage(component, { layout: { scanType: '0', language: 'CN' } })
  return {
    wrapper,
    load: (query: Record<string, string>) => hook('load', query),
    reachBottom: () => hook('reachBottom'),
    cards: () => wrapper.findAll('.plan-list__card'),
    selected: () => wrapper.findAll('.plan-list__card--selected').map((card) => card.attributes('data-plan')),
    footer: () => wrapper.find('.plan-list__footer'),
    title: () => wrapper.find('.vt-header__title').text(),
  }
}

const sent = () => mocked.GetPlanList.mock.calls.map(([query]) => query as PlanListQuery)
const opened = () => vi.mocked(openServerAddress).mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  mocked.GetPlanList.mockImplementation(async (query) => pageAnswer(query.pageNum, 3) as never)
  mocked.GetSystemParameters.mockResolvedValue({ code: 200, data: '1' } as never)
})
afterEach(() => {
  fake.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the task plan list', () => {
  it('asks for the first ten plans of the scanned code behind the loading indicator', async () => {
    const page = mountPage()
    await page.load({ code: 'WO-20240601-0007', type: '2', pageType: 'open' })
    expect(mocked.GetSystemParameters).toHaveBeenCalledWith('bMobileWorkConfirm')
    expect(sent()).toEqual([{ startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: 10, qrCodeValue: 'WO-20240601-0007' }])
    expect(fake.loading).toEqual([true, false])
    expect(page.cards()).toHaveLength(10)
    expect(page.selected()).toEqual(['TASK-1'])
    expect(page.title()).toBe('工单扫码开工')
    expect(page.wrapper.find('.vt-header__input input').attributes('placeholder')).toBe('工单号/设备名/产品名/部件名/工序名')
  })

  it('shows a plan card as caption and value pairs', async () => {
    const page = mountPage()
    await page.load({ code: 'WO-20240601-0007', type: '2', pageType: 'open' })
    expect(page.cards()[0]!.findAll('.plan-list__field').map((field) => field.text())).toEqual([
      '工单号：WO-20240601-0007',
      '未上报数：3450',
      '设备名称：海德堡四色胶印机',
      '产品编号：CP-HC-0107',
      '产品名称：《童趣百科》精装画册',
      '部件名称：内页',
      '工序名称：四色印刷',
      '计划开工：06-01 08:30',
      '计划完工：06-01 15:00',
      '计划用时：6.5',
    ])
  })

  it.each([
    [ScanIndex, { type: '1', pageType: 'report' }, '设备扫码报产'],
    [ScanIndex, { type: '3', pageType: 'report' }, '工单扫码报产'],
    [SupplierScanIndex, { type: '1', pageType: 'open' }, '供应商报产'],
    [SupplierScanIndex, {}, '供应商报产'],
  ])('titles the page %#: %s', async (component, query, title) => {
    const page = mountPage(component)
    await page.load(query)
    expect(page.title()).toBe(title)
  })

  it('appends later pages, moves the highlight back to the first card and ends with no more', async () => {
    const page = mountPage()
    await page.load({ code: 'DEV-HDL-01', type: '1', pageType: 'open' })
    expect(page.footer().attributes('data-state')).toBe('2')
    fake.modalAnswers.push(false)
    await page.cards()[4]!.trigger('click')
    await flushPromises()
    expect(page.selected()).toEqual(['TASK-5'])
    await page.reachBottom()
    await page.reachBottom()
    expect(sent().map((query) => query.pageNum)).toEqual([1, 2, 3])
    expect(page.cards()).toHaveLength(30)
    expect(page.selected()).toEqual(['TASK-1'])
    expect(page.footer().attributes('data-state')).toBe('3')
    expect(page.footer().text()).toBe('没有更多了')
    await page.reachBottom()
    expect(sent()).toHaveLength(3)
  })

  it('keeps the list after a failed page and asks that page again at the bottom', async () => {
    const page = mountPage()
    await page.load({ code: 'DEV-HDL-01', type: '1', pageType: 'open' })
    mocked.GetPlanList.mockResolvedValueOnce({ code: 500, msg: '服务器繁忙', data: null } as never)
    await page.reachBottom()
    expect(page.cards()).toHaveLength(10)
    expect(page.footer().attributes('data-state')).toBe('2')
    await page.reachBottom()
    expect(sent().map((query) => query.pageNum)).toEqual([1, 2, 2])
    expect(page.cards()).toHaveLength(20)
  })

  it('searches from page 1 with the header filter and keeps the scanned code', async () => {
    const page = mountPage()
    await page.load({ code: 'DEV-HDL-01', type: '1', pageType: 'open' })
    await page.reachBottom()
    await page.wrapper.find('.vt-header__input input').setValue('覆膜')
    await page.wrapper.find('.vt-header__search').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ startTime: '', endTime: '', sKeywords: '覆膜', pageNum: 1, pageSize: 10, qrCodeValue: 'DEV-HDL-01' })
    expect(page.cards()).toHaveLength(10)
  })

  it('shows the empty state for a code with no plans and leads back to the home page', async () => {
    mocked.GetPlanList.mockResolvedValue({ code: 200, data: { productionPlanInfos: [], productionPlanPage: { totalPages: 0 } } } as never)
    const page = mountPage()
    await page.load({ code: 'NO-SUCH-CODE', type: '2', pageType: 'open' })
    expect(page.cards()).toHaveLength(0)
    expect(page.wrapper.find('.plan-list__empty').text()).toContain('暂无数据')
    expect(page.wrapper.find('.plan-list__empty img').attributes('src')).toBe('/static/imgs/img_order_3x.png')
    await page.wrapper.find('.plan-list__home').trigger('click')
    expect(opened()).toEqual(['/pages/index/index'])
  })

  it('starts work on the tapped plan once confirmed and goes home', async () => {
    mocked.TaskCommencement.mockResolvedValue({ code: 200, msg: '开工成功', data: null } as never)
    const page = mountPage()
    await page.load({ code: 'WO-20240601-0007', type: '2', pageType: 'open' })
    await page.cards()[1]!.trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '确定要开工吗？', showCancel: true }])
    expect(mocked.TaskCommencement).toHaveBeenCalledWith('TASK-2')
    expect(fake.toasts).toEqual(['开工成功！'])
    expect(opened()).toEqual(['/pages/index/index'])
  })

  it('runs nothing when the question is cancelled', async () => {
    const page = mountPage()
    await page.load({ code: 'WO-20240601-0007', type: '2', pageType: 'open' })
    fake.modalAnswers.push(false)
    await page.cards()[2]!.trigger('click')
    await flushPromises()
    expect(page.selected()).toEqual(['TASK-3'])
    expect(mocked.TaskCommencement).not.toHaveBeenCalled()
  })

  it.each([[{ type: '2', pageType: 'report' }], [{ type: '2' }]])('checks the plan before reporting it with %j', async (query) => {
    mocked.ProductionVerification.mockResolvedValue({ code: 200, msg: '', data: { sTasksOnMobile: 'report' } } as never)
    const page = mountPage()
    await page.load({ code: 'WO-20240601-0007', ...query })
    await page.cards()[0]!.trigger('click')
    await flushPromises()
    expect(fake.modals[0]!.content).toBe('确定报产吗？')
    expect(mocked.TaskCommencement).not.toHaveBeenCalled()
    expect(mocked.ProductionVerification).toHaveBeenCalledWith('TASK-1')
    expect(opened()).toEqual(['/pages/scan/scanProduct?code=TASK-1&type=3&pageTitle=%E5%B7%A5%E5%8D%95'])
  })

  it('ignores a tap on a plan without a task id', async () => {
    mocked.GetPlanList.mockResolvedValue({ code: 200, data: { productionPlanInfos: [{ sWorkerNo: 'WO-1' }], productionPlanPage: { totalPages: 1 } } } as never)
    const page = mountPage()
    await page.load({ code: 'WO-1', type: '2', pageType: 'open' })
    await page.cards()[0]!.trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(page.selected()).toEqual([])
  })
})
