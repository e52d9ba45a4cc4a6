/*
 * Drives the loader of the form page against mocked server and page functions, from opening by
 * query to cancelling an edit. The helper open creates the loader on a form document, calls onLoad
 * and waits; the loader then writes into that document, and the tests read the outcome from it and
 * from the calls the mocks recorded. A load runs in steps, first the configuration, then the
 * record or the defaults of a new one, so a failure in one step must also keep the later ones from
 * starting. One test puts the real row functions on the same document, because loader and rows
 * share its state.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import { createLoader, refreshProductToParts, type LoadDeps } from './load'
import { createRows } from './rows'

/**
 * Builds a field definition the way the form design holds it: the kind under riruKey, other
 * settings in __config__, and anything that sits beside __config__, such as a date format, through
 * extra.
 */
const field = (name: string, label: string, kind = 'comInput', config: Record<string, unknown> = {}, extra: Partial<FieldDef> = {}): FieldDef => {
  const def: FieldDef = { __vModel__: name, __config__: { riruKey: kind, label, ...config }, ...extra }
  // The nested appConfig is a copy taken before appConfig is added. Pointing it at def itself
  // would make a cycle, and JSON.stringify in configAnswer would throw.
  return { ...def, appConfig: { ...def } }
}

/**
 * Of these fields only sRemark has a default value, which is why "首件" turns up in the new-record
 * tests.
 */
const main = [field('sBillNo', '单号'), field('sProductName', '产品'), field('dQty', '数量', 'numInput'), field('sRemark', '备注', 'comInput', { defaultValue: '首件' })]

/**
 * Builds a successful configuration answer. Tables, columns and design travel as JSON text inside
 * the data, and overrides replace those texts as they are, so a test can hand in one that does not
 * parse.
 */
function configAnswer(overrides: Record<string, unknown> = {}, fields: FieldDef[] = main) {
  // Detail has the third-level table Batch below it, Extra has none.
  const design = {
    mobileFormTables: {
      primaryTable: fields.map((appConfig) => ({ appConfig })),
      secondaryTable: [
        { table: 'Detail', fields: [] },
        { table: 'Extra', fields: [] },
      ],
      tertiaryTable: [{ table: 'Batch', relationTable: 'Detail', fields: [] }],
    },
    fields,
  }
  // The entry with typeId 0 is the main table. Detail carries isCloseGeneralCalc 1, which puts it
  // on the list of tables without calculation; Extra lacks the flag and stays off it.
  return {
    code: 200,
    data: {
      columnData: JSON.stringify({ mobileColumnData: [{ prop: 'sBillNo' }] }),
      isCustomization: false,
      tables: JSON.stringify([
        { table: 'Main', typeId: 0 },
        { table: 'Detail', typeId: 1, isCloseGeneralCalc: 1 },
        { table: 'Extra', typeId: 1 },
      ]),
      formData: JSON.stringify(design),
      ...overrides,
    },
  }
}

/**
 * The record is JSON text inside the data, while data2 is a plain list with the uGuid2 of the
 * lines that own third-level rows. Without data2 the loader is expected to end with an empty list.
 */
const recordAnswer = (record: Record<string, unknown>, data2?: string[]) => ({ code: 200, data: { data: JSON.stringify(record), data2 } })

/**
 * Built anew on each call, so what a test changes in the document cannot leak into the expected
 * values.
 */
const storedRecord = () => ({
  Main: { sBillNo: 'RK001', bCheck: 0 },
  Detail: [
    { uGuid2: 'd1', dQty: 2 },
    { uGuid2: 'd2', dQty: 3 },
  ],
  Extra: [{ uGuid2: 'e1' }],
})

/** The server and page functions, each a mock. */
type Fake<T> = { [K in keyof T]: Mock<Extract<T[K], (...args: never[]) => unknown>> }
/**
 * Looser than the real signatures on purpose of the tests: an override may answer with an HTML
 * page, reject, or never answer.
 */
type Overrides = Partial<Record<keyof LoadDeps, Mock>>

/**
 * Each request succeeds with a small answer by default, and the page functions do nothing but
 * record their calls. Overrides come last and replace single entries.
 */
