/*
 * Checks supplier reporting without a page: the logic works on a plain state object and gets its
 * requests, toasts, texts, navigation and clock as injected functions. A scanned code is
 * classified as a work order or an outsourcing bill, which sets the mode and fills the record; for
 * a work order a chosen process is then written into that record, and submitting checks it and
 * sends it. The fakes succeed by default on the work-order route, so a test overrides just the
 * answers it needs before making the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSupplierReport,
  createSupplierState,
  partCaption,
  reportProblem,
  supplierRows,
  type SupplierReportDependencies,
  type SupplierReportState,
} from './supplierReport'

/**
 * Mapping over the dependency keys makes a missing fake a type error, and typing them as mocks
 * gives the tests `mockResolvedValue` and `mock.calls`. The price is the cast in `supplier()`.
 */
type Fakes = { [K in keyof SupplierReportDependencies]: ReturnType<typeof vi.fn> }

/**
 * Months count from 0, so this is 12 June 2025, 10:30:20 local time, the moment the end-time cases
 * are placed around.
 */
const NOW = new Date(2025, 5, 12, 10, 30, 20)
const ok = (data: unknown = null) => ({ code: 200, data })
const refused = { code: 400, msg: '该条码不是生产工单', data: null }

/**
 * `extra` is spread last so that a test process can override any default, such as the empty
 * product code of P2.
 */
const process = (code: string, name: string, extra: Record<string, unknown> = {}) => ({
  sProcessCode: code,
  sProcessName: name,
  sProductCode: 'CP-1',
  sProductName: '彩盒',
  partsName: '盒身',
  reportableNumber: 800,
  sProductStyle: '92×42',
  sProcessStyle: '4+1',
  uGuid3: `g-${code}`,
  ...extra,
})

/**
 * A function rather than a constant, so that changes one test makes to the loaded data cannot
 * reach the next. P2 carries its quantity as text to check the conversion to a number.
 */
const workOrder = () => ({
  uGuid1: 'wo-1',
  srcSrcBillNo: 'WO-1',
  reportableNumber: 0,
  reportWorkOrderPartsDto: [{ sPartsName: '盒身', children: [process('P1', '印刷'), process('P2', '模切', { sProductCode: '', reportableNumber: '120' })] }],
})

let deps: Fakes
let state: SupplierReportState

/**
 * Builds a new reporter over the current state and fakes. Tests whose calls overlap or follow on
 * from each other keep one reporter in a variable instead of calling this again.
 */
function supplier() {
  return createSupplierReport(state, deps as unknown as SupplierReportDependencies)
}

beforeEach(() => {
  state = createSupplierState()
  // The bill check answers 1, which selects the work-order route. `lookup` returns its key, so
  // messages are asserted by key and not by translated text.
  deps = {
    CheckBillNo: vi.fn(async () => ok(1)),
    CheckWorkOrder: vi.fn(async () => ok(workOrder())),
    CheckOutSource: vi.fn(async () => ok()),
    OutSourceScanCode: vi.fn(async () => ok({ uGuid1: 'ww-1', iOutSideType: '4', reportableNumber: 300 })),
    ReportWorkOrder: vi.fn(async () => ok()),
    ReportOutSource: vi.fn(async () => ok()),
    toast: vi.fn(),
    lookup: vi.fn((key: string) => key),
    openHome: vi.fn(),
    now: vi.fn(() => NOW),
  }
})

