/*
 * Drives the first-article and process-inspection scans against a real form document with faked
 * server calls, dialogs and row insertion, then the task picker against a faked plan list. A test
 * picks the module and the canned answers through `setup`, awaits a scan, and reads the outcome
 * from the document, the dialog state and the recorded calls. State lives in the document and in
 * the scan object, so a test that scans twice sees what the first scan left behind. The picker
 * tests build their own fakes and follow opening, paging, searching, checking and saving.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeDrawer, createFormDocument } from '../document'
import { createFirstArticleScan, NO_CONFIRMATION_NEEDED } from './firstArticleScan'
import type { ParsedFormConfig } from '../loadRules'
import type { AddRowOptions } from '../rows'
import { createTaskPicker, TASK_COLUMNS, taskCaption } from './taskPicker'

/**
 * Answers that a test leaves out resolve to undefined, and the confirmation defaults to yes. Each
 * call builds a new document, dialog and set of mocks, so nothing carries over between tests.
 */
function setup(modularCode: string, answers: { scan?: unknown; plans?: unknown; inspection?: unknown; confirm?: boolean } = {}) {
  const doc = createFormDocument()
  doc.modularCode = modularCode
  doc.formId = 'F'
  doc.title = '过程巡检'
  doc.config = {
    mainTableName: 'M',
    formFileds: [],
    mobileFormTables: { primaryTable: [], secondaryTable: [{ table: 'T2', fields: [] }], tertiaryTable: [] },
  } as unknown as ParsedFormConfig
  // The scan functions change this very object, so tests read the dialog's state from it after a
  // scan. 'typed' is the code used when a scan is called without one.
  const pda = { pdaCodeDialogShow: true, scanCodeValue: 'typed' }
  let opened = 0
  const deps = {
    FirstArticleApprovalScan: vi.fn(async () => answers.scan as never),
    FirstArticleApprovalGetPlanList: vi.fn(async () => answers.plans as never),
    FirstArticleInspectionScan: vi.fn(async () => answers.inspection as never),
    scanOnce: vi.fn(async () => ({ status: 'ok' as const, text: '' })),
    scanType: () => '2',
    toast: vi.fn(),
    confirm: vi.fn(async () => answers.confirm ?? true),
    // Returning the key itself lets toasts be compared with catalog keys instead of translated
    // text.
    t: (key: string) => key,
    setFirstArtucle: vi.fn(),
    addRow: vi.fn((_table: string, { rows = [] }: AddRowOptions) => rows),
    // Counts up per call, so the first opening of the picker gets G-1 and the second G-2.
    guid: () => `G-${++opened}`,
    openRecord: vi.fn(),
  }
  return { doc, pda, deps, scans: createFirstArticleScan(doc, pda, deps) }
}

/**
 * `bFPCS` decides the path in confirmPlan: 1 applies the plan at once, any other number asks the
 * user first.
 */
const plans = (bFPCS: number) => ({ code: 200, data: { productionPlanInfos: [{ uGuid1: 'P1', sWorkerNo: 'WO', bFPCS }] } })

describe('first-article scans', () => {
  it('applies a task that needs a first-article confirmation at once and closes the dialog', async () => {
    const { pda, deps, scans } = setup('frm_FirstArticleApproval', { scan: { code: 200, data: 'taskCode' }, plans: plans(1) })
    await scans.scanPdaFirstArticleApproval('T-1')
    // One row of one page is enough, because the scan applies the first plan in the list.
    expect(deps.FirstArticleApprovalGetPlanList).toHaveBeenCalledWith({ startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: 1, qrCodeValue: 'T-1' })
    expect(deps.setFirstArtucle).toHaveBeenCalledWith({ uGuid1: 'P1', sWorkerNo: 'WO', bFPCS: 1 })
    expect(pda.pdaCodeDialogShow).toBe(false)
    expect(deps.confirm).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks before applying a task that needs none (confirmed: %s)', async (confirmed, applied) => {
    // With 0 the question is asked, and the user's answer alone decides whether the plan reaches
    // the form.
    const { deps, scans } = setup('frm_FirstArticleApproval', { scan: { code: 200, data: 'taskCode' }, plans: plans(0), confirm: confirmed })
    await scans.scanPdaFirstArticleApproval('T-1')
    expect(deps.confirm).toHaveBeenCalledWith('common.tipTitle', NO_CONFIRMATION_NEEDED)
    expect(deps.setFirstArtucle).toHaveBeenCalledTimes(applied)
  })

  it('opens the task picker in the page drawer for a code that is no task code, with a new id each time', async () => {
    const { doc, pda, scans } = setup('frm_FirstArticleApproval', { scan: { code: 200, data: 'deviceCode' } })
    // Kept to prove identity later: the second opening must refill this same object with a new id
    // and keyword, not put another in its place.
    const record = doc.dataSourceJson
    await scans.scanPdaFirstArticleApproval('DEV-1')
    expect(pda.pdaCodeDialogShow).toBe(false)
    expect(doc).toMatchObject({ drawerShow: true, dataSourceComponent: 'DataFirstArticle' })
    expect(doc.dataSourceJson).toMatchObject({ dataSourceId: 'G-1', keyword: 'DEV-1' })
    closeDrawer(doc)
    await scans.scanPdaFirstArticleApproval('DEV-2')
    expect(doc.dataSourceJson).toBe(record)
    expect(doc.dataSourceJson).toMatchObject({ dataSourceId: 'G-2', keyword: 'DEV-2' })
    expect(doc.drawerShow).toBe(true)
  })

  it('leaves the dialog open with its code after a refusal', async () => {
    const { pda, deps, scans } = setup('frm_FirstArticleApproval', { scan: { code: 400, msg: 'no' } })
    // Called without a code, the scan falls back to the dialog's 'typed'. The dialog is closed
    // only after a successful answer, so a refusal leaves the code there for another try.
    await scans.scanPdaFirstArticleApproval()
    expect(deps.FirstArticleApprovalScan).toHaveBeenCalledWith({ sIdentification: '', qrCodeValue: 'typed' })
    expect(pda).toEqual({ pdaCodeDialogShow: true, scanCodeValue: 'typed' })
  })
})