function fakeServer(overrides: Overrides = {}): Fake<LoadDeps> {
  const deps = {
    GetConfigData: vi.fn(async () => configAnswer()),
    GetFormInfo: vi.fn(async () => recordAnswer(storedRecord(), ['d1'])),
    CustomDetailModel: vi.fn(async () => ({ code: 200, data: {} })),
    PreviewDataInterface: vi.fn(async () => ({ code: 200, data: [] })),
    GetProductionPlan: vi.fn(async () => ({ code: 200, data: {} })),
    user: vi.fn(() => ({ realName: '陈建国', sDepartCode: 'D01', sDepartName: '仓储部' })),
    setLoading: vi.fn(),
    toast: vi.fn(),
    setCurrentRow: vi.fn(),
    getThirdTableInfoDataByuGuid: vi.fn(),
    getFormFieldSelectOptions: vi.fn(),
    getSystemParameters: vi.fn(),
    getCalculationRules: vi.fn(),
    getFormCustomBtns: vi.fn(),
    getSourceDownListbyFormId: vi.fn(),
    getScanSourceDownListbyFormId: vi.fn(),
    getApprovalByFormId: vi.fn(),
    setQrCode: vi.fn(),
    ...overrides,
  }
  return deps as unknown as Fake<LoadDeps>
}

/** Lets every started load settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * onLoad is not awaited; settle waits for one timer turn instead, by which time the promise chains
 * of mocks that answer at once have run. A mock answering through a timer of its own could still
 * be pending when the checks start. Values in query come after the standard ones and replace them.
 */
async function open(query: Record<string, string>, overrides: Overrides = {}, doc: FormDocument = createFormDocument()) {
  const deps = fakeServer(overrides)
  const loader = createLoader(doc, deps)
  loader.onLoad({ formId: 'F7', title: '入库单', modularCode: 'P_ProductWareHouse', ...query })
  await settle()
  return { doc, deps, loader }
}

describe('onLoad', () => {
  // The two numbers are the expected calls of GetFormInfo and of user, which is read for the
  // defaults of a new record. An op of "add" wins over an id, so the record behind that id is not
  // loaded.
  it.each([
    ['an id', { id: 'r1' }, 'detail', 1, 0],
    ['no id', {}, 'add', 0, 1],
    ['an id and op "add"', { id: 'r1', op: 'add' }, 'add', 0, 1],
    ['an id and op "detail"', { id: 'r1', op: 'detail' }, 'detail', 1, 0],
  ])('with %s opens in %s', async (_case, query, mode, recordLoads, defaults) => {
    const { doc, deps } = await open(query)
    expect(doc.pageOp).toBe(mode)
    expect(deps.GetFormInfo).toHaveBeenCalledTimes(recordLoads)
    expect(deps.user).toHaveBeenCalledTimes(defaults)
  })

  // An editable module leaves approval out at this stage, as it starts only after the record is
  // there; any other module starts it right away. Opening with op "detail" also skips the system
  // parameters.
  it.each([
    ['an editable module', 'P_ProductWareHouse', {}, { getSystemParameters: 1, getCalculationRules: 1, getFormCustomBtns: 1, getSourceDownListbyFormId: 1, getScanSourceDownListbyFormId: 1, getApprovalByFormId: 0 }],
    ['an editable module opened with op "detail"', 'frm_ProcessInspecting', { op: 'detail' }, { getSystemParameters: 0, getCalculationRules: 1, getFormCustomBtns: 1, getSourceDownListbyFormId: 1, getScanSourceDownListbyFormId: 1, getApprovalByFormId: 0 }],
    ['any other module', 'OrderManage', {}, { getSystemParameters: 0, getCalculationRules: 0, getFormCustomBtns: 0, getSourceDownListbyFormId: 0, getScanSourceDownListbyFormId: 0, getApprovalByFormId: 1 }],
  ])('in %s starts its own loads', async (_case, modularCode, query, expected) => {
    // The configuration never answers: only what the load itself starts is counted.
    const { deps } = await open({ id: 'r1', modularCode, ...query }, { GetConfigData: vi.fn(() => new Promise<never>(() => {})) })
    // The name is passed as the message of expect, so a failure tells which load was started too
    // often or not at all.
    for (const [name, times] of Object.entries(expected)) expect(deps[name as keyof typeof expected], name).toHaveBeenCalledTimes(times)
  })

  // The query holds isTip as the text "true" and the document a boolean. The loading mask is
  // switched on once and off once, although the configuration and the record are both requested in
  // between.
  it('reads the query and keeps the configuration with its derived lists', async () => {
    const { doc, deps } = await open({ id: 'r1', isTip: 'true' })
    expect(doc).toMatchObject({ formId: 'F7', uGuid1: 'r1', title: '入库单', isTip: true })
    expect(deps.GetConfigData).toHaveBeenCalledWith('F7')
    expect(doc.config).toMatchObject({ mainTableName: 'Main', formColumnData: [{ prop: 'sBillNo' }] })
    expect(doc.noCalculationTablesName).toEqual(['Detail'])
    expect(deps.getFormFieldSelectOptions).toHaveBeenCalledTimes(1)
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
  })
})