describe('classifying a scanned code', () => {
  it('asks for a work order twice when the bill check answers the number 1, then fills the form', async () => {
    await supplier().classifySupplierCode('WO-1')
    // The first call is the check and the second is the lookup that fills the form. On the
    // outsourcing route these are two different requests.
    expect(deps.CheckWorkOrder.mock.calls).toEqual([['WO-1'], ['WO-1']])
    expect(deps.CheckOutSource).not.toHaveBeenCalled()
    expect(state.mode).toBe('workOrder')
    // `toEqual` would report a leftover parts list here: the parts go to `state.parts`, and the
    // record keeps only the remaining fields plus the quantity taken from `reportableNumber`.
    expect(state.record).toEqual({ uGuid1: 'wo-1', srcSrcBillNo: 'WO-1', reportableNumber: 0, dReportQty: 0 })
    expect(state.parts[0]!.children.map(({ value, text }) => [value, text])).toEqual([
      ['P1', '印刷'],
      ['P2', '模切'],
    ])
  })

  // Only the number 1 means a work order. '1' and true would pass a loose comparison with 1, so
  // the check has to be strict.
  it.each([['1'], [0], [null], [true]])('treats the bill check data %j as an outsourcing bill', async (data) => {
    deps.CheckBillNo.mockResolvedValue(ok(data))
    await supplier().classifySupplierCode('WW-1')
    expect(deps.CheckOutSource).toHaveBeenCalledWith('WW-1')
    expect(deps.OutSourceScanCode).toHaveBeenCalledWith('WW-1')
    expect(state.mode).toBe('outSource')
    expect(state.record).toMatchObject({ iOutSideType: '4', dReportQty: 300 })
  })

  it('sends nothing for an empty code', async () => {
    await supplier().classifySupplierCode('')
    expect(deps.CheckBillNo).not.toHaveBeenCalled()
  })

  it.each([
    ['the bill check', 'CheckBillNo'],
    ['the work-order check', 'CheckWorkOrder'],
  ] as const)('keeps the record and mode when %s is refused', async (_what, refusing) => {
    state.record = { srcSrcBillNo: 'OLD' }
    // Just the first answer is refused. If the chain went on after a refused work-order check, the
    // lookup would succeed and overwrite the old record.
    deps[refusing].mockResolvedValueOnce(refused)
    await supplier().classifySupplierCode('WO-1')
    expect(state).toMatchObject({ mode: 'workOrder', record: { srcSrcBillNo: 'OLD' } })
  })

  // The mode changes as soon as the check passes, before the lookup answers, so a failed lookup
  // leaves the new mode beside the record of the previous scan.
  it('leaves the new mode with the old record when the lookup after a good check fails', async () => {
    state.record = { srcSrcBillNo: 'WO-OLD' }
    deps.CheckBillNo.mockResolvedValue(ok(0))
    deps.OutSourceScanCode.mockRejectedValue(new Error('network'))
    await supplier().classifySupplierCode('WW-1')
    expect(state).toMatchObject({ mode: 'outSource', record: { srcSrcBillNo: 'WO-OLD' } })
  })

  // Loading an outsourcing bill replaces the record but leaves `state.parts` alone; only the
  // work-order route sets it.
  it('keeps the parts of the last work order when an outsourcing bill is loaded', async () => {
    const report = supplier()
    await report.classifySupplierCode('WO-1')
    deps.CheckBillNo.mockResolvedValue(ok(0))
    await report.classifySupplierCode('WW-1')
    expect(state.parts).toHaveLength(1)
  })

  // The first scan hangs in its bill check while the second runs to the end. When the late answer
  // arrives it says work order, yet it must neither change the mode nor start another request.
  it('drops the answer of an earlier scan that arrives after a later one', async () => {
    let answerFirst: (value: unknown) => void = () => undefined
    deps.CheckBillNo.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    deps.CheckBillNo.mockResolvedValueOnce(ok(0))
    const report = supplier()
    const first = report.classifySupplierCode('WO-1')
    await report.classifySupplierCode('WW-1')
    answerFirst(ok(1))
    await first
    expect(state.mode).toBe('outSource')
    expect(deps.CheckWorkOrder).not.toHaveBeenCalled()
  })

  // Numeric text is converted, while unreadable or missing quantities become 0, so the form does
  // not start with NaN.
  it.each([
    [{ reportableNumber: 42 }, 42],
    [{ reportableNumber: '42.5' }, 42.5],
    [{ reportableNumber: 'abc' }, 0],
    [{}, 0],
  ])('takes the reported quantity from %j as %j', async (data, quantity) => {
    deps.CheckBillNo.mockResolvedValue(ok(0))
    deps.OutSourceScanCode.mockResolvedValue(ok(data))
    await supplier().classifySupplierCode('WW-1')
    expect(state.record.dReportQty).toBe(quantity)
  })

  // A successful answer without data still resets the form instead of leaving the previous record
  // in place.
  it('starts from an empty record when the lookup answers no data', async () => {
    deps.CheckWorkOrder.mockResolvedValue(ok(null))
    await supplier().classifySupplierCode('WO-1')
    expect(state.record).toEqual({ dReportQty: 0 })
    expect(state.parts).toEqual([])
  })
})

