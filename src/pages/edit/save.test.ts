/*
 * Exercises the save, delete and dialog functions that createSave returns, against a real form
 * document and a set of mocked server and page functions. Each test builds a filled document,
 * replaces the mocks whose answers matter, calls one function, then checks the result, the mock
 * calls and their order. The body sent to the server is parsed back from its JSON, and a snapshot
 * of the document taken before the call shows that a refused or failed action changed nothing.
 * Where timing matters, a promise resolved by hand holds one step open while the test taps again
 * or edits the document.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import { parseFormConfig } from './formModel'
import { createSave, type SaveDeps } from './save'

/**
 * Builds a field definition whose appConfig is a shallow copy of itself, so both share one
 * __config__ object. Entries in config are spread last and may override riruKey or label; extra
 * adds keys beside __config__.
 */
const field = (name: string, label: string, kind = 'comInput', config: Record<string, unknown> = {}, extra: Partial<FieldDef> = {}): FieldDef => {
  const def: FieldDef = { __vModel__: name, __config__: { riruKey: kind, label, ...config }, ...extra }
  return { ...def, appConfig: { ...def } }
}

/** A form with a required main field, a first table with a required column, a second table and a third level. */
function formDocument(first = 'Detail', doc: FormDocument = createFormDocument()): FormDocument {
  // Two levels of rules in one field: dQty is the required column of the first table, and sBatch
  // the required column of the third-level table Batch that hangs under it. dAmount is optional.
  const table = field(first, '明细', 'table', {
    children: [field('dQty', '数量', 'numInput', { required: true }), field('dAmount', '金额', 'numInput')],
    childrenTable: [{ __config__: { tableName: 'Batch', tableBName: '批次', children: [{ field: 'sBatch', fieldName: '批号', appConfig: { field: 'sBatch', fieldName: '批号', required: true } }] } }],
  })
  // The main field has to stay first, because the primary table below takes fields[0].
  const fields = [field('sBillNo', '单号', 'comInput', { required: true }), table, field('Extra', '附表', 'table', {}, { isEmptyData: true })]
  const design = {
    mobileFormTables: {
      primaryTable: [{ appConfig: fields[0]! }],
      secondaryTable: [
        { table: first, fields: [] },
        { table: 'Extra', fields: [] },
      ],
      tertiaryTable: [{ table: 'Batch', relationTable: first, fields: [] }],
    },
    fields,
  }
  // The config is parsed from JSON strings, so it shares no objects with the definitions above.
  // Without a config submit returns false at once, before any check or toast.
  doc.config = parseFormConfig({ tables: JSON.stringify([{ table: 'Main', typeId: 0 }]), formData: JSON.stringify(design) })
  // The rows cover different histories: d1 is an edited row that still carries page-only keys, n1
  // and x1 are added rows, and n2 is listed as both new and deleted but has no row left. The
  // third-level row b1 belongs to d1 through uGuid2.
  Object.assign(doc, {
    formId: 'F7',
    uGuid1: 'r1',
    title: '入库单',
    modularCode: 'P_ProductWareHouse',
    pageOp: 'edit',
    formData: { sBillNo: 'RK001', bCheck: 0 },
    secondaryTableDatas: {
      [first]: [
        { uGuid2: 'd1', dQty: 2, dAmount: 20, bCurrentRow: 1, iRowDataStatus: 2, sBatchNo: '' },
        { uGuid2: 'n1', dQty: 1, dAmount: 10, bCurrentRow: 0 },
      ],
      Extra: [{ uGuid2: 'x1' }],
    },
    threeTableDatas: [{ uGuid3: 'b1', uGuid2: 'd1', sBatch: 'L-01' }],
    addData: { [first]: ['n1'], Extra: ['x1'] },
    isNew: ['n1', 'x1', 'n2'],
    deleteData: { [first]: ['n2', 'd9'] },
    editData: ['d1'],
  })
  return doc
}

/**
 * submit and removeFormData judge an answer by its code, where 200 means success. The msg here is
 * never shown on success, because submit toasts a fixed text.
 */
const ok = { code: 200, msg: 'ok', data: null }

