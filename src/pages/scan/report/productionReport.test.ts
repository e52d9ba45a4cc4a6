/*
 * Exercises the production report page from loading to the saved wage record, with the server, the
 * clock, the texts and the navigation replaced by fakes. Before each test a fresh state object and
 * a fresh set of fakes are made; the report object works on that shared state, and the tests read
 * their results from it or from the recorded calls. Most tests load the page first, then act as
 * the user would: open a picker, apply a choice, enter quantities, calculate wages, save. The
 * order matters, since loading supplies the ids, teams and employees that later steps need. The
 * rules that need no page, namely the checks before saving, the title and the piece-work record,
 * are called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import enPmd from '@/catalogs/en/pmd'
import enTip from '@/catalogs/en/tip'
import zhPmd from '@/catalogs/zh/pmd'
import zhTip from '@/catalogs/zh/tip'
import { createProductionReport, type ProductionReportDependencies } from './productionReport'
import { reportTitle } from './reportData'
import { findReportProblem, pieceworkRecord } from './saveRecords'
import { createReportState, type ReportPageState } from './types'

/**
 * Every dependency becomes a bare mock, so a test can replace one answer without satisfying the
 * real signature. The price is the cast in `page()`, and a dependency missing from `deps` shows up
 * as a type error here.
 */
type Fakes = { [K in keyof ProductionReportDependencies]: ReturnType<typeof vi.fn> }
/**
 * The server's answer envelope. Called without arguments it is a success that carries no data,
 * which is enough for calls whose result is not read.
 */
const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
/**
 * A zero timeout runs only after the promise callbacks already queued, so a chain of fakes that
 * resolve at once has finished by then. It needs real timers; with fake ones it would never
 * resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `extra` is spread last and onto the top level, so a test can override or add a field there but
 * not inside the nested detail. The nested `sWorkerNo` is 'old' on purpose, to show which level
 * wins. Both tree sources are JSON text, and the device's `parentId` names two teams in one
 * string.
 */
const scanAnswer = (extra: Record<string, unknown> = {}) =>
  ok({
    sTaskId: 'TASK-1',
    sWorkerNo: 'WO-1',
    mft_ProduceReport_Detail: { sProcessCode: 'P-YS', sProcessName: '四色印刷', sDeviceCode: 'DEV-1', sDeviceName: '胶印机', sTeamCode: 'T1', dWorkingHour: 3, tStartDate: '', sWorkerNo: 'old' },
    sWorkerProcessData: JSON.stringify({
      workOrderPartsList: [{ id: 'p1', parentId: '', code: 'PART-1', name: '封面', sProductCode: 'CP-1', sProductName: '画册' }],
      workOrderPartsProcessList: [{ id: 'n1', parentId: 'p1', code: 'P-YS', name: '四色印刷' }],
      workOrderProcessList: [{ id: 'n2', parentId: 'c1', code: 'P-ZD', name: '装订' }],
      workOrderProductList: [{ id: 'c1', parentId: '', code: 'CP-2', name: '说明书' }],
    }),
    sWorkerDeviceTeamData: JSON.stringify({ TeamList: [{ id: '1', code: 'T1', name: '一班' }], DeviceList: [{ code: 'D', name: '机', parentId: '1,2' }] }),
    ...extra,
  })

let deps: Fakes
let state: ReportPageState

/**
 * Reads `state` and `deps` when called, so it must run after `beforeEach` has assigned them. An
 * answer changed on a mock afterwards still takes effect, because the report holds the same mock
 * functions.
 */
function page() {
  return createProductionReport(state, deps as unknown as ProductionReportDependencies)
}

beforeEach(() => {
  state = createReportState()
  // The defaults fit together: the team shares are 60 and 40, and E1 is both a team member and in
  // the general employee list, while E9 is only in the latter. `lookup` echoes the key, adding
  // `:{value}` for supporting process texts so that the inserted name can be seen. `now` tells its
  // patterns apart, a date alone, two blanks or one, and `parseTime` accepts either blank form.
  deps = {
    GetSystemParameters: vi.fn(async () => ok('1')),
    IsReportCalcWage: vi.fn(async () => ok(false)),
    GetScanCodeReportData: vi.fn(async () => scanAnswer()),
    GetTeamListData: vi.fn(async () => ok([{ sTeamCode: 'T1', sTeamName: '一班', sDepartCode: 'D01', sDepartName: '印刷部' }])),
    GetEptListData: vi.fn(async () => ok([{ sEmployeeCode: 'E1', sEmployeeName: '王', dDistributionRatio: 60 }, { sEmployeeCode: 'E2', sEmployeeName: '李', dDistributionRatio: 40 }])),
    GetEmployeeList: vi.fn(async () => ok([{ sEmployeeCode: 'E1' }, { sEmployeeCode: 'E9' }])),
    GetDeviceListData: vi.fn(async () => ok([{ sMachineCode: 'DEV-1', sMachineName: '胶印机' }])),
    GetSupportProcessList: vi.fn(async () => ok([{ sProcessCode: 'P-FM', sProcessName: '覆膜' }])),
    GetProcessReportData: vi.fn(async () => ok({ mft_ProduceReport_Detail: { dReportQty: 500, uWorkProcessGuid3: 'W3', sExtra: 'x', tDeliverDate: '2024-06-30T08:00:00' } })),
    GetVisualDevById: vi.fn(async (code: string) => ok(code === 'frm_Piecework' ? 'F-PW' : 'F-PR')),
    BeforeSaveReport: vi.fn(async () => ok()),
    ProductionReporting: vi.fn(async () => ok({ sBillNo: 'BG-1', tBillDate: '2024-06-01' })),
    SynchronousProductionReport: vi.fn(async () => ok()),
    AfterSaveReport: vi.fn(async () => ok()),
    PieceWorkCalc: vi.fn(async () => ok({ data: { Mft_Piecework_Detail: [{ dAmount: 9, dPieceAmount: 9, dHourlyAmount: 0 }], Mft_Piecework_Employee: [] } })),
    GetInfoByEnCode: vi.fn(async () => ok([{ table: [{ iYear: 2024, iPeriod: 6 }] }])),
    CreatePieceWorkCalc: vi.fn(async () => ok()),
    toast: vi.fn(),
    loading: vi.fn(),
    lookup: vi.fn((key: string) => (key.startsWith('pmd.supportingProcessValue') ? `${key}:{value}` : key)),
    language: vi.fn(() => 'CN'),
    openHome: vi.fn(),
    confirm: vi.fn(async () => true),
    openReportList: vi.fn(),
    now: vi.fn((pattern: string) => (pattern === 'YYYY-MM-DD' ? '2024-06-01' : pattern.includes('  ') ? '2024-06-01  12:00:00' : '2024-06-01 12:00:00')),
    parseTime: vi.fn((value: unknown) => new Date(String(value).replace(/\s+/, 'T')).getTime()),
    signer: vi.fn(() => ({ account: 'admin', userId: 'U1' })),
  }
})

