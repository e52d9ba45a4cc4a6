// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn, url } from './testing'

let token: string

const PURCHASE = '330512984761204741'
const FIRST_ARTICLE = '330512984761204743'
const ORDER_ID = '62d11b7a0339e0e60f988a257a66fbc8'

async function call(method: string, path: string, body?: unknown) {
  return answerOf<{ code: number; msg: string; data: any }>(path, { method, body, token })
}

/**
 * The record comes as JSON text keyed by table name. Taking the first value spares callers the
 * name of the main table, but it depends on that table coming first in the text.
 */
const record = async (formId: string, id: string) => {
  const answer = await call('GET', `/api/FormDataDev/GetTwoLevelData/${formId}/${id}/info`)
  return Object.values(JSON.parse(answer.data.data) as Record<string, Record<string, unknown>>)[0]!
}

serveSignedIn((signedIn) => (token = signedIn))

describe('the form configuration', () => {
  it.each([
    [PURCHASE, 'PurchaseOrder', 'PurchaseOrderDetail'],
    [FIRST_ARTICLE, 'frm_FirstArticleApproval', 'frm_FirstArticleApproval_Item'],
  ])('of form %s names its main table and lays out main fields and one child table', async (formId, main, child) => {
    const { data } = await call('GET', `/api/FormDataDev/GetConfigData/${formId}`)
    expect(JSON.parse(data.tables)[0]).toEqual({ table: main, typeId: 0 })
    const design = JSON.parse(data.formData)
    // This is a lower bound, so fields can be added to a design without changing the test. The
    // child tables below are matched exactly.
    expect(design.mobileFormTables.primaryTable.length).toBeGreaterThan(3)
    expect(design.mobileFormTables.secondaryTable.map((entry: { table: string }) => entry.table)).toEqual([child])
    // The child table must also appear among the fields, with its table name as __vModel__.
    // Without such an entry find gives undefined and the line throws.
    expect(design.fields.find((field: { __vModel__: string }) => field.__vModel__ === child).__config__.riruKey).toBe('table')
  })

  it('keeps the form configuration of a form without a design as it was', async () => {
    const bare = { id: '330512984761209999', fullName: '空白表单', enCode: 'Bare', columnData: '{}', tables: '[]', formData: '{}' }
    // This goes through fetch and not call, so no token is sent with it.
    await fetch(url('/__demo/state'), { method: 'POST', body: JSON.stringify({ forms: { [bare.id]: bare } }) })
    const { data } = await call('GET', `/api/FormDataDev/GetConfigData/${bare.id}`)
    // The values are compared as text, so even an equivalent but reformatted JSON would fail.
    expect(data).toMatchObject({ tables: '[]', formData: '{}' })
  })
})

describe('the lists the form page loads', () => {
  // The calculation rules answer an object with two empty arrays, the other lists a bare empty
  // array. A page that reads data1 would break on the latter.
  it.each([
    [`/api/FormCalculationRule/GetDataByFormId/${PURCHASE}`, { data1: [], data2: [] }],
    [`/api/FormButtonConfig/GetListByType/${PURCHASE}/1?classCode=`, []],
    [`/api/FormDataSource/GetDownList/${PURCHASE}/1?platformType=1`, []],
    [`/api/FormScanDataSource/GetDownList/${PURCHASE}/1`, []],
  ])('%s answers empty', async (path, expected) => {
    expect((await call('GET', path)).data).toEqual(expected)
  })
})

describe('ButtonVerify', () => {
  it('lets a save go on', async () => {
    const answer = await call('POST', '/api/FormButtonConfig/ButtonVerify', { formId: PURCHASE, buttonCode: 'bc', formJsons: ['{}'], uGuid1: '' })
    // The verdict is JSON text inside an array, so it is parsed separately. Item1 is false when
    // the save may go on.
    expect(JSON.parse(answer.data[0])).toEqual({ Item1: false, Item2: '' })
  })

  it('refuses a request without the form texts', async () => {
    expect((await call('POST', '/api/FormButtonConfig/ButtonVerify', { formId: PURCHASE })).code).toBe(400)
  })
})

describe('the stored records', () => {
  it('carry the warehouse code beside every warehouse name, as a header pick writes them', async () => {
    // Empty dates set no limit, and a page of 100 lets the check reach beyond the newest ten rows.
    const { data } = await call('POST', '/api/FormDataDev/List/330512984761204746/1', { currentPage: 1, pageSize: 100, bCheck: '', startTime: '', endTime: '' })
    const named = (data.list as Record<string, unknown>[]).filter((row) => row.sWarehouseName)
    // The loop below would pass without checking anything if no row had a warehouse name.
    expect(named.length).toBeGreaterThan(3)
    for (const row of named) expect(row.sWarehouseCode).toMatch(/^CK-/)
  })
})