/** The server and page functions, each a mock. */
type Fake<T> = { [K in keyof T]: Mock<Extract<T[K], (...args: never[]) => unknown>> }
/**
 * A bare Mock per dependency lets a test answer with a wrong or incomplete shape, which the real
 * signatures would reject.
 */
type Overrides = Partial<Record<keyof SaveDeps, Mock>>

/**
 * The defaults carry both submit and removeFormData to a successful end: the verdict's Item1 is
 * false, no upload runs and the confirmation is accepted. Overrides are spread last, so a test
 * names just the step it wants to behave differently.
 */
function fakeServer(overrides: Overrides = {}): Fake<SaveDeps> {
  return {
    ButtonVerify: vi.fn(async () => ({ code: 200, data: [JSON.stringify({ Item1: false, Item2: '' })] })),
    FormDataDevCreate: vi.fn(async () => ok),
    FormDataDevUpdate: vi.fn(async () => ok),
    FormDataDelete: vi.fn(async () => ({ code: 200, data: { msg: '删除成功' } })),
    FirstArticleInspectionWriteBack: vi.fn(async () => ok),
    mergeThreeTableData: vi.fn(),
    whenIdle: vi.fn(async () => {}),
    uploadsRunning: vi.fn(() => false),
    toast: vi.fn(),
    setLoading: vi.fn(),
    confirm: vi.fn(async () => true),
    openList: vi.fn(),
    ...overrides,
  } as unknown as Fake<SaveDeps>
}

/**
 * The default document is built anew on each call, so no test sees another's edits. createSave
 * reads the document when its functions run, which lets a test change doc after this call.
 */
function setUp(overrides: Overrides = {}, doc = formDocument()) {
  const deps = fakeServer(overrides)
  return { doc, deps, save: createSave(doc, deps) }
}

/** Everything the page holds of the record. */
const state = (doc: FormDocument) =>
  JSON.parse(
    JSON.stringify({
      formData: doc.formData,
      secondaryTableDatas: doc.secondaryTableDatas,
      threeTableDatas: doc.threeTableDatas,
      addData: doc.addData,
      isNew: doc.isNew,
      deleteData: doc.deleteData,
      editData: doc.editData,
      pageOp: doc.pageOp,
      uGuid1: doc.uGuid1,
    }),
  )

/**
 * The body is the last argument of both calls, though create takes two arguments and update three,
 * so one helper reads either.
 */