describe('process-inspection scans', () => {
  const values = { processInspecting: { sWorkerNo: 'WO' }, processInspectingDetail: [{ sItemName: '色差' }] }

  // Kind 3 carries its values one level deeper than kind 2, under `data.data`, and applies them
  // only after a yes. In the malformed case `processInspecting` is a string, so the fill stops
  // before it touches the form.
  it.each([
    ['opens the named record', { code: 1, data: 'R9' }, true, { opened: 1, worker: undefined, rows: 0 }],
    ['fills the new record', { code: 2, data: values }, true, { opened: 0, worker: 'WO', rows: 1 }],
    ['fills after a confirmation', { code: 3, msg: 'again?', data: { data: values } }, true, { opened: 0, worker: 'WO', rows: 1 }],
    ['changes nothing when the confirmation is cancelled', { code: 3, msg: 'again?', data: { data: values } }, false, { opened: 0, worker: undefined, rows: 0 }],
    ['changes nothing for another kind', { code: 9 }, true, { opened: 0, worker: undefined, rows: 0 }],
    ['changes nothing for malformed values', { code: 2, data: { processInspecting: 'x' } }, true, { opened: 0, worker: undefined, rows: 0 }],
  ])('%s', async (_name, data, confirm, expected) => {
    const { doc, deps, scans } = setup('frm_ProcessInspecting', { inspection: { code: 200, data }, confirm })
    // Kind 9 logs a warning, which is silenced here. The spy is restored before the assertions, so
    // a failing one cannot leave console.warn replaced.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await scans.scanProcessInspecting('C-1')
    warn.mockRestore()
    expect(deps.FirstArticleInspectionScan).toHaveBeenCalledWith({ sCode: 'C-1', sFormId: 'F' })
    expect(deps.openRecord).toHaveBeenCalledTimes(expected.opened)
    if (expected.opened) expect(deps.openRecord).toHaveBeenCalledWith({ formId: 'F', id: 'R9', title: '过程巡检', modularCode: 'frm_ProcessInspecting' })
    expect(doc.formData.sWorkerNo).toBe(expected.worker)
    // Counts calls of addRow, not rows: however many items an answer brings, they are added in one
    // call.
    expect(deps.addRow.mock.calls.length).toBe(expected.rows)
  })

  it('adds the items of a task scanned again only where they are missing, and says when none are', async () => {
    // The empty `sMeasured` matters: an empty answered value matches whatever the table holds, so
    // a measurement typed in later does not make the item look new.
    const items = [
      { sItemName: '色差', sStandard: 'ΔE≤2.0', sMeasured: '' },
      { sItemName: '套印精度', sStandard: '≤0.1mm', sMeasured: '' },
    ]
    const { doc, deps, scans } = setup('frm_ProcessInspecting', { inspection: { code: 200, data: { code: 2, data: { processInspecting: { sWorkerNo: 'WO' }, processInspectingDetail: items } } } })
    // The default fake only returns the rows. This one also stores them in the document, as the
    // next scan compares against the table there. The added `uGuid` and `iOrder` do not disturb
    // that, because only fields of the answered item are compared.
    deps.addRow.mockImplementation((table: string, { rows = [] }: AddRowOptions) => {
      const added = rows.map((row, index) => ({ ...row, uGuid: `R${index}`, iOrder: index + 1 }))
      doc.secondaryTableDatas[table] = [...(doc.secondaryTableDatas[table] ?? []), ...added]
      return added
    })
    await scans.scanProcessInspecting('TASK-1')
    // After this edit the held row has 1.2 where the answer has empty text. Both items still count
    // as present, so the second scan adds nothing and shows the toast.
    doc.secondaryTableDatas.T2![0]!.sMeasured = '1.2'
    await scans.scanProcessInspecting('TASK-1')
    expect(doc.secondaryTableDatas.T2!.map((row) => row.sItemName)).toEqual(['色差', '套印精度'])
    expect(deps.toast).toHaveBeenCalledWith('pmd.inspectionItemsAlreadyAdded')
    // With 套印精度 removed, the third scan finds 色差 present and adds just the missing item.
    doc.secondaryTableDatas.T2!.splice(1, 1)
    // Forgets the toast of the second scan, so the last assertion speaks for the third scan alone.
    deps.toast.mockClear()
    await scans.scanProcessInspecting('TASK-1')
    expect(doc.secondaryTableDatas.T2!.map((row) => row.sItemName)).toEqual(['色差', '套印精度'])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('sends a code read twice in quick succession once', async () => {
    const { deps, scans } = setup('frm_ProcessInspecting', { inspection: { code: 200, data: { code: 2, data: values } } })
    // Both calls start before either is awaited. The first sets the busy flag before its request
    // goes out, so the second returns without sending.
    await Promise.all([scans.scanProcessInspecting('C-1'), scans.scanProcessInspecting('C-1')])
    expect(deps.FirstArticleInspectionScan).toHaveBeenCalledTimes(1)
  })
})

describe('the task picker', () => {
  // Two pages of one plan each, with the page number in the id, so P1 shows that a row came from
  // page one.
  const page = (n: number) => ({ code: 200, data: { productionPlanInfos: [{ uGuid1: `P${n}`, bFPCS: 1 }], productionPlanPage: { totalPages: 2, totalRecords: 2, currentPage: n } } })

  it('carries the scanned code in every page request, also after a search, and saves the checked task', async () => {
    // Answers with the page that was asked for, so the rows follow the `pageNum` of the request.
    const fetch = vi.fn(async (body: { pageNum: number }) => page(body.pageNum) as never)
    const picker = createTaskPicker({ FirstArticleApprovalGetPlanList: fetch, toast: vi.fn(), confirm: vi.fn(async () => true), t: (key) => key })
    await picker.open('DEV-1')
    await picker.paginator.loadNext()
    // A search starts again at page one and must keep the scanned code beside the new keyword and
    // start date.
    await picker.search({ sKeyWord: '印刷', tStartDate: '2024-06-01', tEndDate: '' })
    expect(fetch.mock.calls.map(([body]) => body)).toEqual([
      expect.objectContaining({ pageNum: 1, qrCodeValue: 'DEV-1', sKeywords: '' }),
      expect.objectContaining({ pageNum: 2, qrCodeValue: 'DEV-1' }),
      expect.objectContaining({ pageNum: 1, qrCodeValue: 'DEV-1', sKeywords: '印刷', startTime: '2024-06-01' }),
    ])
    expect(picker.state.totalRecords).toBe(2)
    // The search has reloaded page one, so the first row is P1, the task expected from saving.
    picker.toggle(picker.paginator.rows.value[0]!)
    expect(await picker.saveFirstArticleTask()).toMatchObject({ uGuid1: 'P1' })
  })

  it('keeps the picker open without a checked task', async () => {
    const toast = vi.fn()
    const picker = createTaskPicker({ FirstArticleApprovalGetPlanList: vi.fn(async () => page(1) as never), toast, confirm: vi.fn(), t: (key) => key })
    await picker.open('X')
    const [plan] = picker.paginator.rows.value
    picker.toggle(plan!)
    // The second toggle unchecks the plan again, so saving finds nothing checked, returns null and
    // asks for a selection.
    picker.toggle(plan!)
    expect(await picker.saveFirstArticleTask()).toBeNull()
    expect(toast).toHaveBeenCalledWith('tip.selectDataFirst')
  })

  it('names its columns in the language of the catalogs, and keeps the one caption no catalog holds', () => {
    // Keys without an entry come back in angle brackets, which shows which key each column asked
    // for. The last caption appears without brackets, so it is not the translator's fallback.
    const vietnamese = (key: string) => ({ 'home.workOrderNumber': 'Số lệnh sản xuất', 'common.taskBarcode': 'Mã vạch nhiệm vụ' })[key] ?? `<${key}>`
    expect(TASK_COLUMNS.map(([caption]) => taskCaption(caption, vietnamese))).toEqual([
      'Số lệnh sản xuất',
      '<home.equipmentName>',
      '<home.productNumber>',
      '<home.productName>',
      '<home.partName>',
      '<home.processName>',
      'Mã vạch nhiệm vụ',
      '计划开工时间',
    ])
  })
})
