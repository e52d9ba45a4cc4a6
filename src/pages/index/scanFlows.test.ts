import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScanFlows, splitScannedText, type ScanFlowDependencies } from './scanFlows'

let deps: { [K in keyof ScanFlowDependencies]: ReturnType<typeof vi.fn> }
let opened: string[]
let toasts: string[]

function flows(module: string) {
  const created = createScanFlows(deps as unknown as ScanFlowDependencies)
  created.choose(module)
  return created
}

beforeEach(() => {
  opened = []
  toasts = []
  deps = {
    ScanStartConstruct: vi.fn(),
    TaskCommencement: vi.fn(),
    GetVisualDevById: vi.fn(),
    ScanProdReport: vi.fn(),
    VerifyProductionReporting: vi.fn(),
    ScanDeviceStatus: vi.fn(),
    toast: vi.fn((text: string) => void toasts.push(text)),
    loading: vi.fn(),
    confirm: vi.fn(async () => true),
    open: vi.fn((url: string) => void opened.push(decodeURIComponent(url))),
    lookup: vi.fn((key: string) => key),
  }
})

describe('scanned text', () => {
  it.each([
    ['DEV-01', { code: 'DEV-01' }],
    ['DEV-01|1', { code: 'DEV-01', identification: '1' }],
    ['A|B|C', { code: 'A', identification: 'B' }],
    ['A|', { code: 'A', identification: '' }],
    ['|B', { code: '', identification: 'B' }],
  ])('%j splits into %j', (text, expected) => {
    expect(splitScannedText(text)).toEqual(expected)
  })

  it('keeps the identification for a following code without one, and a text beginning with "|" sends nothing', async () => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'deviceCode' })
    const scan = flows('ScanCodeStartWork')
    await scan.cameraResult({ status: 'ok', text: 'DEV-01|7' })
    await scan.cameraResult({ status: 'ok', text: 'DEV-02' })
    await scan.cameraResult({ status: 'ok', text: '|9' })
    await scan.cameraResult({ status: 'ok', text: 'DEV-03|' })
    expect(deps.ScanStartConstruct.mock.calls.map(([body]) => body)).toEqual([
      { sIdentification: '7', qrCodeValue: 'DEV-01' },
      { sIdentification: '7', qrCodeValue: 'DEV-02' },
      { sIdentification: '', qrCodeValue: 'DEV-03' },
    ])
  })

  it.each([
    [{ status: 'ok', text: '' }, ['没有匹配数据！']],
    [{ status: 'cancelled' }, []],
    [{ status: 'error', message: '无法使用相机：未获得相机权限' }, ['无法使用相机：未获得相机权限']],
  ] as const)('a camera answer %j shows %j and sends nothing', async (outcome, expected) => {
    await flows('ScanCodeStartWork').cameraResult(outcome)
    expect(toasts).toEqual(expected)
    expect(deps.ScanStartConstruct).not.toHaveBeenCalled()
  })
})