const sentBody = (call: unknown[]) => JSON.parse((call.at(-1) as { data: string }).data)

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the function returns, which the "!" tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn. A
 * running submit therefore gets as far as the step a test holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('submit', () => {
  // Each case breaks one rule and names the message expected for it. A 0 in a required number
  // column counts as unfilled. The last case adds b2 under n1 while d1 is the current row, so
  // third-level rows are checked beyond the parent on screen.
  it.each<[string, (doc: FormDocument) => void, string]>([
    ['a required main field left empty', (doc) => (doc.formData.sBillNo = ''), '单号' + t('pmd.notFilled')],
    ['a required column holding 0', (doc) => (doc.secondaryTableDatas.Detail![1]!.dQty = 0), '明细' + t('pmd.unfilledFieldsValue').replace('{value}', '数量')],
    ['a first table without rows', (doc) => (doc.secondaryTableDatas.Detail = []), '明细' + t('pmd.noDataAddedInTable')],
    ['a required third-level column of another parent', (doc) => doc.threeTableDatas.push({ uGuid3: 'b2', uGuid2: 'n1', sBatch: '' }), '批次' + t('pmd.unfilledFields') + '批号'],
  ])('with %s sends nothing and changes nothing', async (_case, spoil, message) => {
    const { doc, deps, save } = setUp()
    spoil(doc)
    // Taken after the spoiling edit, so the comparison at the end covers what submit does and not
    // the edit itself.
    const before = state(doc)
    await expect(save.submit()).resolves.toBe(false)
    // Every problem gets a toast of its own and the last one stays visible, hence the check on the
    // last call.
    expect(deps.toast).toHaveBeenLastCalledWith(message)
    for (const call of [deps.ButtonVerify, deps.FormDataDevCreate, deps.FormDataDevUpdate, deps.openList]) expect(call).not.toHaveBeenCalled()
    expect(state(doc)).toEqual(before)
  })

  it('sends the first table’s cleaned rows, the third level and the bookkeeping lists, verified with the same body', async () => {
    const { deps, save } = setUp()
    await save.submit()
    const body = sentBody(deps.FormDataDevUpdate.mock.calls[0]!)
    // The rows lose bCurrentRow, iRowDataStatus and the blank sBatchNo. Extra sends no rows, yet
    // its added id x1 stays in addDataUguidList. The third level goes under childrenTable by table
    // name, and isNew is not sent.
    expect(body).toEqual({
      sBillNo: 'RK001',
      bCheck: 0,
      Detail: [
        { uGuid2: 'd1', dQty: 2, dAmount: 20 },
        { uGuid2: 'n1', dQty: 1, dAmount: 10 },
      ],
      childrenTable: { Batch: [{ uGuid3: 'b1', uGuid2: 'd1', sBatch: 'L-01' }] },
      addDataUguidList: { Detail: ['n1'], Extra: ['x1'] },
      deleteDataUguidList: { Detail: ['n2', 'd9'] },
      editDataGuidList: ['d1'],
    })
    // The merge runs before the body is built; without it, third-level edits on screen would not
    // be in the held list that is sent.
    expect(deps.mergeThreeTableData).toHaveBeenCalled()
    // Parsing and stringifying again keeps the key order, so this compares the exact string: what
    // the server verified is what it then saves.
    expect(deps.ButtonVerify).toHaveBeenCalledWith({ formId: 'F7', buttonCode: 'bc', formJsons: [JSON.stringify(body)], uGuid1: 'r1' })
  })

  it('stops at a refusal of the verification and shows its message', async () => {
    // The verdict is a JSON string inside the data list. Item1 true refuses the save and Item2 is
    // the text shown to the user.
    const { doc, deps, save } = setUp({ ButtonVerify: vi.fn(async () => ({ code: 200, data: [JSON.stringify({ Item1: true, Item2: '库存不足，不能保存' })] })) })
    const before = state(doc)
    await expect(save.submit()).resolves.toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('库存不足，不能保存')
    for (const call of [deps.FormDataDevCreate, deps.FormDataDevUpdate, deps.openList]) expect(call).not.toHaveBeenCalled()
    expect(state(doc)).toEqual(before)
  })

  // A check that fails or can't be read does not hold the save; a refusal has to be stated. These
  // cases cover the catch around the request as well as answers that carry no usable verdict.
  it.each<[string, Mock]>([
    ['a thrown request', vi.fn(async () => Promise.reject(new Error('network')))],
    ['a code other than 200', vi.fn(async () => ({ code: 500, msg: '服务器错误' }))],
    ['an empty list', vi.fn(async () => ({ code: 200, data: [] }))],
    ['an unreadable verdict', vi.fn(async () => ({ code: 200, data: ['{"Item1":'] }))],
  ])('goes on after %s of the verification', async (_case, ButtonVerify) => {
    const { deps, save } = setUp({ ButtonVerify })
    await expect(save.submit()).resolves.toBe(true)
    expect(deps.FormDataDevUpdate).toHaveBeenCalledTimes(1)
  })

  // An update needs both an id and a pageOp other than "add". So r1 with "edit" updates, while
  // plan1 with "add" creates even though an id is present.
  it.each([
    ['an existing record in edit', 'update', 'r1', 'edit'],
    ['a record opened with an id and op "add"', 'create', 'plan1', 'add'],
    ['a new record', 'create', '', 'add'],
  ] as const)('%s is sent as %s', async (_case, endpoint, uGuid1, pageOp) => {
    const doc = formDocument()
    Object.assign(doc, { uGuid1, pageOp })
    const { deps, save } = setUp({}, doc)
    await save.submit()
    expect(deps.FormDataDevCreate).toHaveBeenCalledTimes(endpoint === 'create' ? 1 : 0)
    expect(deps.FormDataDevUpdate).toHaveBeenCalledTimes(endpoint === 'update' ? 1 : 0)
    // An update must name the record, so form id and record id are checked together; a create
    // passes the form id alone before the body.
    if (endpoint === 'update') expect(deps.FormDataDevUpdate.mock.calls[0]!.slice(0, 2)).toEqual(['F7', 'r1'])
    else expect(deps.FormDataDevCreate.mock.calls[0]![0]).toBe('F7')
  })

  it('on success toasts and opens the list', async () => {
    const { deps, save } = setUp()
    await expect(save.submit()).resolves.toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('操作成功', 'success')
    expect(deps.openList).toHaveBeenCalledTimes(1)
    expect(deps.FirstArticleInspectionWriteBack).not.toHaveBeenCalled()
  })

  it('in process inspection writes back the saved details before it opens the list', async () => {
    const writeBack = deferred<typeof ok>()
    // The write-back reads its details from the body under this fixed table name, so the first
    // table has to bear it; otherwise the details would be an empty list.
    const doc = formDocument('Ele_ProcessInspecting_Detail')
    doc.modularCode = 'frm_ProcessInspecting'
    const { deps, save } = setUp({ FirstArticleInspectionWriteBack: vi.fn(() => writeBack.promise) }, doc)
    const saving = save.submit()
    // Verification and update answer at once, so after this flush submit is waiting on the
    // write-back.
    await flush()
    expect(deps.FirstArticleInspectionWriteBack).toHaveBeenCalledWith({ iOperate: '1', details: sentBody(deps.FormDataDevUpdate.mock.calls[0]!).Ele_ProcessInspecting_Detail })
    // The count shows that real rows went out; two empty lists would have matched above as well.
    expect(deps.FirstArticleInspectionWriteBack.mock.calls[0]![0].details).toHaveLength(2)
    expect(deps.openList).not.toHaveBeenCalled()
    writeBack.resolve(ok)
    await saving
    expect(deps.openList).toHaveBeenCalledTimes(1)
  })

  // The third value is the one toast expected, or null for none. Code 500 and a thrown request
  // stay silent here because the HTTP client has already told the user; code 300 shows the
  // server's own text, and code 0 without a message falls back to a general one.
  it.each<[string, Mock, string | null]>([
    ['a code the client reports', vi.fn(async () => ({ code: 500, msg: '服务器错误' })), null],
    ['another code with a message', vi.fn(async () => ({ code: 300, msg: '单据已被他人修改' })), '单据已被他人修改'],
    ['another code without a message', vi.fn(async () => ({ code: 0 })), t('pmd.requestErrorRetry')],
    ['a thrown request', vi.fn(async () => Promise.reject(new Error('timeout'))), null],
  ])('after %s keeps every row and edit and stays, and may be tried again', async (_case, FormDataDevUpdate, message) => {
    const { doc, deps, save } = setUp({ FormDataDevUpdate })
    const before = state(doc)
    await expect(save.submit()).resolves.toBe(false)
    expect(state(doc)).toEqual(before)
    expect(deps.openList).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalledWith('操作成功', 'success')
    if (message === null) expect(deps.toast).not.toHaveBeenCalled()
    else expect(deps.toast).toHaveBeenCalledExactlyOnceWith(message)
    // A second call reaching the server shows that the saving flag is released after a failure. If
    // it stayed set, the page would ignore every later tap on Save.
    await save.submit()
    expect(FormDataDevUpdate).toHaveBeenCalledTimes(2)
  })

  it('shows the busy sign while the server is asked, and takes it down before the outcome is told', async () => {
    const answer = deferred<typeof ok>()
    const { deps, save } = setUp({ FormDataDevUpdate: vi.fn(() => answer.promise) })
    const saving = save.submit()
    await flush()
    // The sign is up by the time the server is asked and has not been taken down while the answer
    // is pending.
    expect(deps.setLoading.mock.calls).toEqual([[true]])
    answer.resolve(ok)
    await saving
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
    // invocationCallOrder counts across all mocks, so calls of different ones can be compared.
    // Index 1 is the call that hides the sign and index 0 the success toast.
    expect(deps.setLoading.mock.invocationCallOrder[1]).toBeLessThan(deps.toast.mock.invocationCallOrder[0]!)
  })

  // The three ways out close the sign differently: a refusal and a thrown save rely on the finally
  // block, while a refused save closes it before reporting and then passes finally too. Each must
  // still give a single false.
  it.each<[string, Overrides]>([
    ['a refused verification', { ButtonVerify: vi.fn(async () => ({ code: 200, data: [JSON.stringify({ Item1: true, Item2: '库存不足' })] })) }],
    ['a refused save', { FormDataDevUpdate: vi.fn(async () => ({ code: 300, msg: '单据已被他人修改' })) }],
    ['a thrown save', { FormDataDevUpdate: vi.fn(async () => Promise.reject(new Error('timeout'))) }],
  ])('takes the busy sign down once after %s', async (_case, overrides) => {
    const { deps, save } = setUp(overrides)
    await expect(save.submit()).resolves.toBe(false)
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
  })

  it('sends nothing while an image uploads, says so, and saves once the upload is done', async () => {
    const { deps, save } = setUp({ uploadsRunning: vi.fn(() => true) })
    await expect(save.submit()).resolves.toBe(false)
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('图片正在上传，请稍候再保存')
    // The upload check comes before the saving flag is set and before the sign is created, so this
    // early return leaves nothing to undo.
    for (const call of [deps.ButtonVerify, deps.FormDataDevUpdate, deps.setLoading, deps.openList]) expect(call).not.toHaveBeenCalled()
    // submit asks about uploads anew on each tap, so the changed answer is enough to let the next
    // one through.
    deps.uploadsRunning.mockReturnValue(false)
    await expect(save.submit()).resolves.toBe(true)
    expect(deps.FormDataDevUpdate).toHaveBeenCalledTimes(1)
  })

  // Stands for a request whose answer did not come in time. The record may exist on the server all
  // the same, unlike after the transport failure tested further down.
  const TIMED_OUT = Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' })
  // Written out instead of read through t(), so a change to the catalogue text fails the test.
  const MAY_BE_SAVED = '服务器未及时响应，记录可能已保存。请先在列表中查看，再决定是否重新提交。'

  // The last value is the expected number of list openings. submit gives false for either choice,
  // since nobody knows yet whether the record was saved.
  it.each([
    ['the user opens the list', true, 1],
    ['the user stays', false, 0],
  ])('after a create without an answer in time says it may be saved and offers the list: %s', async (_case, choice, lists) => {
    const FormDataDevCreate = vi.fn(async () => Promise.reject(TIMED_OUT))
    const doc = formDocument()
    // With "add" the save becomes a create, the one call after which a timeout could leave a new
    // record behind.
    doc.pageOp = 'add'
    doc.uGuid1 = ''
    const { deps, save } = setUp({ FormDataDevCreate, confirm: vi.fn(async () => choice) }, doc)
    const before = state(doc)
    await expect(save.submit()).resolves.toBe(false)
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith('提示', MAY_BE_SAVED, '查看列表')
    expect(deps.openList).toHaveBeenCalledTimes(lists)
    expect(state(doc)).toEqual(before)
    // The create is not repeated automatically; a second one could make a duplicate record.
    expect(FormDataDevCreate).toHaveBeenCalledTimes(1)
  })

  // The offer needs both a create and a timeout, and each case lacks one of them. The update timed
  // out but addresses the existing record r1; the create failed with another error.
  it.each([
    ['an update without an answer in time', 'FormDataDevUpdate', TIMED_OUT],
    ['a create that failed in transport', 'FormDataDevCreate', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })],
  ] as const)('after %s offers no list: nothing can have been created', async (_case, call, error) => {
    const doc = formDocument()
    if (call === 'FormDataDevCreate') doc.pageOp = 'add'
    const { deps, save } = setUp({ [call]: vi.fn(async () => Promise.reject(error)) }, doc)
    await expect(save.submit()).resolves.toBe(false)
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(deps.openList).not.toHaveBeenCalled()
  })

  it.each(['whenIdle', 'FormDataDevUpdate'] as const)('sends once for a second tap while %s is pending', async (pending) => {
    // Typed never so that one gate fits either mock; the matching value is cast when the gate
    // opens.
    const gate = deferred<never>()
    const { deps, save } = setUp({ [pending]: vi.fn(() => gate.promise) })
    const first = save.submit()
    await flush()
    // The flag is set before the first await, so the second tap is refused even while calculations
    // are still running and no body exists yet.
    await expect(save.submit()).resolves.toBe(false)
    gate.resolve((pending === 'whenIdle' ? undefined : ok) as never)
    await expect(first).resolves.toBe(true)
    expect(deps.FormDataDevUpdate).toHaveBeenCalledTimes(1)
    expect(deps.openList).toHaveBeenCalledTimes(1)
  })

  it('waits for running calculations: the reactive document’s new amount is sent', async () => {
    // The document is made reactive before it is filled, so rows are read through Vue proxies as
    // on the page, and copying the body has to cope with them.
    const doc = formDocument('Detail', reactive(createFormDocument()) as FormDocument)
    const idle = deferred<void>()
    const { deps, save } = setUp({ whenIdle: vi.fn(() => idle.promise) }, doc)
    const saving = save.submit()
    await flush()
    expect(deps.ButtonVerify).not.toHaveBeenCalled()
    // Plays a calculation that finishes late: the amount goes from 20 to 36 while submit waits.
    // The body is built after whenIdle resolves, so 36 is sent.
    doc.secondaryTableDatas.Detail![0]!.dAmount = 36
    idle.resolve()
    await saving
    expect(sentBody(deps.FormDataDevUpdate.mock.calls[0]!).Detail[0].dAmount).toBe(36)
  })

  it('sends the body as built: an edit while the verification runs does not reach it', async () => {
    const verify = deferred<{ code: number; data: string[] }>()
    const { doc, deps, save } = setUp({ ButtonVerify: vi.fn(() => verify.promise) })
    const saving = save.submit()
    await flush()
    // Edits a row, a main field and a bookkeeping list, one for each kind of object in the body.
    // The payload is turned into JSON after the verification, so the deep copy made earlier is
    // what keeps 2, RK001 and ["n1"] in place.
    doc.secondaryTableDatas.Detail![0]!.dQty = 99
    doc.formData.sBillNo = 'RK-changed'
    doc.addData.Detail!.push('late')
    verify.resolve({ code: 200, data: [] })
    await saving
    const body = sentBody(deps.FormDataDevUpdate.mock.calls[0]!)
    expect(body.Detail[0].dQty).toBe(2)
    expect(body.sBillNo).toBe('RK001')
    expect(body.addDataUguidList.Detail).toEqual(['n1'])
  })

  it('getSubmitData gives a copy and hands it to the callback', () => {
    const { doc, save } = setUp()
    const callback = vi.fn()
    const body = save.getSubmitData(callback)
    expect(callback).toHaveBeenCalledWith(body)
    ;(doc.secondaryTableDatas.Detail![0] as FormRow).dQty = 7
    // The copy must reach third-level rows too: the held row becomes L-99 while the body keeps
    // L-01.
    doc.threeTableDatas[0]!.sBatch = 'L-99'
    expect((body.Detail as FormRow[])[0]!.dQty).toBe(2)
    expect((body.childrenTable as Record<string, FormRow[]>).Batch![0]!.sBatch).toBe('L-01')
  })
})