/**
 * The flush lets answers that are still on their way when the load promise resolves reach the
 * state. Answers that matter during loading must be set on `deps` before this is called.
 */
async function loaded(query = { code: 'TASK-1', type: '3' }) {
  const report = page()
  await report.loadReportPage(query)
  await flush()
  return report
}

describe('loading the report', () => {
  // A `pageTitle` in the query beats the type: type 3 alone gives the task key, but with a title
  // it gives that title unchanged. An unknown type such as 9 leaves the prefix empty rather than
  // failing.
  it.each([
    [{ type: '1' }, 'work.equipment'],
    [{ type: '2' }, 'monitor.workOrder'],
    [{ type: '3' }, 'tip.task'],
    [{ type: '9' }, ''],
    [{ type: '3', pageTitle: '设备' }, '设备'],
  ])('should title the page for %j with %s', async (query, prefix) => {
    await loaded({ code: 'X', ...query })
    expect(state.pageTitlePrefix).toBe(prefix)
  })

  // The answer holds 'WO-1' at the top and 'old' in the nested detail, so the first must be merged
  // over the second. The working hours of 3 exist only in the nested detail and survive the merge.
  // With an empty start time the dates stay editable.
  it('should let the answer top-level fields win, give new ids and set the completion time to now', async () => {
    await loaded()
    const detail = state.reportDetail
    expect(deps.GetScanCodeReportData).toHaveBeenCalledWith({ qrCodeValue: 'TASK-1', sIdentification: '3' })
    expect(detail.sWorkerNo).toBe('WO-1')
    expect(detail.uGuid1).toMatch(/^[0-9a-f]{32}$/)
    expect(detail.uGuid2).not.toBe(detail.uGuid1)
    // Two blanks stand between date and time because the completion time is asked for with a
    // two-blank pattern; the bill date checked further down uses one blank.
    expect(detail.tEndDate).toBe('2024-06-01  12:00:00')
    expect(detail.dWorkingHour).toBe(3)
    expect(state.reportDateLocked).toBe(false)
  })

  // Parts and products both become roots, each with the processes whose `parentId` is its id: n1
  // hangs under part p1, n2 under product c1.
  it('should build a two-level process tree and a team tree naming devices of several teams', async () => {
    await loaded()
    const tree = state.reportDetail.sWorkerProcessData as any[]
    expect(tree.map((node) => [node.text, node.children.map((child: any) => child.value)])).toEqual([
      ['封面', ['P-YS']],
      ['说明书', ['P-ZD']],
    ])
    // The device belongs to '1,2' and the team's id is '1'. Only a comparison with the single ids
    // of that list finds the device; comparing the whole text would leave the team without
    // children.
    expect((state.reportDetail.sWorkerDeviceTeamData as any[])[0].children.map((device: any) => device.text)).toEqual(['机'])
  })

  // The start time given by the server is rewritten with a blank in place of the T. The lock
  // covers the completion date too, so its picker answers 'none' although only a start time was
  // sent.
  it('should lock both dates when the server gives a start time', async () => {
    deps.GetScanCodeReportData.mockResolvedValue(scanAnswer({ tStartDate: '2024-06-01T08:00:00' }))
    const report = await loaded()
    expect(state.reportDetail.tStartDate).toBe('2024-06-01 08:00:00')
    expect(state.reportDateLocked).toBe(true)
    expect(report.openReportPicker('tEndDate', 'datePicker').kind).toBe('none')
  })

  // A refusal must not stop the rest of the load. The process and its companion argument are still
  // empty then, so the supporting processes are asked for with two empty texts.
  it('should keep the empty detail and still ask for teams and candidates when the answer is refused', async () => {
    deps.GetScanCodeReportData.mockResolvedValue({ code: 400, msg: '无', data: null })
    await loaded()
    expect(state.reportDetail.sProcessName).toBe('')
    expect(deps.GetTeamListData).toHaveBeenCalled()
    expect(deps.GetSupportProcessList).toHaveBeenCalledWith('', '')
  })

  // Shares of 60 and 40 percent of 10 qualified pieces give 6.00 and 4.00. The quantities are kept
  // as text with two decimals, which is why the expectations in this suite are strings.
  it('should split the team employees by the qualified quantity at load', async () => {
    deps.GetScanCodeReportData.mockResolvedValue(scanAnswer({ dQualifiedQty: 10 }))
    await loaded()
    expect(state.reportEmployees.map((row) => row.dDistributionQty)).toEqual(['6.00', '4.00'])
  })
})