describe('start of work', () => {
  it.each([
    ['deviceCode', '/pages/scan/index?code=C 1&type=1&pageType=open'],
    ['workOrderCode', '/pages/scan/index?code=C 1&type=2&pageType=open'],
  ])('a %s opens the plan list', async (kind, url) => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: kind })
    await flows('ScanCodeStartWork').dispatchScanCode('C 1')
    expect(opened).toEqual([url])
    expect(deps.TaskCommencement).not.toHaveBeenCalled()
  })

  it.each([
    ['no data: work started', { code: 200, data: null }, ['开工成功！'], []],
    ['an empty record: work started', { code: 200, data: {} }, ['开工成功！'], []],
    ['an empty list: work started', { code: 200, data: [] }, ['开工成功！'], []],
    ['refused', { code: 200, data: { code: '2' }, msg: '设备故障停机中，不允许开工' }, ['设备故障停机中，不允许开工'], []],
    ['refused, the code a number', { code: 200, data: { code: 2 }, msg: '设备故障停机中，不允许开工' }, ['设备故障停机中，不允许开工'], []],
    ['an error code', { code: 400, msg: 'x' }, [], []],
    ['a code of its own', { code: 300, msg: '服务端拒绝：请先维护工序' }, ['服务端拒绝：请先维护工序'], []],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', ['请求出错，请重试'], []],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录' }, [], []],
    ['refused without a message', { code: 200, data: { code: '2' }, msg: '' }, ['请求出错，请重试'], []],
  ])('a task code starts at once; %s', async (_case, answer, expectedToasts, expectedOpened) => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'taskCode' })
    deps.TaskCommencement.mockResolvedValue(answer)
    await flows('ScanCodeStartWork').dispatchScanCode('TASK-1')
    expect(deps.TaskCommencement).toHaveBeenCalledWith('TASK-1')
    expect([toasts, opened]).toEqual([expectedToasts, expectedOpened])
  })

  it.each([['1'], [1]])('a required first-article check (code %j) asks, then opens a new first-article form', async (code) => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'other' })
    deps.TaskCommencement.mockResolvedValue({ code: 200, data: { code, data: { uGuid1: 'PLAN-9' } }, msg: '需要首件确认' })
    deps.GetVisualDevById.mockResolvedValue({ code: 200, data: 'FORM-7' })
    const scan = flows('ScanCodeStartWork')
    await scan.dispatchScanCode('TASK-1')
    expect(deps.confirm).toHaveBeenCalledWith('common.tipTitle', '需要首件确认')
    expect(deps.GetVisualDevById).toHaveBeenCalledWith('frm_FirstArticleApproval')
    expect(opened).toEqual(['/pages/edit/index?formId=FORM-7&id=PLAN-9&title=首件确认申请&modularCode=frm_FirstArticleApproval&op=add'])
    expect(scan.state.busy).toBe(false)
  })

  /** An answer that the test gives when it wants. */
  function held() {
    let answer!: (value: unknown) => void
    const promise = new Promise((resolve) => (answer = resolve))
    return { promise, answer }
  }

  it('a re-scan or a second Enter while the start waits for its answer sends nothing more; the sign shows meanwhile', async () => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'taskCode' })
    const start = held()
    deps.TaskCommencement.mockReturnValueOnce(start.promise).mockResolvedValue({ code: 200, data: null })
    const scan = flows('ScanCodeStartWork')
    const first = scan.dispatchScanCode('TASK-1')
    await vi.waitFor(() => expect(deps.TaskCommencement).toHaveBeenCalledTimes(1))
    await scan.dispatchScanCode('TASK-1')
    await scan.dispatchScanCode('TASK-2')
    expect([deps.ScanStartConstruct.mock.calls.length, deps.loading.mock.calls]).toEqual([1, [[true]]])
    // The start can be left meanwhile: the dialog's buttons are not held for it.
    expect(scan.buttonsHeld()).toBe(false)
    start.answer({ code: 200, data: null })
    await first
    expect([toasts, deps.loading.mock.calls]).toEqual([['开工成功！'], [[true], [false]]])
    await scan.dispatchScanCode('TASK-2')
    expect(deps.TaskCommencement.mock.calls).toEqual([['TASK-1'], ['TASK-2']])
  })

  it.each([
    ['the classification', 'ScanStartConstruct' as const],
    ['the start', 'TaskCommencement' as const],
  ])('an answer to %s that comes after the dialog was left is ignored', async (_case, slow) => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'taskCode' })
    deps.TaskCommencement.mockResolvedValue({ code: 200, data: { code: '1', data: { uGuid1: 'PLAN-9' } }, msg: '需要首件确认' })
    const late = held()
    deps[slow].mockReturnValueOnce(late.promise)
    const scan = flows('ScanCodeStartWork')
    const running = scan.dispatchScanCode('TASK-1')
    await vi.waitFor(() => expect(deps[slow]).toHaveBeenCalled())
    scan.leave()
    expect(deps.loading.mock.calls).toEqual([[true], [false]])
    late.answer(slow === 'ScanStartConstruct' ? { code: 200, data: 'taskCode' } : { code: 200, data: { code: '1', data: { uGuid1: 'PLAN-9' } }, msg: '需要首件确认' })
    await running
    expect([deps.confirm.mock.calls, toasts, opened, deps.loading.mock.calls.length]).toEqual([[], [], [], 2])
    expect(deps.TaskCommencement).toHaveBeenCalledTimes(slow === 'ScanStartConstruct' ? 0 : 1)
  })

  it('the report flow still holds the dialog buttons while its request runs', async () => {
    const answer = held()
    deps.ScanProdReport.mockReturnValueOnce(answer.promise)
    const report = flows('ProductionReporting')
    const running = report.dispatchScanCode('K')
    expect(report.buttonsHeld()).toBe(true)
    answer.answer({ code: 400, msg: 'x' })
    await running
    expect(report.buttonsHeld()).toBe(false)
  })

  it.each([
    ['without a message', { code: 300, msg: '' }, ['请求出错，请重试']],
    ['of an expired session', { code: 401, msg: '登录过期，请重新登录' }, []],
  ])('a scan refused %s says so once', async (_case, answer, expected) => {
    deps.ScanStartConstruct.mockResolvedValue(answer)
    await flows('ScanCodeStartWork').dispatchScanCode('X')
    expect(toasts).toEqual(expected)
  })

  it('a first-article form that cannot be found says the request failed, not that the module is missing', async () => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 200, data: 'taskCode' })
    deps.TaskCommencement.mockResolvedValue({ code: 200, data: { code: '1', data: { uGuid1: 'PLAN-9' } }, msg: '需要首件确认' })
    deps.GetVisualDevById.mockResolvedValueOnce({ code: 401, msg: '登录过期，请重新登录' }).mockResolvedValueOnce({ code: 300, msg: '' })
    const scan = flows('ScanCodeStartWork')
    await scan.dispatchScanCode('TASK-1')
    await scan.dispatchScanCode('TASK-1')
    expect([toasts, opened]).toEqual([['请求出错，请重试'], []])
  })

  it('a refused scan shows the message and clears the busy flag', async () => {
    deps.ScanStartConstruct.mockResolvedValue({ code: 400, msg: '未找到该条码' })
    const scan = flows('ScanCodeStartWork')
    const running = scan.dispatchScanCode('X')
    expect(scan.state.busy).toBe(true)
    await running
    expect([toasts, scan.state.busy]).toEqual([['未找到该条码'], false])
  })
})