describe('removeFormData', () => {
  it('sends nothing when the confirmation is cancelled', async () => {
    const { deps, save } = setUp({ confirm: vi.fn(async () => false) })
    await expect(save.removeFormData()).resolves.toBe(false)
    expect(deps.confirm).toHaveBeenCalledWith(t('common.tipTitle'), t('pmd.sureToDelete'))
    expect(deps.FormDataDelete).not.toHaveBeenCalled()
    // The sign is shown after the user agrees, so a cancelled delete never blinks it.
    expect(deps.setLoading).not.toHaveBeenCalled()
    // A cancelled confirmation does not block the next tap.
    await save.removeFormData()
    // The deleting flag is held while the confirmation is open, so a second confirmation proves
    // that cancelling released it.
    expect(deps.confirm).toHaveBeenCalledTimes(2)
  })

  // The server's text sits in data.msg, one level deeper than for a save. With data null the
  // lookup gives undefined and the general success text is used.
  it.each([
    ['a message', { code: 200, data: { msg: '删除成功' } }, '删除成功'],
    ['no message', { code: 200, data: null }, t('home.operationSuccess')],
  ])('on success with %s toasts it and opens the list', async (_case, answer, message) => {
    const { deps, save } = setUp({ FormDataDelete: vi.fn(async () => answer) })
    await expect(save.removeFormData()).resolves.toBe(true)
    expect(deps.FormDataDelete).toHaveBeenCalledWith('F7', 'r1')
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
    expect(deps.toast).toHaveBeenCalledWith(message, 'success')
    expect(deps.openList).toHaveBeenCalledTimes(1)
  })

  it('in process inspection writes back a fresh body before it opens the list', async () => {
    const doc = formDocument('Ele_ProcessInspecting_Detail')
    doc.modularCode = 'frm_ProcessInspecting'
    // No body is passed after a delete, so the details are built from the document the page still
    // holds. They go out with iOperate "4", where a save sends "1".
    const { deps, save } = setUp({}, doc)
    await save.removeFormData()
    // objectContaining checks the rows by id and leaves their other columns open.
    expect(deps.FirstArticleInspectionWriteBack).toHaveBeenCalledWith({ iOperate: '4', details: [expect.objectContaining({ uGuid2: 'd1' }), expect.objectContaining({ uGuid2: 'n1' })] })
    expect(deps.FirstArticleInspectionWriteBack.mock.invocationCallOrder[0]).toBeLessThan(deps.openList.mock.invocationCallOrder[0]!)
  })

  // A thrown request is closed by the finally block, a bad code before the report and again in
  // finally; the indicator must be hidden once in both cases.
  it.each<[string, Mock]>([
    ['a code other than 200', vi.fn(async () => ({ code: 500, msg: '服务器错误' }))],
    ['a thrown request', vi.fn(async () => Promise.reject(new Error('network')))],
  ])('after %s hides the loading indicator once and stays', async (_case, FormDataDelete) => {
    const { doc, deps, save } = setUp({ FormDataDelete })
    const before = state(doc)
    await expect(save.removeFormData()).resolves.toBe(false)
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
    expect(deps.openList).not.toHaveBeenCalled()
    expect(state(doc)).toEqual(before)
  })

  it.each(['confirm', 'FormDataDelete'] as const)('deletes once for a second tap while %s is pending', async (pending) => {
    const gate = deferred<never>()
    const { deps, save } = setUp({ [pending]: vi.fn(() => gate.promise) })
    const first = save.removeFormData()
    // Called without waiting in between. The first call sets its flag synchronously, before its
    // first await, so this one returns false without opening a second confirmation.
    const second = save.removeFormData()
    gate.resolve((pending === 'confirm' ? true : { code: 200, data: null }) as never)
    await Promise.all([first, second])
    expect(deps.FormDataDelete).toHaveBeenCalledTimes(1)
    expect(deps.openList).toHaveBeenCalledTimes(1)
  })
})

describe('getDialogData', () => {
  it('hands the main record, the first table’s rows and the held third-level rows', () => {
    const { doc, save } = setUp()
    // The rows are handed over as the document holds them, with page-only keys such as
    // bCurrentRow, and not cleaned as for a save. Extra is absent because the dialog gets just the
    // first second-level table.
    expect(save.getDialogData()).toEqual({
      data: { Main: doc.formData, Detail: doc.secondaryTableDatas.Detail, Batch: doc.threeTableDatas },
      formId: 'F7',
    })
  })

  it('gives empty lists for a first table without a row list', () => {
    const { doc, save } = setUp()
    // With no entry for Detail the function substitutes an empty list, so a dialog can rely on the
    // key being there. The third level has no such fallback: it hands over the held list itself,
    // emptied here on the next line.
    doc.secondaryTableDatas = {}
    doc.threeTableDatas = []
    expect(save.getDialogData().data).toEqual({ Main: doc.formData, Detail: [], Batch: [] })
  })
})