describe('a failed configuration answer', () => {
  const throws = vi.fn(async () => {
    throw new Error('network')
  })
  // The last row parses without trouble but holds null where a table entry belongs; it has to end
  // like text that does not parse, not with half a configuration.
  it.each([
    ['a code other than 200', vi.fn(async () => ({ code: 500, msg: '服务器错误' }))],
    ['a thrown request', throws],
    ['data that is not an object', vi.fn(async () => ({ code: 200, data: 'busy' }))],
    ['no data', vi.fn(async () => ({ code: 200, data: null }))],
    ['a tables text that does not parse', vi.fn(async () => configAnswer({ tables: '[{"table":' }))],
    ['a design text that does not parse', vi.fn(async () => configAnswer({ formData: '{"mobileFormTables":' }))],
    ['a tables list holding null', vi.fn(async () => configAnswer({ tables: '[null,{"table":"Main","typeId":0}]' }))],
  ])('(%s) leaves no fields, switches the loading mask off and loads nothing else', async (_case, GetConfigData) => {
    // The id "r1" would lead on to the record and an empty id to the defaults of a new one. Both
    // ways are tried, so neither GetFormInfo nor user may run after the failure.
    for (const id of ['r1', '']) {
      const { doc, deps } = await open({ id }, { GetConfigData })
      expect(doc.config).toBeNull()
      expect(deps.setLoading).toHaveBeenLastCalledWith(false)
      expect(deps.GetFormInfo).not.toHaveBeenCalled()
      expect(deps.user).not.toHaveBeenCalled()
      expect(deps.getFormFieldSelectOptions).not.toHaveBeenCalled()
      expect(doc.formData).toEqual({})
    }
  })

  // Codes 400 and 401 expect no toast, because the HTTP client already shows them and the user
  // would read the message twice. Code 300 is left to the page, and an HTML page has no message to
  // show, so the general text stands in. The page is marked as failed in each case.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', [t('pmd.requestErrorRetry')]],
    ['a code of its own', { code: 300, msg: '表单未发布' }, ['表单未发布']],
    ['a code the client shows', { code: 400, msg: '表单不存在' }, []],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录' }, []],
  ])('(%s) says so unless the client has, and marks the page as failed', async (_case, answer, toasts) => {
    const { doc, deps } = await open({ id: 'r1' }, { GetConfigData: vi.fn(async () => answer) })
    // Compares the first argument of each call, so an empty list means that no toast appeared.
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(doc.loadFailed).toBe('config')
  })

  it('loads the configuration and then the record again when asked', async () => {
    // Only the first answer fails; the later ones succeed.
    const GetConfigData = vi.fn().mockResolvedValueOnce({ code: 500, msg: '服务器繁忙' }).mockResolvedValue(configAnswer())
    const { doc, deps, loader } = await open({ id: 'r1' }, { GetConfigData })
    expect(doc.loadFailed).toBe('config')
    await loader.loadAgain()
    // Gives a record load that follows the configuration time to finish before the record is
    // checked.
    await settle()
    expect(doc.loadFailed).toBe('')
    expect(doc.formData).toMatchObject({ sBillNo: 'RK001' })
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('tells the user why when the client has not', async () => {
    // The answer has code 200, so to the HTTP client it is a success; the broken text shows up
    // only when the page parses it, and the page has to report it.
    const { deps } = await open({ id: 'r1' }, { GetConfigData: vi.fn(async () => configAnswer({ tables: 'not json' })) })
    expect(deps.toast).toHaveBeenCalledWith(t('pmd.requestErrorRetry'))
  })
})

