// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, type DemoAnswer, serveSignedIn } from './testing'

/**
 * Filled in by the callback passed to serveSignedIn below. `call` reads it when a request is made,
 * so a request sent while the tests are still being collected would go out with undefined.
 */
let token: string
const call = (method: string, path: string, body?: unknown) => answerOf<DemoAnswer<any>>(path, { method, body, token })

serveSignedIn((signedIn) => (token = signedIn))

/**
 * Kept as text because 18 digits exceed what a JavaScript number holds exactly; as a number the
 * last digits would be rounded.
 */
const WAREHOUSE_FORM = '330512984761204746'
/**
 * The code is typed unknown so that tests can also send a number or null. `ids` is a
 * comma-separated list of label ids already held.
 */
const scan = (sBarcodeCode: unknown, ids = '') => call('POST', '/api/ScanInOut/ScanBarCode', { formId: WAREHOUSE_FORM, inoutType: 'P_MaterialWareHouse', sBarcodeCode, ids })

describe('scan sources', () => {
  it('lists the sources of a form and their columns', async () => {
    const list = await call('GET', `/api/FormScanDataSource/GetDownList/${WAREHOUSE_FORM}/-1`)
    expect(list.data).toEqual([expect.objectContaining({ id: '510203984761200001', inOutType: 'P_MaterialWareHouse' })])
    const columns = await call('POST', '/api/FormScanDataSource/GetScanDataSourcById', { id: '510203984761200001', jsonRowData: '[{}]' })
    expect(columns.data.dataList.map((column: { key: string }) => column.key)).toContain('数量')
  })

  // The pallet label yields 3 rows; sent again with two of its ids held, it yields 3 - 2 = 1. An
  // unmatched code, even one with quotes or 500 characters, is a success with 0 rows, while the
  // used label is an error. A null count skips the row check for that refusal.
  it.each([
    ['LBL-ZZ-128-0001', '', 200, 1],
    ['LBL-PALLET-0001', '', 200, 3],
    ['LBL-PALLET-0001', 'c1a0000000000000000000000000a011,c1a0000000000000000000000000a012', 200, 1],
    ['NO|SUCH "LABEL" 标签', '', 200, 0],
    ['x'.repeat(500), '', 200, 0],
    ['LBL-USED-0001', '', 400, null],
  ])('answers %s (held %s) with code %i and %s rows', async (code, ids, answerCode, count) => {
    const answer = await scan(code, ids)
    expect(answer.code).toBe(answerCode)
    // The result is JSON text inside the JSON answer, so it needs a second parse.
    if (count !== null) expect(JSON.parse(answer.data.result)).toHaveLength(count)
  })

  it.each([[''], [7], [null]])('refuses the code %j', async (code) => {
    expect((await scan(code)).code).toBe(400)
  })

  it('makes one bill row per material with a child per label', async () => {
    // Two labels of one material are scanned separately and their rows joined into one list before
    // the bill is requested.
    const rows = [...JSON.parse((await scan('LBL-ZZ-128-0001')).data.result), ...JSON.parse((await scan('LBL-ZZ-128-0002')).data.result)]
    const answer = await call('POST', '/api/ScanInOut/GetDataSourceListById', { formId: WAREHOUSE_FORM, inoutType: 'P_MaterialWareHouse', jsonRowData: JSON.stringify(rows) })
    const [bill] = JSON.parse(answer.data)
    // A one-element array under toEqual demands exactly one detail row, so both labels must have
    // been merged; the label list below still keeps 2 entries.
    expect(bill.Stk_MaterialIn_Detail).toEqual([expect.objectContaining({ sMaterialCode: 'ZZ-YF-128', dQty: 9500 })])
    expect(bill.Stk_MaterialIn_Detail_LotNoBarCode).toHaveLength(2)
  })

  it.each([
    ['LBL-ZZ-128-0001', { sMaterialCode: 'ZZ-YF-128', sWarehouseCode: 'CK-ZZ-01', dLength: 1092, dWidth: 787, dGramWeight: 128, dTaxPrice: 6116.17 }],
    ['LBL-YM-Y-0001', { sMaterialCode: 'YM-SY-Y', sWarehouseCode: 'CK-YM-01', sBasicUnit: '罐', sValuationUnit: 'kg', dTaxPrice: 46.93, dQty: 12 }],
  ])('gives the bill row of %s its warehouse code, the sizes its conversion reads and its price', async (code, expected) => {
    const rows = JSON.parse((await scan(code)).data.result)
    const answer = await call('POST', '/api/ScanInOut/GetDataSourceListById', { formId: WAREHOUSE_FORM, inoutType: 'P_MaterialWareHouse', jsonRowData: JSON.stringify(rows) })
    const [line] = JSON.parse(answer.data)[0].Stk_MaterialIn_Detail
    expect(line).toMatchObject(expected)
    // toMatchObject ignores extra fields, so the absence of an amount needs its own check.
    expect(line.dAmount).toBeUndefined()
  })

  // Covers text that does not parse, a list without rows, and a row whose uGuid2 matches nothing.
  it.each([['not json'], ['[]'], ['[{"uGuid2":"unknown"}]']])('refuses the scanned rows %s', async (jsonRowData) => {
    expect((await call('POST', '/api/ScanInOut/GetDataSourceListById', { formId: WAREHOUSE_FORM, jsonRowData })).code).toBe(400)
  })
})

describe('first-article and inspection scans', () => {
  it.each([
    ['TASK-20240601-0007-01', 200, 'taskCode'],
    ['WO-20240601-0007', 200, 'workOrderCode'],
    ['NO-SUCH', 400, null],
  ])('classifies %s', async (code, answerCode, data) => {
    expect(await call('POST', '/api/FirstArticleApproval/ScanCode', { sIdentification: '', qrCodeValue: code })).toMatchObject({ code: answerCode, data })
  })

  // The kind sits in data.code, apart from the answer's own code. Two task codes that differ just
  // in their suffix give 2 and 3, so the shape of the code does not decide the kind.
  it.each([
    ['XJ-07314', 1],
    ['TASK-20240601-0007-01', 2],
    ['TASK-20240601-0007-02', 3],
  ])('answers the inspection code %s with kind %i', async (code, kind) => {
    const answer = await call('POST', '/api/FirstArticleInspection/ScanCode', { sCode: code, sFormId: '330512984761204744' })
    expect(answer.data.code).toBe(kind)
  })

  // iOperate passes as text or as a number. An empty details list is accepted, but leaving details
  // out is refused.
  it.each([
    [{ iOperate: '1', details: [{ sItemName: '色差' }] }, 200],
    [{ iOperate: 4, details: [] }, 200],
    [{ iOperate: '5', details: [] }, 400],
    [{ iOperate: '1' }, 400],
  ])('answers the inspection write-back %j with %i', async (body, code) => {
    expect((await call('POST', '/api/FirstArticleInspection/SaveWriteBack', body)).code).toBe(code)
  })
})