describe('production report', () => {
  it.each([
    [{ qrCodeType: 'taskCode', sTasksOnMobile: 'report' }, '/pages/scan/scanProduct?code=K&type=3&pageType=taskCode'],
    [{ qrCodeType: 'deviceCode', sTasksOnMobile: 'report' }, '/pages/scan/scanProduct?code=K&type=1&pageType=deviceCode'],
    [{ qrCodeType: 'taskCode', sTasksOnMobile: 'sTask' }, '/pages/scan/index?code=K&type=3&pageType=report'],
    [{ qrCodeType: 'workOrderCode', sTasksOnMobile: 'remind' }, '/pages/scan/index?code=K&type=2&pageType=report'],
  ])('advice %j opens %s', async (advice, url) => {
    deps.ScanProdReport.mockResolvedValue({ code: 200, data: advice, msg: '继续吗' })
    await flows('ProductionReporting').dispatchScanCode('K')
    expect(opened).toEqual([url])
  })

  it('a reminder for a task is verified before the report page opens', async () => {
    deps.ScanProdReport.mockResolvedValue({ code: 200, data: { qrCodeType: 'taskCode', sTasksOnMobile: 'remind' }, msg: '继续吗' })
    deps.VerifyProductionReporting.mockResolvedValueOnce({ code: 400, msg: '不允许' }).mockResolvedValueOnce({ code: 200 })
    const report = flows('ProductionReporting')
    await report.dispatchScanCode('K')
    await report.dispatchScanCode('K')
    expect([toasts, opened]).toEqual([['不允许'], ['/pages/scan/scanProduct?code=K&type=3']])
  })

  it.each([
    [{ sTasksOnMobile: 'refuse' }, ['已完工']],
    [{ qrCodeType: 'boxCode', sTasksOnMobile: 'report' }, []],
    [{ qrCodeType: 'taskCode', sTasksOnMobile: 'refuse' }, ['已完工']],
  ])('advice %j shows %j and opens nothing', async (advice, expected) => {
    deps.ScanProdReport.mockResolvedValue({ code: 200, data: advice, msg: '已完工' })
    await flows('ProductionReporting').dispatchScanCode('K')
    expect([toasts, opened]).toEqual([expected, []])
  })
})

describe('device status and other modules', () => {
  it.each([
    [{ code: 200 }, ['/pages/scan/scanDevice?sDeviceCode=DEV-01']],
    [{ code: 400, msg: 'x' }, []],
    [{ code: 300, msg: '设备未登记' }, [], ['设备未登记']],
    ['<html></html>', [], ['请求出错，请重试']],
  ])('a device answer %j opens %j, without the identification', async (answer, expected, expectedToasts: string[] = []) => {
    deps.ScanDeviceStatus.mockResolvedValue(answer)
    const scan = flows('DeviceStatusScanode')
    await scan.cameraResult({ status: 'ok', text: 'DEV-01|5' })
    expect(deps.ScanDeviceStatus).toHaveBeenCalledWith('DEV-01')
    expect(opened).toEqual(expected)
    expect(toasts).toEqual(expectedToasts)
  })

  it('the supplier scan opens the supplier plan list for the code as a task, without a request or the identification', async () => {
    const supplier = flows('SupplierScanReport')
    await supplier.cameraResult({ status: 'ok', text: 'TASK-20240601-0007-01|EMP-0012' })
    await supplier.dispatchScanCode('WW 1/2')
    expect(opened).toEqual([
      '/pages/scan/supplierScanIndex?code=TASK-20240601-0007-01&type=3&pageType=report',
      '/pages/scan/supplierScanIndex?code=WW 1/2&type=3&pageType=report',
    ])
    expect(Object.values(deps).filter((fn) => fn !== deps.open && fn.mock.calls.length)).toEqual([])
  })

  it.each([
    ['a module without a flow', 'ModuleWithoutFlow', 'X'],
    ['an empty start-of-work code', 'ScanCodeStartWork', ''],
    ['an empty supplier code', 'SupplierScanReport', ''],
  ])('%s sends and opens nothing', async (_case, module, code) => {
    await flows(module).dispatchScanCode(code)
    expect(deps.ScanStartConstruct).not.toHaveBeenCalled()
    expect(deps.ScanProdReport).not.toHaveBeenCalled()
    expect(opened).toEqual([])
  })

  it('a failed request leaves the user where they were with the busy flag cleared', async () => {
    deps.ScanProdReport.mockRejectedValue(new Error('Network Error'))
    const report = flows('ProductionReporting')
    await report.dispatchScanCode('K')
    expect([toasts, opened, report.state.busy]).toEqual([[], [], false])
  })
})