describe('camera scans', () => {
  // Only the part before the first bar is sent, so 'WO-1|EMP-0012' asks for WO-1. A wholly empty
  // text gets a message, but an empty first part is dropped silently, as is a cancelled scan.
  it.each([
    [{ status: 'ok', text: 'WO-1|EMP-0012' }, 'WO-1', []],
    [{ status: 'ok', text: '' }, null, ['没有匹配数据！']],
    [{ status: 'ok', text: '|EMP-0012' }, null, []],
    [{ status: 'cancelled' }, null, []],
    [{ status: 'error', message: '无法使用相机' }, null, ['无法使用相机']],
  ] as const)('a camera answer %j sends %j and shows %j', async (outcome, sent, toasts) => {
    await supplier().cameraResult(outcome)
    expect(deps.CheckBillNo.mock.calls).toEqual(sent ? [[sent]] : [])
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

describe('rows of the form', () => {
  // The kind is compared as text, so the numbers 1 and 4 fall through to the defaults. Kind '1'
  // changes the label in both modes, but part, process and mould depend on it only for
  // outsourcing: '3' shows part and process, and '4' adds the mould.
  it.each([
    ['workOrder', {}, 'pmd.productionOrderNumber', 'WO', true, false],
    ['workOrder', { iOutSideType: '1' }, 'home.salesOrderNumber', 'WO', true, false],
    ['outSource', { iOutSideType: '1' }, 'home.salesOrderNumber', 'WO', false, false],
    ['outSource', { iOutSideType: 1 }, 'pmd.productionOrderNumber', 'WW', false, false],
    ['outSource', { iOutSideType: '3' }, 'pmd.productionOrderNumber', 'WW', true, false],
    ['outSource', { iOutSideType: '4' }, 'pmd.productionOrderNumber', 'WW', true, true],
    ['outSource', { iOutSideType: 4 }, 'pmd.productionOrderNumber', 'WW', false, false],
    ['outSource', { iOutSideType: '5' }, 'pmd.productionOrderNumber', 'WW', false, false],
  ] as const)('in %s mode with %j the order row is %s showing %s; part and process %j, mould %j', (mode, kind, label, order, partAndProcess, mould) => {
    // Both bill numbers are filled with different values so that the displayed one reveals which
    // field was read.
    const rows = supplierRows(mode, { ...kind, srcSrcBillNo: 'WO', sSrcBillNo: 'WW' })
    expect(rows).toMatchObject({ orderLabelKey: label, orderNumber: order, partAndProcess, mould })
    expect([rows.processRequired, rows.workOrderFields]).toEqual([mode === 'workOrder', mode === 'workOrder'])
  })
})

describe('choosing a process', () => {
  async function loaded() {
    const report = supplier()
    await report.classifySupplierCode('WO-1')
    return report
  }

  it('takes the process, its product and what it has left into the record', async () => {
    const report = await loaded()
    // A quantity typed earlier is replaced by what the process has left: 5 becomes 800.
    state.record.dReportQty = 5
    expect(report.applySupplierProcessChoice({ values: [0, 'P1'], texts: ['盒身', '印刷'], indexes: [0, 0] })).toBe(true)
    expect(state.record).toMatchObject({
      sProcessCode: 'P1',
      sProcessName: '印刷',
      sPartsName: '盒身',
      sProductCode: 'CP-1',
      sProductName: '彩盒',
      sProductStyle: '92×42',
      sProcessStyle: '4+1',
      uGuid3: 'g-P1',
      dReportQty: 800,
    })
  })

  // The picker still shows a part caption, but without a product code the name is cleared. The
  // text '120' arrives in the record as a number.
  it('empties the part name when the process has no product code', async () => {
    const report = await loaded()
    report.applySupplierProcessChoice({ values: [0, 'P2'], texts: ['盒身', '模切'], indexes: [0, 1] })
    expect(state.record).toMatchObject({ sPartsName: '', sProcessCode: 'P2', dReportQty: 120 })
  })

  it('changes nothing when the picker had no process to choose', async () => {
    const report = await loaded()
    // The copy is needed because the record may be changed in place; comparing it with itself
    // would pass whatever happened.
    const before = { ...state.record }
    expect(report.applySupplierProcessChoice({ values: [], texts: [], indexes: [] })).toBe(false)
    // Index 3 lies beyond the single loaded part, so the choice is turned down even though it
    // carries values.
    expect(report.applySupplierProcessChoice({ values: [3, 'X'], texts: ['', ''], indexes: [3, 0] })).toBe(false)
    expect(state.record).toEqual(before)
  })

  // Each row offers a single source for the caption: the part's own name under either spelling,
  // then the first child with a non-empty one, and finally an empty string.
  it.each([
    [{ sPartsName: '封面', children: [] }, '封面'],
    [{ partsName: '内页', children: [] }, '内页'],
    [{ children: [{ partsName: '' }, { partsName: '成品' }] }, '成品'],
    [{ children: [] }, ''],
  ])('captions the part %j as %j', (part, caption) => {
    expect(partCaption(part as never)).toBe(caption)
  })
})

describe('checks before a report', () => {
  // An end time equal to now is accepted, and 10:31:00, forty seconds later, is refused. With both
  // problems present the time is reported first. A blank end time is not checked, and outsourcing
  // skips both checks.
  it.each([
    ['workOrder', { sProcessCode: 'P1', endTime: '' }, null],
    ['workOrder', { sProcessCode: 'P1', endTime: '2025-06-12 10:30:00' }, null],
    ['workOrder', { sProcessCode: 'P1', endTime: '2025-06-12 10:30:20' }, null],
    ['workOrder', { sProcessCode: 'P1', endTime: '2025-06-12 10:31:00' }, 'formData.successTimeNotGeCurrent'],
    ['workOrder', { endTime: '2025-06-12 10:31:00' }, 'formData.successTimeNotGeCurrent'],
    ['workOrder', { endTime: '' }, 'formData.processNotNull'],
    ['workOrder', { sProcessCode: '' }, 'formData.processNotNull'],
    ['outSource', { endTime: '2099-01-01 00:00:00' }, null],
  ] as const)('in %s mode %j gives %j', (mode, record, problem) => {
    expect(reportProblem(mode, record, NOW)).toBe(problem)
  })
})

describe('sending a report', () => {
  // The unknown field `sExtra` must reach the request too, so the record is not reduced to the
  // fields the form knows.
  it('sends the whole work-order record, says so with the success icon and opens the home page', async () => {
    state.record = { uGuid1: 'wo-1', sProcessCode: 'P1', dReportQty: 3, sExtra: 'kept' }
    expect(await supplier().submitSupplierReport()).toBe(true)
    expect(deps.ReportWorkOrder).toHaveBeenCalledWith({ uGuid1: 'wo-1', sProcessCode: 'P1', dReportQty: 3, sExtra: 'kept' })
    expect(deps.toast).toHaveBeenCalledWith('pmd.reportSuccess', 'success')
    expect(deps.openHome).toHaveBeenCalledTimes(1)
  })

  // This record has no process code, which would stop a work order but does not hold back an
  // outsourcing bill.
  it('sends an outsourcing record as it stands', async () => {
    state.mode = 'outSource'
    state.record = { uGuid1: 'ww-1' }
    await supplier().submitSupplierReport()
    expect(deps.ReportOutSource).toHaveBeenCalledWith({ uGuid1: 'ww-1' })
    expect(deps.ReportWorkOrder).not.toHaveBeenCalled()
  })

  // The fresh state starts in work-order mode with no process chosen, so nothing needs preparing
  // here.
  it('shows the check and sends nothing when a work order has no process', async () => {
    await supplier().submitSupplierReport()
    expect(deps.toast).toHaveBeenCalledWith('formData.processNotNull')
    expect(deps.ReportWorkOrder).not.toHaveBeenCalled()
  })

  // A refusal arrives as a resolved answer and a network failure as a rejection. Both must clear
  // `submitting`, because a flag left set would block the next attempt.
  it.each([[refused], [new Error('network')]])('stays on the form when the report fails with %j', async (failure) => {
    state.record = { sProcessCode: 'P1' }
    if (failure instanceof Error) deps.ReportWorkOrder.mockRejectedValue(failure)
    else deps.ReportWorkOrder.mockResolvedValue(failure)
    expect(await supplier().submitSupplierReport()).toBe(false)
    expect(deps.openHome).not.toHaveBeenCalled()
    expect(state.submitting).toBe(false)
  })

  // The whole list of toasts is compared, so a second message for the same failure would fail as
  // well. Code 300 shows its own text, a non-JSON body the general one, and codes 500 and 402 add
  // none here.
  it.each([
    [{ code: 300, msg: '报工数量超出可报数量', data: null }, ['报工数量超出可报数量']],
    ['<html><body>502</body></html>', ['请求出错，请重试']],
    [{ code: 500, msg: '服务器繁忙', data: null }, []],
    [{ code: 402, msg: '', data: null }, []],
  ])('says once why the report %j was not taken', async (failure, toasts) => {
    state.record = { sProcessCode: 'P1' }
    deps.ReportWorkOrder.mockResolvedValue(failure as never)
    expect(await supplier().submitSupplierReport()).toBe(false)
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('sends one report when the button is tapped again before the answer', async () => {
    state.record = { sProcessCode: 'P1' }
    const report = supplier()
    // Not awaited on purpose: the second call has to start while the first is still pending, and
    // it returns false without sending.
    const first = report.submitSupplierReport()
    expect(await report.submitSupplierReport()).toBe(false)
    await first
    expect(deps.ReportWorkOrder).toHaveBeenCalledTimes(1)
  })
})