describe('pickers and quantities', () => {
  // Only a page opened with type 2 lets the user choose the process; with types 1 and 3 the picker
  // does not open.
  it.each([
    ['1', 'none'],
    ['2', 'options'],
    ['3', 'none'],
  ])('should open the process picker for code type %s: %s', async (type, kind) => {
    const report = await loaded({ code: 'X', type })
    expect(report.openReportPicker('sProcessCode', 'picker').kind).toBe(kind)
  })

  // The choice is the path from root to leaf, and the root decides where the product comes from. A
  // part brings its name and the product fields it carries, while a product node supplies its own
  // code and name and leaves the part name empty.
  it.each([
    ['a part', 0, { sPartsName: '封面', sProductCode: 'CP-1', sProductName: '画册', sProcessCode: 'P-YS' }],
    ['a product', 1, { sPartsName: '', sProductCode: 'CP-2', sProductName: '说明书', sProcessCode: 'P-ZD' }],
  ])('should take the product from %s when its process is chosen', async (_kind, nodeIndex, expected) => {
    const report = await loaded({ code: 'X', type: '2' })
    // The picker has to be opened first: the choice that follows passes only nodes and no field
    // name, so the field it belongs to comes from this call.
    report.openReportPicker('sProcessCode', 'picker')
    const node = (state.reportDetail.sWorkerProcessData as any[])[nodeIndex]
    report.applyReportPickerChoice([node, node.children[0]])
    // Choosing a process triggers a further request, whose answer fills the quantity of 500, the
    // process guid and even a field the page does not know.
    await flush()
    expect(state.reportDetail).toMatchObject({ ...expected, dReportQty: 500, uWorkProcessGuid3: 'W3', sExtra: 'x' })
  })

  // The empty team list is set only after loading, so the page starts with team T1 and loses it
  // through the device choice. With no teams returned for the new device, the team picker has
  // nothing to open.
  it('should empty the team and reload teams when a device is chosen', async () => {
    const report = await loaded()
    deps.GetTeamListData.mockResolvedValue(ok([]))
    report.openReportPicker('sDeviceName', 'picker')
    report.applyReportPickerChoice([{ text: '糊盒机', value: 'DEV-HH' }])
    await flush()
    expect(state.reportDetail).toMatchObject({ sDeviceCode: 'DEV-HH', sTeamCode: '', sTeamName: '' })
    expect(report.openReportPicker('sTeamName', 'picker').kind).toBe('none')
  })

  // The picker offers the devices received for the process. An empty list does not open an empty
  // picker but tells the user why nothing opens.
  it.each([
    ['opens the devices of the process', [{ sMachineCode: 'DEV-1', sMachineName: '胶印机' }], 'options', []],
    ['says that the process has none', [], 'none', ['pmd.noDeviceForProcess']],
  ])('the device picker %s', async (_case, devices, kind, toasts) => {
    deps.GetDeviceListData.mockResolvedValue(ok(devices))
    const report = await loaded()
    expect(report.openReportPicker('sDeviceName', 'picker').kind).toBe(kind)
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  // Loading set the completion time to 12:00, so a start at 13:30 gives minus one and a half
  // hours. The negative value is kept instead of being cut to 0, because the check before saving
  // relies on it to refuse the report.
  it('should compute hours from the picked dates, negative when the start is later', async () => {
    const report = await loaded()
    report.openReportPicker('tStartDate', 'datePicker')
    report.applyReportDate('2024-06-01 13:30:00')
    expect(state.reportDetail.dWorkingHour).toBe('-1.50')
  })

  // The qualified quantity is the reported one less defects and waste: 10 - 2 = 8, split 60 to 40
  // into 4.80 and 3.20. In method 2 waste of 1 still lowers it to 7, but the employees' quantities
  // are left as they are, since there they are entered and not derived from shares.
  it('should recompute the qualified quantity and re-split in method 1 only', async () => {
    const report = await loaded()
    report.applyQuantityInput(10, 'dReportQty')
    report.applyQuantityInput(2, 'dNoQualifiedQty')
    expect(state.reportDetail.dQualifiedQty).toBe(8)
    expect(state.reportEmployees.map((row) => row.dDistributionQty)).toEqual(['4.80', '3.20'])
    state.reportInputMethod = '2'
    report.applyQuantityInput(1, 'dWasteQty')
    expect(state.reportDetail.dQualifiedQty).toBe(7)
    expect(state.reportEmployees.map((row) => row.dDistributionQty)).toEqual(['4.80', '3.20'])
  })
})

describe('employees and supporting processes', () => {
  // The same process may be added twice, and each entry gets its own `uGuid2`. Its employee rows
  // carry that id as their parent and a new `uGuid3` of their own; shared rows would let an edit
  // in one table change another. The entries point to the main detail through `uParentGuid`.
  it('should give each supporting process its own copies of the employees with its own ids', async () => {
    const report = await loaded()
    report.addSupportingProcesses([{ sProcessCode: 'P-FM', sProcessName: '覆膜' }, { sProcessCode: 'P-FM', sProcessName: '覆膜' }])
    const [first, second] = state.supportingProcesses
    expect(first!.uParentGuid).toBe(state.reportDetail.uGuid2)
    expect(first!.empTableData.every((row) => row.uGuid2 === first!.uGuid2)).toBe(true)
    expect(first!.empTableData[0]!.uGuid3).not.toBe(state.reportEmployees[0]!.uGuid3)
    expect(second!.uGuid2).not.toBe(first!.uGuid2)
    expect(state.distributionRunningTotals.processes).toHaveLength(2)
  })

  // The last argument is the index of the supporting process; without it the main table is meant.
  // A quantity of 5 gives 3.00 and 2.00 in the second process, while the first still matches the
  // main table.
  it('should re-split only the process whose quantity changed', async () => {
    const report = await loaded()
    report.addSupportingProcesses([{ sProcessName: 'A' }, { sProcessName: 'B' }])
    report.applyQuantityInput(5, 'dReportQty', 1)
    expect(state.supportingProcesses[1]!.empTableData.map((row) => row.dDistributionQty)).toEqual(['3.00', '2.00'])
    expect(state.supportingProcesses[0]!.empTableData.map((row) => row.dDistributionQty)).toEqual(state.reportEmployees.map((row) => row.dDistributionQty))
  })

  // The running totals are a separate array matched to the processes by position. Removing an
  // entry from just one of them would leave process B using the totals of A.
  it('should keep the second process together with its totals when the first is removed', async () => {
    const report = await loaded()
    report.addSupportingProcesses([{ sProcessName: 'A' }, { sProcessName: 'B' }])
    const kept = state.supportingProcesses[1]!
    const totals = state.distributionRunningTotals.processes[1]
    report.removeSupportingProcess(0)
    expect(state.supportingProcesses).toEqual([kept])
    expect(state.distributionRunningTotals.processes).toEqual([totals])
  })

  // A new team replaces the employee rows, numbered again from 1, and each process splits its own
  // qualified quantity: 60 and 40 percent of 20 are 12.00 and 8.00.
  it('should give every supporting process fresh employees of a newly chosen team', async () => {
    const report = await loaded()
    report.addSupportingProcesses([{ sProcessName: 'A', dQualifiedQty: 20 }])
    report.openReportPicker('sTeamName', 'picker')
    report.applyReportPickerChoice([{ text: '二班', value: 'T2', sDepartCode: 'D02', sDepartName: '印后部' }])
    await flush()
    expect(state.reportDetail).toMatchObject({ sTeamCode: 'T2', sDepartName: '印后部' })
    const rows = state.supportingProcesses[0]!.empTableData
    expect(rows.map((row) => [row.iOrder, row.dDistributionQty])).toEqual([
      [1, '12.00'],
      [2, '8.00'],
    ])
  })

  // E1 is left out of the candidates because the main table already has it. The index given when
  // the popup opens also decides where the chosen employees go, and they are appended with the
  // next order number, here 3.
  it('should not offer employees of the main table and add chosen ones to the process table', async () => {
    const report = await loaded()
    report.addSupportingProcesses([{ sProcessName: 'A' }])
    report.openEmployeePopup(0)
    await flush()
    expect(state.employeeCandidates.map((row) => row.sEmployeeCode)).toEqual(['E9'])
    report.addChosenEmployees(state.employeeCandidates)
    expect(state.supportingProcesses[0]!.empTableData.map((row) => [row.sEmployeeCode, row.iOrder])).toEqual([
      ['E1', 1],
      ['E2', 2],
      ['E9', 3],
    ])
  })
})

describe('checks before saving', () => {
  // A report that passes every check: 10 reported equals 10 qualified with no defects or waste,
  // the shares add up to 100 and the quantities to 10. The cases below start from it, so the
  // expected key points to the rule that the change breaks.
  const valid = (): ReportPageState => {
    const s = createReportState()
    s.reportDetail = { uGuid2: 'D', sDeviceName: '机', tStartDate: 'a', tEndDate: 'b', dReportQty: 10, dQualifiedQty: 10, dWorkingHour: '1.00' }
    s.reportEmployees = [
      { uGuid2: 'D', dDistributionRatio: 50, dDistributionQty: 5 },
      { uGuid2: 'D', dDistributionRatio: 50, dDistributionQty: 5 },
    ]
    return s
  }
  const process = (extra: Record<string, unknown> = {}) => ({
    sProcessName: '覆膜', tStartDate: 'a', tEndDate: 'b', dReportQty: 10, dQualifiedQty: 10,
    empTableData: [{ dDistributionRatio: 50, dDistributionQty: 5 }, { dDistributionRatio: 50, dDistributionQty: 5 }],
    ...extra,
  })

  // Tolerances are part of the rules. 1 - 0.7 is 0.30000000000000004 in binary yet counts as
  // adding up, shares of 50 and 49.99 do not make 100, and a quantity of 0.0000001 counts as none.
  // Method 1 judges the shares and not the sum of the quantities, so three employees with 1 piece
  // each pass against 10 qualified. Method 2 judges the quantities, and its first case has no
  // shares at all.
  it.each<[string, (s: ReportPageState) => void, string | null]>([
    ['a complete report', () => undefined, null],
    ['no device', (s) => (s.reportDetail.sDeviceName = ''), 'pmd.productionEquipmentNotEmpty'],
    ['no start', (s) => (s.reportDetail.tStartDate = ''), 'pmd.startDateAndCompletionDateNotEmpty'],
    ['quantities that do not add up', (s) => (s.reportDetail.dWasteQty = 1), 'pmd.sumOfQuantityNotEqualReportedQuantity'],
    ['float noise in the quantities', (s) => Object.assign(s.reportDetail, { dReportQty: 1, dNoQualifiedQty: 0.7, dQualifiedQty: 1 - 0.7 }), null],
    ['a negative qualified quantity', (s) => Object.assign(s.reportDetail, { dNoQualifiedQty: 12, dQualifiedQty: -2 }), 'tip.qualifiedQty<0'],
    ['a qualified quantity of 0', (s) => Object.assign(s.reportDetail, { dNoQualifiedQty: 10, dQualifiedQty: 0 }), null],
    ['negative hours', (s) => (s.reportDetail.dWorkingHour = '-0.50'), 'pmd.actualCompletionTimeGreaterThanStartTime'],
    ['empty hours', (s) => (s.reportDetail.dWorkingHour = ''), null],
    ['an employee with no quantity', (s) => (s.reportEmployees[1]!.dDistributionQty = '0.0000001'), 'pmd.employeeAllocationQuantityZeroInSubTable'],
    ['no employee of this detail', (s) => (s.reportEmployees = [{ uGuid2: 'other', dDistributionQty: 1 }]), 'pmd.noEmployeeInfoInSubTable'],
    ['proportions 50 and 49.99', (s) => (s.reportEmployees[1]!.dDistributionRatio = 49.99), 'pmd.sumOfEmployeeProportionNotEqual100Percent'],
    ['proportions 33.333, 33.333, 33.334', (s) => (s.reportEmployees = [33.333, 33.333, 33.334].map((r) => ({ uGuid2: 'D', dDistributionRatio: r, dDistributionQty: 1 }))), null],
    ['method 2 quantities 3.333333 and 6.666667', (s) => {
      s.reportInputMethod = '2'
      s.reportEmployees = [3.333333, 6.666667].map((q) => ({ uGuid2: 'D', dDistributionQty: q }))
    }, null],
    ['method 2 quantities short of the qualified', (s) => {
      s.reportInputMethod = '2'
      s.reportEmployees[1]!.dDistributionQty = 4
    }, 'pmd.sumOfEmployeeQuantityNotEqualQualifiedQuantity'],
    ['a complete supporting process', (s) => s.supportingProcesses.push(process()), null],
    ['a supporting process without dates', (s) => s.supportingProcesses.push(process({ tEndDate: '' })), 'pmd.supportingProcessValueStartAndCompletionDateNotEmpty:覆膜'],
    ['a supporting process without employees', (s) => s.supportingProcesses.push(process({ empTableData: [] })), 'pmd.supportingProcessValueNoPersonInfo:覆膜'],
    ['a supporting process with a negative qualified quantity', (s) => s.supportingProcesses.push(process({ dWasteQty: 10.5, dQualifiedQty: -0.5 })), 'tip.qualifiedQty<0'],
    ['supporting proportions 33.333, 33.333, 33.334', (s) => s.supportingProcesses.push(process({ empTableData: [33.333, 33.333, 33.334].map((r) => ({ dDistributionRatio: r, dDistributionQty: 1 })) })), 'pmd.supportingProcessValueSumOfEmployeeProportionNotEqual100Percent:覆膜'],
  ])('should judge %s', async (_case, change, expected) => {
    const s = valid()
    change(s)
    const problem = findReportProblem(s)
    // Folds a problem into one text for the table: the key, then the inserted value, then the
    // lower limit, as in 'tip.qualifiedQty<0'. The limit is compared with undefined because 0 is a
    // real limit and would be lost in a truth test.
    const shown = (found: NonNullable<typeof problem>) => `${found.key}${found.value ? `:${found.value}` : ''}${found.least === undefined ? '' : `<${found.least}`}`
    expect(problem ? shown(problem) : null).toBe(expected)
  })
})

describe('the save chain', () => {
  // The wage switch is set before the page loads. The scan answer has no start time, and saving is
  // refused without one, so it is filled in here. Writing the quantities straight into the state
  // bypasses the input handler, hence the explicit split; `null` stands for the main table, and 10
  // becomes 6.00 and 4.00.
  async function ready(calcWage: boolean) {
    deps.IsReportCalcWage.mockResolvedValue(ok(calcWage))
    const report = await loaded()
    Object.assign(state.reportDetail, { tStartDate: '2024-06-01 08:00:00', dReportQty: 10, dQualifiedQty: 10 })
    report.resplit(null)
    return report
  }

  it('should save without the audit mark and go home when wages are off', async () => {
    const report = await ready(false)
    await report.submitProductionReport()
    await flush()
    const [body] = deps.BeforeSaveReport.mock.calls[0]!
    const header = body.data.Mft_ProduceReport[0]
    // The mark must be absent as a key, not merely 0 or undefined.
    expect(Object.keys(header)).not.toContain('bCheck')
    expect(header).toMatchObject({ uGuid1: state.reportDetail.uGuid1, bDigitalSignage: 0, sBillNo: '', tBillDate: '2024-06-01 12:00:00' })
    const [formId, saved] = deps.ProductionReporting.mock.calls[0]!
    expect(formId).toBe('F-PR')
    // The check before saving receives the report as an object, and the save itself receives the
    // same content as JSON text.
    expect(JSON.parse(saved.data)).toEqual(body.data)
    expect(deps.toast).toHaveBeenCalledWith('pmd.reportSuccess', 'success')
    expect(deps.openHome).toHaveBeenCalledTimes(1)
    expect(deps.SynchronousProductionReport).toHaveBeenCalledWith({ data: body.data, formId: 'F-PR', eventId: '' })
    expect(deps.AfterSaveReport).toHaveBeenCalledWith(state.reportDetail.uGuid1, 'TASK-1', 'F-PR')
    expect(deps.PieceWorkCalc).not.toHaveBeenCalled()
  })

  // The main quantity is 10 - 0.1 - 0.2 = 9.7. The supporting process starts with the same
  // figures, so replacing its waste by 0.3 gives 10 - 0.1 - 0.3 = 9.6. The sent rows list the main
  // detail first, and the piece-work record repeats its 9.7.
  it('should send decimal quantities without binary artefacts in the report and the piece-work record', async () => {
    const report = await ready(true)
    report.applyQuantityInput(0.1, 'dNoQualifiedQty')
    report.applyQuantityInput(0.2, 'dWasteQty')
    expect(state.reportDetail.dQualifiedQty).toBe(9.7)
    report.addSupportingProcesses([{ sProcessCode: 'P-FM', sProcessName: '覆膜' }])
    expect(state.supportingProcesses[0]!.dQualifiedQty).toBe(9.7)
    report.applyQuantityInput(0.3, 'dWasteQty', 0)
    await report.submitProductionReport()
    await flush()
    const details = deps.BeforeSaveReport.mock.calls[0]![0].data.Mft_ProduceReport_Detail
    expect(details.map((row: Record<string, unknown>) => row.dQualifiedQty)).toEqual([9.7, 9.6])
    const record = JSON.parse(deps.CreatePieceWorkCalc.mock.calls[0]![1].data)
    expect(record.Mft_Piecework_Detail[0].dQualifiedQty).toBe(9.7)
  })

  it.each([
    ['CN', { ...zhTip, ...zhPmd }, '合格数量不能小于0'],
    ['EN', { ...enTip, ...enPmd }, 'Qualified quantity Cannot be less than 0'],
  ])('should refuse a negative qualified quantity in %s before sending anything, and send the corrected report', async (language, texts, message) => {
    const report = await ready(false)
    deps.language.mockReturnValue(language)
    // Resolves keys against the real catalogs by dropping the part before the dot, so the message
    // is tested as the user reads it, including the blanks that English needs and Chinese does
    // not.
    deps.lookup.mockImplementation((key: string) => (texts as Record<string, string>)[key.split('.')[1]!] ?? key)
    report.applyQuantityInput(12, 'dNoQualifiedQty')
    expect(state.reportDetail.dQualifiedQty).toBe(-2)
    await report.submitProductionReport()
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(deps.GetVisualDevById).not.toHaveBeenCalledWith('frm_ProduceReport')
    expect(deps.BeforeSaveReport).not.toHaveBeenCalled()
    // The checks run before the loading mask is shown, so a refused report never has a mask to
    // close.
    expect(deps.loading).not.toHaveBeenCalled()
    report.applyQuantityInput(2, 'dNoQualifiedQty')
    await report.submitProductionReport()
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(1)
  })

  // Covers both kinds of repetition: two taps while the first save is still running, and a third
  // after it has succeeded.
  it('should not send the same report twice', async () => {
    const report = await ready(false)
    await Promise.all([report.submitProductionReport(), report.submitProductionReport()])
    await report.submitProductionReport()
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(1)
  })

  // The server's own message is shown when there is one. An empty message, or an answer that is
  // not an envelope at all such as an HTML page, falls back to a general text. That text does not
  // come from the fake lookup, which would have returned a key. A successful answer with an empty
  // form id also stops the chain.
  it.each([
    ['no report form id', 'GetVisualDevById', ok(''), 'pmd.noProductionReportModuleId'],
    ['a refused pre-save check', 'BeforeSaveReport', { code: 300, msg: '任务已关闭', data: null }, '任务已关闭'],
    ['a report form that could not be read', 'GetVisualDevById', { code: 300, msg: '服务端拒绝：请先维护工序', data: null }, '服务端拒绝：请先维护工序'],
    ['a pre-save check refused without a message', 'BeforeSaveReport', { code: 300, msg: '', data: null }, '请求出错，请重试'],
    ['a report refused with a code of its own', 'ProductionReporting', { code: 300, msg: '服务端拒绝：请先维护工序', data: null }, '服务端拒绝：请先维护工序'],
    ['a report answered with an HTML page', 'ProductionReporting', '<html><body>502</body></html>', '请求出错，请重试'],
  ] as const)('should stop on %s with a message and close the mask', async (_case, call, answer, message) => {
    const report = await ready(false)
    deps[call].mockResolvedValue(answer)
    await report.submitProductionReport()
    // Compares the complete list of calls, so a second toast for the same failure would fail the
    // test as well.
    expect(deps.toast.mock.calls).toEqual([[message]])
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(call === 'ProductionReporting' ? 1 : 0)
    expect(deps.openHome).not.toHaveBeenCalled()
    expect(deps.loading).toHaveBeenLastCalledWith(false)
  })

  // An expired session has its own login modal, so a toast on top of it would be noise. The mask
  // must still be closed, or it would cover the page.
  it.each([
    ['the report form', 'GetVisualDevById'],
    ['the pre-save check', 'BeforeSaveReport'],
    ['the report', 'ProductionReporting'],
  ] as const)('should leave the login modal alone when %s answers that the session expired', async (_case, call) => {
    const report = await ready(false)
    deps[call].mockResolvedValue({ code: 401, msg: '登录过期，请重新登录', data: null })
    await report.submitProductionReport()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.loading).toHaveBeenLastCalledWith(false)
  })

  const TIMED_OUT = Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' })

  // A timeout leaves open whether the server stored the report. Neither success nor failure may be
  // claimed, so the user is asked once and can look in the report list; in both cases the page
  // stays where it is instead of going home.
  it.each([
    ['opens the report list', true, 1],
    ['stays', false, 0],
  ])('should say a report without an answer in time may be saved, and offer the list: the user %s', async (_case, choice, lists) => {
    const report = await ready(false)
    deps.ProductionReporting.mockRejectedValue(TIMED_OUT)
    deps.confirm.mockResolvedValue(choice)
    await report.submitProductionReport()
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith('common.tipTitle', 'pmd.answerTimedOut', 'common.viewList')
    expect(deps.openReportList).toHaveBeenCalledTimes(lists)
    if (lists) expect(deps.openReportList).toHaveBeenCalledWith('F-PR')
    expect(deps.openHome).not.toHaveBeenCalled()
    expect(deps.loading).toHaveBeenLastCalledWith(false)
  })

  // The same error one step earlier is not ambiguous, because the report itself was never sent. It
  // is only logged, and the spy both proves that and keeps the expected error out of the test
  // output.
  it('should offer no list when a step before the report timed out: nothing was sent', async () => {
    const report = await ready(false)
    deps.BeforeSaveReport.mockRejectedValue(TIMED_OUT)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await report.submitProductionReport()
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
    expect(deps.ProductionReporting).not.toHaveBeenCalled()
    expect(deps.confirm).not.toHaveBeenCalled()
  })

  // With wages on, the save runs the calculation itself, and the header carries the audit fields.
  // The piece-work record comes last because it needs the bill number and date from the report's
  // answer. Only one success message appears, after both are stored.
  it('should calculate wages silently first, mark the header and create the piece-work record', async () => {
    const report = await ready(true)
    await report.submitProductionReport()
    await flush()
    expect(deps.PieceWorkCalc).toHaveBeenCalledTimes(1)
    const header = deps.BeforeSaveReport.mock.calls[0]![0].data.Mft_ProduceReport[0]
    expect(header).toMatchObject({ bCheck: 1, tCheckDate: '2024-06-01  12:00:00', sCheckUserName: 'admin', sCheckUserCode: 'U1' })
    const [formId, body] = deps.CreatePieceWorkCalc.mock.calls[0]!
    expect(formId).toBe('F-PW')
    const record = JSON.parse(body.data)
    expect(body.id).toBe('')
    expect(record).toMatchObject({ iYear: 2024, iPeriod: 6, tBillDate: '2024-06-01', editDataGuidList: {}, deleteDataUguidList: {} })
    expect(record.Mft_Piecework_Detail[0]).toMatchObject({ sSrcBillNo: 'BG-1', tSrcBillDate: '2024-06-01', sWorkOrderNo: 'WO-1', sMachineCode: 'DEV-1' })
    expect(deps.toast).toHaveBeenCalledWith('home.operationSuccess', 'success')
    expect(deps.toast).not.toHaveBeenCalledWith('pmd.reportSuccess', 'success')
  })

  it('should not calculate again on save after the wage button', async () => {
    const report = await ready(true)
    // Wage rows find their employee through `uGuid3`. Those ids are made while loading, so this
    // answer can be built only after `ready`.
    deps.PieceWorkCalc.mockResolvedValue(ok({ data: { Mft_Piecework_Detail: [], Mft_Piecework_Employee: state.reportEmployees.map((row) => ({ uGuid3: row.uGuid3, dPieceAmount: 0, dAmount: 3 })) } }))
    await report.calculatePieceWages()
    expect(state.reportEmployees[0]!.dAmount).toBe(3)
    expect(deps.toast).toHaveBeenCalledWith('home.operationSuccess', 'success')
    await report.submitProductionReport()
    expect(deps.PieceWorkCalc).toHaveBeenCalledTimes(1)
  })

  // The answer has code 200, and only the 'Fail:' at the start of its message marks the failure;
  // the marker is cut off before showing. The silent flag does not suppress failures.
  it('should show a wage failure text without its marker, also on a silent run', async () => {
    const report = await ready(true)
    deps.PieceWorkCalc.mockResolvedValue(ok({ data: {} }, 'Fail:未配置计件公式'))
    await report.calculatePieceWages(true)
    expect(deps.toast).toHaveBeenCalledWith('未配置计件公式')
  })

  // Code 400 is the one failing answer tried here that lets the report through: it switches off
  // the piece-work record and saves the rest. Codes 500 and 300, tested below, stop the save.
  it('should save without a piece-work record once the wage calculation answered 400', async () => {
    const report = await ready(true)
    deps.PieceWorkCalc.mockResolvedValue({ code: 400, msg: '工资计算失败', data: null })
    await report.submitProductionReport()
    await flush()
    expect(state.pieceworkCreateEnabled).toBe(false)
    expect(deps.ProductionReporting).toHaveBeenCalled()
    expect(deps.CreatePieceWorkCalc).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('pmd.reportSuccess', 'success')
  })
})

describe('wages that no longer fit the report', () => {
  // Built anew at each call from the current rows, so the ids still match when wages are
  // calculated a second time.
  const wages = () =>
    ok({ data: { Mft_Piecework_Detail: [{ dPieceAmount: 0.2 }], Mft_Piecework_Employee: state.reportEmployees.map((row) => ({ uGuid3: row.uGuid3, dPieceAmount: 0.1 })) } })

  // The price is set before the calculation, since setting it later would already make the wages
  // outdated. The toasts are cleared so that the tests see only what follows.
  async function calculated() {
    deps.IsReportCalcWage.mockResolvedValue(ok(true))
    const report = await loaded()
    Object.assign(state.reportDetail, { tStartDate: '2024-06-01 08:00:00', dPiecePrice: 0.02 })
    report.applyQuantityInput(10, 'dReportQty')
    deps.PieceWorkCalc.mockImplementation(async () => wages())
    await report.calculatePieceWages()
    deps.toast.mockClear()
    return report
  }

  // Each case changes something the wages were calculated from. The piece price is written
  // straight into the state without any method of the report being called, so the mismatch has to
  // be found by comparing values, not by handlers noting a change.
  it.each([
    ['the reported quantity', (report: ReturnType<typeof page>) => report.applyQuantityInput(1000, 'dReportQty')],
    ['a defective quantity', (report: ReturnType<typeof page>) => report.applyQuantityInput(2, 'dNoQualifiedQty')],
    ['an employee share', (report: ReturnType<typeof page>) => {
      state.reportEmployees[0]!.dDistributionRatio = 50
      state.reportEmployees[1]!.dDistributionRatio = 50
      report.resplit(null)
    }],
    ['the piece price', () => (state.reportDetail.dPiecePrice = 0.03)],
    ['a supporting process quantity', (report: ReturnType<typeof page>) => {
      report.addSupportingProcesses([{ sProcessCode: 'P-FM', sProcessName: '覆膜' }])
      report.applyQuantityInput(1, 'dWasteQty', 0)
    }],
  ])('should refuse to save after %s changed, and save once the wages are calculated again', async (_case, change) => {
    const report = await calculated()
    change(report)
    await report.submitProductionReport()
    expect(deps.toast).toHaveBeenCalledWith('pmd.recalculateWages')
    expect(deps.BeforeSaveReport).not.toHaveBeenCalled()
    expect(deps.ProductionReporting).not.toHaveBeenCalled()
    await report.calculatePieceWages()
    await report.submitProductionReport()
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(1)
  })

  // The amount is a result of the calculation and not one of its inputs, so changing it does not
  // make the wages outdated. The record must carry the entered 5 and not the calculated 0.1.
  it('should keep an amount set by hand, with or without an earlier calculation', async () => {
    const report = await calculated()
    state.reportEmployees[0]!.dPieceAmount = 5
    await report.submitProductionReport()
    await flush()
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(1)
    const [employee] = JSON.parse(deps.CreatePieceWorkCalc.mock.calls[0]![1].data).childrenTable.Mft_Piecework_Employee
    expect(employee.dPieceAmount).toBe(5)
  })
})

describe('wages that fail', () => {
  // The quantity goes through the input handler here, which also splits it among the employees, so
  // no separate split is needed.
  async function ready() {
    deps.IsReportCalcWage.mockResolvedValue(ok(true))
    const report = await loaded()
    Object.assign(state.reportDetail, { tStartDate: '2024-06-01 08:00:00' })
    report.applyQuantityInput(10, 'dReportQty')
    return report
  }

  // Code 500 adds no toast because the HTTP client has already shown the message; other codes show
  // theirs or a general text. The saving flag must be released, or the user could not try again.
  it.each([
    ['500, whose message the HTTP client shows', { code: 500, msg: '工资计算失败', data: null }, []],
    ['another code', { code: 300, msg: '请先维护计件公式', data: null }, ['请先维护计件公式']],
    ['another code without a message', { code: 300, msg: '', data: null }, ['pmd.requestErrorRetry']],
  ])('should save nothing when the calculation answers %s', async (_case, answer, toasts) => {
    const report = await ready()
    deps.PieceWorkCalc.mockResolvedValue(answer)
    await report.submitProductionReport()
    await flush()
    expect(deps.BeforeSaveReport).not.toHaveBeenCalled()
    expect(deps.ProductionReporting).not.toHaveBeenCalled()
    expect(deps.CreatePieceWorkCalc).not.toHaveBeenCalled()
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(state.saving).toBe(false)
  })

  // Only the first attempt fails. The report is stored by then, so sending it again would
  // duplicate it; the unsent wage record waits in `pieceworkPending`, and the next save sends just
  // that. Two taps at once still send it once, and after success nothing is left to send.
  it.each([
    ['a refusal', async () => ({ code: 400, msg: '计件失败', data: null })],
    ['a transport failure', async () => Promise.reject(new Error('timeout'))],
  ])('should say the report is saved and the wages are not after %s, and send only the wage record again', async (_case, failure) => {
    const report = await ready()
    deps.CreatePieceWorkCalc.mockImplementationOnce(failure)
    await report.submitProductionReport()
    await flush()
    expect(deps.toast).toHaveBeenLastCalledWith('pmd.reportSavedWagesNotSaved')
    expect(deps.openHome).not.toHaveBeenCalled()
    expect(deps.loading).toHaveBeenLastCalledWith(false)
    const first = deps.CreatePieceWorkCalc.mock.calls[0]![1].data
    await Promise.all([report.submitProductionReport(), report.submitProductionReport()])
    expect(deps.ProductionReporting).toHaveBeenCalledTimes(1)
    expect(deps.CreatePieceWorkCalc).toHaveBeenCalledTimes(2)
    // The retry must send the identical text, not a record built again from the state.
    expect(deps.CreatePieceWorkCalc.mock.calls[1]![1].data).toBe(first)
    expect(deps.toast).toHaveBeenLastCalledWith('home.operationSuccess', 'success')
    expect(deps.openHome).toHaveBeenCalledTimes(1)
    expect(state.pieceworkPending).toBeNull()
    await report.submitProductionReport()
    expect(deps.CreatePieceWorkCalc).toHaveBeenCalledTimes(2)
  })
})

describe('the page title', () => {
  const catalogs: Record<string, Record<string, string>> = {
    CN: { 'work.equipment': '设备', 'monitor.workOrder': '工单', 'tip.task': '任务', 'pmd.scanCodeReportProduction': '扫码报产' },
    MS: { 'work.equipment': 'Peranti', 'monitor.workOrder': 'Pesanan kerja', 'tip.task': 'Tugas', 'pmd.scanCodeReportProduction': 'Imbas kod laporan' },
  }
  // The first part may be a catalog key or a Chinese word from the page address. Known words are
  // translated, so '工单' becomes 'Pesanan kerja', while '车间' has no entry and stays. Chinese parts
  // are joined without a blank, and an empty first part leaves no leading blank.
  it.each([
    ['CN', 'tip.task', '任务扫码报产'],
    ['CN', '工单', '工单扫码报产'],
    ['MS', 'tip.task', 'Tugas Imbas kod laporan'],
    ['MS', '工单', 'Pesanan kerja Imbas kod laporan'],
    ['MS', '设备', 'Peranti Imbas kod laporan'],
    ['MS', '车间', '车间 Imbas kod laporan'],
    ['MS', '', 'Imbas kod laporan'],
  ])('in %s with the first part %j is %j', (language, prefix, title) => {
    expect(reportTitle(prefix, (key) => catalogs[language]![key] ?? key, language)).toBe(title)
  })
})

describe('the piece-work record', () => {
  // The amounts are summed before rounding, 10.005 + 0.001 = 10.006, giving '10.01'; the employee
  // row keeps its unrounded 10.005. A missing hourly amount counts as 0. Employee fields are
  // renamed for the record, so the distributed quantity becomes the qualified one, and editing
  // flags are dropped.
  it('should sum employee amounts half up and keep only the record fields', () => {
    const record = pieceworkRecord(
      { uGuid2: 'D', dWorkingHour: '2.00', sWorkerNo: 'WO', sDeviceCode: 'M', sDeviceName: '机', tStartDate: 's', sMemo: 'not kept', dPiecePrice: 0.5 },
      { sBillNo: 'BG', tBillDate: 't' },
      [
        { uGuid1: 'R', uGuid3: 'a', sEmployeeCode: 'E1', sEmployeeName: '王', dPieceAmount: 10.005, dDistributionQty: '3.00', isEdit: false, dHourlyAmount: '1' },
        { uGuid1: 'R', uGuid3: 'b', sEmployeeCode: 'E2', dPieceAmount: 0.001 },
      ],
      null,
      'd',
    )
    const [detail] = record.Mft_Piecework_Detail as any[]
    expect(detail).toMatchObject({ dPieceAmount: '10.01', dHourlyAmount: '1.00', dHour: '2.00', iOrder: 1, tBeginDate: 's' })
    expect(detail).not.toHaveProperty('sMemo')
    const employees = (record.childrenTable as any).Mft_Piecework_Employee
    expect(employees[0]).toEqual({ uGuid3: 'a', sEmpCode: 'E1', sEmpName: '王', dQualifiedQty: '3.00', dPieceAmount: 10.005, dHourlyAmount: '1' })
    // Without an accounting period the year is left out altogether. The list of added ids takes
    // `uGuid2` for the detail and `uGuid3` for the employees.
    expect(record).not.toHaveProperty('iYear')
    expect(record.addDataUguidList).toEqual({ Mft_Piecework_Detail: ['D'], Mft_Piecework_Employee: ['a', 'b'] })
  })
})