describe('Update and Create', () => {
  it('writes the main fields of the body into the record and keeps its id and audit state', async () => {
    // The body tries to change the id and the audit state and brings child rows along; of these
    // fields, only sRemark may change the main record.
    const data = JSON.stringify({ uGuid1: 'other', bCheck: 1, sRemark: '改', PurchaseOrderDetail: [{ uGuid2: 'x' }], addDataUguidList: {} })
    const answer = await call('PUT', `/api/FormDataDev/Update/${PURCHASE}/${ORDER_ID}`, { data })
    expect(answer.code).toBe(200)
    // The record is read back with a new request, so this checks what was stored and not what
    // Update answered.
    expect(await record(PURCHASE, ORDER_ID)).toMatchObject({ uGuid1: ORDER_ID, sRemark: '改', bCheck: 0 })
    expect(await record(PURCHASE, ORDER_ID)).not.toHaveProperty('PurchaseOrderDetail')
  })

  // '[1]' parses without an error, so a check for valid JSON alone would let it through. Create
  // and Update must refuse the same bodies.
  it.each([
    ['a body without data text', { data: { sRemark: 1 } }],
    ['a data text that is no object', { data: '[1]' }],
    ['broken JSON', { data: '{' }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('PUT', `/api/FormDataDev/Update/${PURCHASE}/${ORDER_ID}`, body)).code).toBe(400)
    expect((await call('POST', `/api/FormDataDev/Create/${PURCHASE}`, body)).code).toBe(400)
  })

  it('refuses to update an unknown record or an unknown form', async () => {
    // Each request has one wrong part: first an unknown record in a known form, then a known
    // record id under an unknown form.
    expect((await call('PUT', `/api/FormDataDev/Update/${PURCHASE}/nope`, { data: '{}' })).code).toBe(400)
    expect((await call('PUT', `/api/FormDataDev/Update/404/${ORDER_ID}`, { data: '{}' })).code).toBe(400)
  })

  it('creates a pending record of the signed-in user that the list shows first', async () => {
    // The audit state and the creator name in the body are both to be overruled by the server.
    const answer = await call('POST', `/api/FormDataDev/Create/${PURCHASE}`, { data: JSON.stringify({ sSupplierName: '新供应商', bCheck: 1, sCrtUserName: '别人' }) })
    expect(answer.code).toBe(200)
    // Asking for bCheck 0 means a record stored as audited would be missing from this list.
    const list = await call('POST', `/api/FormDataDev/List/${PURCHASE}/1`, { currentPage: 1, pageSize: 10, bCheck: 0, startTime: '', endTime: '' })
    expect(list.data.list[0]).toMatchObject({ sSupplierName: '新供应商', bCheck: 0, sCrtUserName: '陈建国' })
    expect(list.data.list[0].uGuid1).toMatch(/^[0-9a-f]{32}$/)
  })

  it('stores every main field of a created record, those left empty as null, so its list card has the lines of the others', async () => {
    const data = JSON.stringify({ sProductName: '《童趣百科》精装画册', sProcessName: '四色印刷' })
    expect((await call('POST', `/api/FormDataDev/Create/${FIRST_ARTICLE}`, { data })).code).toBe(200)
    const list = await call('POST', `/api/FormDataDev/List/${FIRST_ARTICLE}/1`, { currentPage: 1, pageSize: 10, bCheck: 0, startTime: '', endTime: '' })
    const created = list.data.list[0]
    // toMatchObject tells null from a missing field, so a field that was left out of the stored
    // record fails here.
    expect(created).toMatchObject({ sProductName: '《童趣百科》精装画册', sInspectorName: null, sResult: null })
    const { data: config } = await call('GET', `/api/FormDataDev/GetConfigData/${FIRST_ARTICLE}`)
    // The columns come from the configuration, so one added there later is checked too.
    const columns = (JSON.parse(config.columnData).mobileColumnData as { prop: string }[]).map((column) => column.prop)
    // This makes sure the loop covers at least one field that the body left out; toHaveProperty
    // accepts its null but not its absence.
    expect(columns).toContain('sInspectorName')
    for (const prop of columns) expect(created).toHaveProperty(prop)
  })
})