describe('loading a record', () => {
  it('fills the reactive document, makes each table’s first row current or shows its third-level rows, then starts approval', async () => {
    // The document goes in as a Vue proxy, so the loader has to work on a reactive object as well
    // as on the plain one the other tests use.
    const doc = reactive(createFormDocument())
    const { deps } = await open({ id: 'r1' }, {}, doc)
    expect(deps.GetFormInfo).toHaveBeenCalledWith('F7', 'r1', 'info')
    expect(doc.formData).toEqual({ sBillNo: 'RK001', bCheck: 0 })
    expect(doc.secondaryTableDatas).toEqual({ Detail: storedRecord().Detail, Extra: storedRecord().Extra })
    expect(doc.uGuid2sHaveThirdRows).toEqual(['d1'])
    // The answer's data is kept as received, with the record still in its text form.
    expect(doc.dataForm).toEqual(recordAnswer(storedRecord(), ['d1']).data)
    // d1 owns third-level rows on the server: shown without opening the dialog.
    expect(deps.getThirdTableInfoDataByuGuid).toHaveBeenCalledExactlyOnceWith({ uGuid2: 'd1', dQty: 2 }, false, 'Detail')
    // No line of Extra is listed in data2, so its first row simply becomes the current one.
    expect(deps.setCurrentRow).toHaveBeenCalledExactlyOnceWith({ uGuid2: 'e1' })
    expect(deps.getApprovalByFormId).toHaveBeenCalledTimes(1)
    // Vitest numbers the calls of all mocks in one sequence, so a higher number proves that
    // approval started after the first rows had been handled.
    expect(deps.getApprovalByFormId.mock.invocationCallOrder[0]).toBeGreaterThan(deps.setCurrentRow.mock.invocationCallOrder[0]!)
    expect(deps.setQrCode).not.toHaveBeenCalled()
  })

  it('draws the bill number of a first-article record', async () => {
    const { deps } = await open({ id: 'r1', modularCode: 'frm_FirstArticleApproval' })
    expect(deps.setQrCode).toHaveBeenCalledWith('RK001')
  })

  // The second row comes with code 200: a message in the data is a refusal even then. Broken
  // record text carries no message, so the general one is shown. Approval must not start in any of
  // the three, since there is no record it could belong to.
  it.each([
    ['a code the HTTP client does not report', { code: 300, msg: '单据已锁定' }, '单据已锁定'],
    ['a message in the data', { code: 200, data: { message: '单据不存在' } }, '单据不存在'],
    ['a record text that does not parse', { code: 200, data: { data: '{"Main":' } }, t('pmd.requestErrorRetry')],
  ])('shows the message of %s and keeps the empty record', async (_case, answer, message) => {
    const { doc, deps } = await open({ id: 'r1' }, { GetFormInfo: vi.fn(async () => answer) })
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(doc.formData).toEqual({})
    expect(doc.secondaryTableDatas).toEqual({})
    expect(deps.getApprovalByFormId).not.toHaveBeenCalled()
  })

  it.each([
    ['a code the client shows', { code: 400, msg: '单据不存在' }],
    ['a body that is not JSON', 'Internal Server Error'],
    ['an empty record', { code: 200, data: null }],
  ])('that failed with %s marks the page as failed, and loads again when asked', async (_case, answer) => {
    // The first request fails and each later one succeeds, so the second call must come from
    // loadAgain.
    const GetFormInfo = vi.fn().mockResolvedValueOnce(answer).mockResolvedValue(recordAnswer(storedRecord(), ['d1']))
    const { doc, deps, loader } = await open({ id: 'r1', modularCode: 'OrderManage' }, { GetFormInfo })
    expect(doc.loadFailed).toBe('record')
    await loader.loadAgain()
    expect(GetFormInfo).toHaveBeenCalledTimes(2)
    expect(doc.loadFailed).toBe('')
    expect(doc.formData).toMatchObject({ sBillNo: 'RK001' })
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  // The first call goes to edit, the second cancels and starts a reload, which is rejected. The
  // page returns to edit, and loadFailed stays empty because the record on it was loaded before;
  // barShown would hide the whole bar after a failed load, save included.
  it('that fails after an edit leaves the page usable: the user’s values stay in edit', async () => {
    const GetFormInfo = vi.fn().mockResolvedValueOnce(recordAnswer(storedRecord(), ['d1'])).mockRejectedValue(new Error('offline'))
    const { doc, loader } = await open({ id: 'r1' }, { GetFormInfo })
    loader.changeFormEditStatus()
    loader.changeFormEditStatus()
    await settle()
    expect(doc.pageOp).toBe('edit')
    expect(doc.loadFailed).toBe('')
  })

  it('leaves a code that the HTTP client reports to it, so the user sees the message once', async () => {
    const { deps } = await open({ id: 'r1' }, { GetFormInfo: vi.fn(async () => ({ code: 500, msg: '服务器错误' })) })
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The server may send bCheck as a number or as text. The text "0" is truthy in JavaScript, so it
  // has to be compared as a number to count as unprocessed. Without isTip there is no warning,
  // even for a processed record.
  it.each([
    [1, 'true', true],
    ['1', 'true', true],
    [0, 'true', false],
    ['0', 'true', false],
    [1, undefined, false],
  ])('with bCheck %j and isTip %j warns that it was processed: %s', async (bCheck, isTip, warns) => {
    const GetFormInfo = vi.fn(async () => recordAnswer({ Main: { bCheck } }))
    // Leaves isTip out of the query altogether when the row has none.
    const { deps } = await open(isTip ? { id: 'r1', isTip } : { id: 'r1' }, { GetFormInfo })
    expect(deps.toast.mock.calls.some(([text]) => text === '当前单据已被处理过，请查看审批明细信息！')).toBe(warns)
  })
})

describe('a new record', () => {
  // The id of the plan is stored in uProductionPlanGuid1, and only if the main table has a field
  // of that name.
  it.each([
    ['with a plan field takes its id there', [...main, field('uProductionPlanGuid1', '生产计划')], { uProductionPlanGuid1: 'plan1' }],
    ['without a plan field leaves its id out', main, {}],
  ])('of a first-article plan takes the defaults and the plan’s main fields; a main table %s', async (_case, fields, planId) => {
    // dQty 0 is a real value and must reach the form. sTaskBarCode is no field of the main table
    // and must not.
    const plan = { uGuid1: 'plan1', sProductName: '彩盒', dQty: 0, sTaskBarCode: 'T-88' }
    // With op "add" the id in the query is that of the plan, so it goes to GetProductionPlan and
    // not to GetFormInfo.
    const { doc, deps } = await open(
      { id: 'plan1', op: 'add', modularCode: 'frm_FirstArticleApproval' },
      { GetConfigData: vi.fn(async () => configAnswer({}, fields)), GetProductionPlan: vi.fn(async () => ({ code: 200, data: plan })) },
    )
    expect(doc.pageOp).toBe('add')
    expect(deps.GetProductionPlan).toHaveBeenCalledWith('plan1')
    expect(deps.GetFormInfo).not.toHaveBeenCalled()
    // The creator and department come from the user, sRemark from its field's default, and the
    // product and quantity from the plan. The whole object is compared, so a plan value copied
    // without a matching field would fail here.
    expect(doc.formData).toEqual({
      sCrtUserName: '陈建国',
      sDepartCode: 'D01',
      sDepartName: '仓储部',
      sRemark: '首件',
      bCheck: 0,
      sProductName: '彩盒',
      dQty: 0,
      ...planId,
    })
    // The plan's answer itself must stay unchanged while its id is taken over under another name.
    expect(plan.uGuid1).toBe('plan1')
  })

  it('of a first-article plan that fails to load shows the message and keeps the defaults', async () => {
    // A 500 is shown by the page here, whereas the same code from GetFormInfo is left to the HTTP
    // client.
    const { doc, deps } = await open(
      { id: 'plan1', op: 'add', modularCode: 'frm_FirstArticleApproval' },
      { GetProductionPlan: vi.fn(async () => ({ code: 500, msg: '计划已关闭' })) },
    )
    expect(deps.toast).toHaveBeenCalledWith('计划已关闭')
    expect(doc.formData.uProductionPlanGuid1).toBeUndefined()
    expect(doc.formData.sRemark).toBe('首件')
  })

  // The message inside the data comes first, then msg, then the general text, and an empty text
  // passes on to the next. An answer with code 200 but an empty object or list counts as no plan.
  it.each([
    ['no data', { code: 200, msg: '未找到该任务，请确认任务条码', data: null }, '未找到该任务，请确认任务条码'],
    ['an empty record', { code: 200, msg: '计划已删除', data: {} }, '计划已删除'],
    ['an empty list', { code: 200, msg: '计划已删除', data: [] }, '计划已删除'],
    ['a refusal with its data’s message', { code: 300, msg: '失败', data: { message: '计划已关闭' } }, '计划已关闭'],
    ['a refusal whose data’s message is empty', { code: 300, msg: '计划已关闭', data: { message: '' } }, '计划已关闭'],
    ['no data and no message', { code: 200, msg: '', data: null }, '请求出错，请重试'],
  ])('of a first-article plan answered with %s says why and fills nothing in', async (_case, answer, message) => {
    const { doc, deps } = await open({ id: 'plan1', op: 'add', modularCode: 'frm_FirstArticleApproval' }, { GetProductionPlan: vi.fn(async () => answer) })
    // Exactly one toast is expected, so a message shown twice fails too.
    expect(deps.toast.mock.calls).toEqual([[message]])
    expect(doc.formData.uProductionPlanGuid1).toBeUndefined()
  })

  it('takes a real-time date field’s default value, and the default-value source over both', async () => {
    // The date default "2026-03-01 10:20:30" is cut to the configured format and becomes
    // "2026-03-01". Although the field is marked as real-time, the clock is not used, which also
    // keeps the result the same on any day.
    const fields = [
      field('dDate', '日期', 'date', { isRealTime: true, defaultValue: '2026-03-01 10:20:30' }, { format: 'yyyy-MM-dd' }),
      field('sWarehouse', '仓库', 'select', { defaultValue: 'W1' }),
    ]
    const design = { mobileFormTables: { primaryTable: fields.map((appConfig) => ({ appConfig })), secondaryTable: [], tertiaryTable: [] }, fields, formDefaultValueSource: 'src9' }
    // The source answers with a list of rows; its W2 replaces the W1 configured on the field.
    const PreviewDataInterface = vi.fn(async () => ({ code: 200, data: [{ sWarehouse: 'W2' }] }))
    const { doc } = await open({}, { GetConfigData: vi.fn(async () => configAnswer({ formData: JSON.stringify(design) })), PreviewDataInterface })
    expect(PreviewDataInterface).toHaveBeenCalledWith('src9')
    expect(doc.formData).toMatchObject({ dDate: '2026-03-01', sWarehouse: 'W2', bCheck: 0 })
  })
})

describe('a customised record', () => {
  const sProductCode = field('sProductCode', '产品', 'select')
  // The design has two process tables, one below the parts and one below the products, while the
  // record delivers their rows in a single list.
  const customConfig = () =>
    configAnswer({
      isCustomization: true,
      tables: JSON.stringify([{ table: 'Mft_WorkOrder', typeId: 0 }]),
      formData: JSON.stringify({
        mobileFormTables: {
          primaryTable: [{ appConfig: field('sBillNo', '单号') }],
          secondaryTable: [
            { table: 'Mft_WorkOrder_Product', fields: [] },
            { table: 'Mft_WorkOrder_Parts', fields: [{ appConfig: sProductCode }] },
          ],
          tertiaryTable: [
            { table: 'Mft_WorkOrder_Parts_Process', relationTable: 'Mft_WorkOrder_Parts', fields: [] },
            { table: 'Mft_WorkOrder_Product_Process', relationTable: 'Mft_WorkOrder_Product', fields: [] },
            { table: 'Mft_WorkOrder_Material', relationTable: 'Mft_WorkOrder_Parts', fields: [] },
          ],
        },
        fields: [],
      }),
    })
  // Of these five rows two become options. The second P1 is dropped because the first one with a
  // code wins, P2 has no name, and the fourth row has no code.
  const products = [
    { sProductCode: 'P1', sProductName: '彩盒' },
    { sProductCode: 'P1', sProductName: '彩盒（二）' },
    { sProductCode: 'P2' },
    { sProductName: '无编码' },
    { sProductCode: 'P3', sProductName: '说明书' },
  ]
  // Unlike a normal record this one arrives as an object, not as text, and its main table is a
  // list with one entry.
  const record = {
    Mft_WorkOrder: [{ sBillNo: 'WO-1' }],
    Mft_WorkOrder_Product: products,
    Mft_WorkOrder_Parts: [{ uGuid2: 'p1' }],
    Mft_WorkOrder_Process: [
      { id: 1, bPartProcess: 1 },
      { id: 2, bPartProcess: 0 },
      { id: 3, bPartProcess: 1 },
    ],
    Mft_WorkOrder_Material: [{ id: 'm1' }],
  }

  it('splits the process rows by bPartProcess and offers the products to the parts', async () => {
    const CustomDetailModel = vi.fn(async () => ({ code: 200, data: record }))
    const { doc, deps } = await open({ id: 'w1' }, { GetConfigData: vi.fn(async () => customConfig()), CustomDetailModel })
    expect(CustomDetailModel).toHaveBeenCalledWith('F7', 'w1')
    expect(deps.GetFormInfo).not.toHaveBeenCalled()
    expect(doc.formData).toEqual({ sBillNo: 'WO-1' })
    expect(doc.secondaryTableDatas).toEqual({ Mft_WorkOrder_Product: products, Mft_WorkOrder_Parts: [{ uGuid2: 'p1' }] })
    // Rows 1 and 3 have bPartProcess 1 and go to the process table of the parts, row 2 with 0 to
    // that of the products. The material rows keep the name under which they arrived.
    expect(doc.tertiaryTableDatas).toEqual({
      Mft_WorkOrder_Parts_Process: [record.Mft_WorkOrder_Process[0], record.Mft_WorkOrder_Process[2]],
      Mft_WorkOrder_Product_Process: [record.Mft_WorkOrder_Process[1]],
      Mft_WorkOrder_Material: [{ id: 'm1' }],
    })
    // The options are read from the document, because the loader works on a parsed copy of the
    // design and the local field definition never receives them.
    const parts = doc.config!.mobileFormTables.secondaryTable[1]!.fields[0]!.appConfig
    expect(parts.__slot__?.options).toEqual([
      { sDesc: '彩盒', sID: 'P1' },
      { sDesc: '说明书', sID: 'P3' },
    ])
    // A customised record selects no first row, fetches no third-level rows and starts no
    // approval.
    expect(deps.setCurrentRow).not.toHaveBeenCalled()
    expect(deps.getThirdTableInfoDataByuGuid).not.toHaveBeenCalled()
    expect(deps.getApprovalByFormId).not.toHaveBeenCalled()
  })

  // Each inner array is the argument list of one case, so the second case passes an empty list,
  // not a missing argument.
  it.each([[undefined], [[]]])('refreshProductToParts(%j) gives no options', (rows) => {
    expect(refreshProductToParts(rows)).toEqual([])
  })
})

describe('changeFormEditStatus', () => {
  it('goes to edit without a load and back to detail with a reload that drops bookkeeping and held third-level rows', async () => {
    // The second answer lacks line d2, the table Extra and data2, so anything left over from the
    // first load would show up in the comparisons.
    const GetFormInfo = vi
      .fn()
      .mockResolvedValueOnce(recordAnswer(storedRecord(), ['d1']))
      .mockResolvedValueOnce(recordAnswer({ Main: { sBillNo: 'RK001', bCheck: 0, sRemark: '服务器' }, Detail: [{ uGuid2: 'd1', dQty: 2 }] }))
    const { doc, loader } = await open({ id: 'r1' }, { GetFormInfo })

    loader.changeFormEditStatus()
    expect(doc.pageOp).toBe('edit')
    expect(GetFormInfo).toHaveBeenCalledTimes(1)

    // Stands in for an editing session: a typed value, an added line, one deleted and one edited
    // line, and an open dialog with a third-level row.
    doc.formData.sRemark = '改过'
    doc.secondaryTableDatas.Detail!.push({ uGuid2: 'n1' })
    doc.addData = { Detail: ['n1'], Batch: ['b9'] }
    doc.isNew = ['n1', 'b9']
    doc.deleteData = { Detail: ['d2'] }
    doc.editData = ['d1']
    doc.threeTableDatas = [{ uGuid3: 'b1', uGuid2: 'd1', sBatchNo: '批次改过' }]
    doc.threeTableCurrentDatas = [doc.threeTableDatas[0]!]
    doc.thirdDialogShow = true

    loader.changeFormEditStatus()
    await settle()
    expect(doc.pageOp).toBe('detail')
    expect(GetFormInfo).toHaveBeenCalledTimes(2)
    expect(doc.formData).toEqual({ sBillNo: 'RK001', bCheck: 0, sRemark: '服务器' })
    expect(doc.secondaryTableDatas).toEqual({ Detail: [{ uGuid2: 'd1', dQty: 2 }] })
    expect(doc.uGuid2sHaveThirdRows).toEqual([])
    // Bookkeeping that survived the cancel would carry changes the user gave up into the next
    // edit.
    expect({
      addData: doc.addData,
      isNew: doc.isNew,
      deleteData: doc.deleteData,
      editData: doc.editData,
      threeTableDatas: doc.threeTableDatas,
      threeTableCurrentDatas: doc.threeTableCurrentDatas,
      thirdDialogShow: doc.thirdDialogShow,
    }).toEqual({ addData: {}, isNew: [], deleteData: {}, editData: [], threeTableDatas: [], threeTableCurrentDatas: [], thirdDialogShow: false })
  })

  it('shows a line as stored after cancelling: lots added on the page are gone, the stored ones load again', async () => {
    const stored = { Main: { sBillNo: 'YR-1', bCheck: 0 }, Detail: [{ uGuid2: 'd1', dQty: 10 }, { uGuid2: 'd3', dQty: 10 }] }
    const storedLots = [{ uGuid3: 's1', uGuid2: 'd1', sLotNo: '批1', dQty: 10 }]
    // The real row functions and the loader work on this one document, so rows is created first
    // and the loader's mocks hand their calls on to it.
    const doc = createFormDocument()
    // Answers with the lot of d1 whichever line asks, so the empty list expected for d3 at the end
    // cannot come from this answer taken as it is.
    const server = vi.fn(async () => ({ code: 200, data: JSON.stringify(storedLots) }))
    let id = 0
    const rows = createRows(doc, {
      GetThirdTableInfoDataByuGuid2: server,
      // The calculations are switched off and rows pass through unchanged, so the quantities stay
      // as the test sets them.
      calc: () => ({ handlerCalc: async () => undefined, handlerChildrenCalc: async () => undefined, filterChildTableRow: async (row) => row }),
      toast: vi.fn(),
      guid: () => `new-${++id}`,
      now: () => new Date(2024, 0, 1),
    })
    const { loader } = await open(
      { id: 'r1' },
      {
        GetFormInfo: vi.fn(async () => recordAnswer(stored, ['d1'])),
        setCurrentRow: vi.fn((row) => rows.setCurrentRow(row)),
        getThirdTableInfoDataByuGuid: vi.fn((row, open, table) => rows.getThirdTableInfoDataByuGuid(row, open, table)),
      },
      doc,
    )
    loader.changeFormEditStatus()
    const line3 = doc.secondaryTableDatas.Detail![1]!
    await rows.getThirdTableInfoDataByuGuid(line3, true, 'Detail')
    // Three lots are added to d3, which owns none on the server. They alone make ownsThirdRows
    // true for it below.
    for (const dQty of [5, 4, 2]) rows.addChildrenRow({ dQty }, 'Batch', 'Detail', 'd3')
    doc.threeTableCurrentDatas[0]!.dQty = 6
    expect(rows.ownsThirdRows(line3, 'Detail')).toBe(true)

    loader.changeFormEditStatus()
    await settle()
    // Read again after the reload, because the answer is parsed into new row objects and line3
    // belongs to the old list.
    const reloaded = doc.secondaryTableDatas.Detail!
    // d1 still owns rows because data2 lists it; d3 owned just the cancelled lots and is back to
    // none.
    expect(reloaded.map((row) => rows.ownsThirdRows(row, 'Detail'))).toEqual([true, false])
    expect(doc.threeTableDatas).toEqual(storedLots)
    expect(doc.threeTableCurrentDatas).toEqual(storedLots)
    expect(doc.thirdDialogShow).toBe(false)
    // Checks identity, not equality: a current row left over from before the reload would take
    // changes that no longer reach the table.
    expect(doc.currentSencondRow).toBe(reloaded[0])
    expect({ addData: doc.addData, isNew: doc.isNew, editData: doc.editData }).toEqual({ addData: {}, isNew: [], editData: [] })

    // Opening d3 once more must not bring the cancelled lots back.
    await rows.getThirdTableInfoDataByuGuid(reloaded[1]!, true, 'Detail')
    expect(doc.threeTableCurrentDatas).toEqual([])
  })

  // The failures are functions, so the rejected promise is created only when the loader asks;
  // created in the table, it would be reported as an unhandled rejection.
  it.each([
    ['an error answer', () => Promise.resolve({ code: 500, msg: '服务器错误' })],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ])('goes back to edit with the values typed when the reload after cancelling meets %s', async (_case, failing) => {
    const GetFormInfo = vi.fn().mockResolvedValueOnce(recordAnswer(storedRecord(), ['d1'])).mockImplementationOnce(failing)
    const { doc, loader } = await open({ id: 'r1' }, { GetFormInfo })
    loader.changeFormEditStatus()
    doc.formData.sRemark = '改过'
    doc.addData = { Batch: ['b9'] }
    doc.threeTableDatas = [{ uGuid3: 'b9', uGuid2: 'd1' }]

    loader.changeFormEditStatus()
    // The page shows detail while the reload is still under way and returns to edit once it fails.
    // The typed values and the bookkeeping may therefore be dropped only after a good answer has
    // arrived.
    expect(doc.pageOp).toBe('detail')
    await settle()
    expect(doc.pageOp).toBe('edit')
    expect(doc.formData.sRemark).toBe('改过')
    expect({ addData: doc.addData, threeTableDatas: doc.threeTableDatas }).toEqual({ addData: { Batch: ['b9'] }, threeTableDatas: [{ uGuid3: 'b9', uGuid2: 'd1' }] })
  })
})
