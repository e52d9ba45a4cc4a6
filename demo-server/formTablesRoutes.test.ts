// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { answerOf, demoServer, serveSignedIn } from './testing'

let token: string

/**
 * Form ids stay strings throughout, since 18 digits would lose precision as numbers.
 */
const RECEIPT = '330512984761204746'
const OUTBOUND = '330512984761204753'
const LOTS = 'Stk_MaterialIn_Detail_LotNoBarCode'
const DETAIL = 'Stk_MaterialIn_Detail'

type Row = Record<string, any>

async function call(method: string, path: string, body?: unknown) {
  return answerOf<{ code: number; msg: string; data: any }>(path, { method, body, token })
}

/**
 * Reads from disk without the server, which lets menuForms run while the tests are still being
 * collected.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'))

/** Every record list of the demo menu: entry caption and form id. */
function menuForms(): [string, string][] {
  const found: [string, string][] = []
  const walk = (nodes: Row[]) =>
    nodes.forEach((node) => {
      // Entries that lead elsewhere, or have no address, give undefined here and are passed over,
      // but their children are still walked.
      const id = /^\/pages\/list\/index\?id=(\d+)/.exec(node.urlAddress ?? '')?.[1]
      // The first entry for a form wins, so a form reached from two menu places is tested once,
      // under the first caption.
      if (id && !found.some(([, formId]) => formId === id)) found.push([node.fullName, id])
      walk(node.children ?? [])
    })
  walk(fixture('menu.json').plant)
  return found
}

/**
 * Both tables and formData arrive as JSON text inside the answer and are parsed here for the
 * callers.
 */
async function configOf(formId: string) {
  const { data } = await call('GET', `/api/FormDataDev/GetConfigData/${formId}`)
  return { tables: JSON.parse(data.tables) as Row[], design: JSON.parse(data.formData) }
}

/**
 * Returns the record's tables keyed by table name, with data2 beside them: the uGuid2 of the lines
 * that have third-level rows.
 */
async function recordOf(formId: string, uGuid1: string) {
  const { data } = await call('GET', `/api/FormDataDev/GetTwoLevelData/${formId}/${uGuid1}/info`)
  return { tables: JSON.parse(data.data) as Record<string, any>, data2: data.data2 as string[] }
}

/**
 * Reads a single page of up to 100 records, so a record beyond that would not be found by the
 * tests that search by bill number.
 */
async function records(formId: string): Promise<Row[]> {
  const body = { currentPage: 1, pageSize: 100, bCheck: -1, startTime: '', endTime: '' }
  return (await call('POST', `/api/FormDataDev/List/${formId}/1`, body)).data.list
}

const thirdRows = async (body: unknown) => call('POST', '/api/FormDataDev/GetThirdTableInfoDataByuGuid2', body)

/**
 * Rounds to two decimals because adding floats drifts: 0.1 + 0.2 becomes 0.3 again and can be
 * compared with toBe. A missing field counts as 0.
 */
const sum = (rows: Row[], field: string) => Math.round(rows.reduce((total, row) => total + Number(row[field] ?? 0), 0) * 100) / 100

serveSignedIn((signedIn) => (token = signedIn))

describe('every form of the demo menu', () => {
  // it.each needs its rows at collection time, before any server answers, which is why the forms
  // come from the menu fixture and not from a request.
  it.each(menuForms())('%s (%s) opens its records with their fields and lines, and totals that agree with the lines', async (_name, formId) => {
    const { tables, design } = await configOf(formId)
    // The table with typeId 0 is the main one; its name is the key under which each record keeps
    // its header.
    const main = tables.find((table) => table.typeId === 0)!.table
    const second: string[] = design.mobileFormTables.secondaryTable.map((entry: Row) => entry.table)
    expect(design.mobileFormTables.primaryTable.length).toBeGreaterThan(3)
    expect(second.length).toBeGreaterThan(0)
    // Each child-table field of the designer is a second-level table the phone shows, and back.
    const tableFields = design.fields.filter((field: Row) => field.__config__.riruKey === 'table').map((field: Row) => field.__vModel__)
    // Compares order as well as names, because the first second-level table is taken below as the
    // one the totals belong to.
    expect(tableFields).toEqual(second)
    const listed = await records(formId)
    expect(listed.length).toBeGreaterThan(0)
    for (const { uGuid1, sBillNo } of listed) {
      const record = await recordOf(formId, uGuid1)
      // Key order matters here: the main table comes first in the record and the second-level
      // tables follow in the order of the design.
      expect(Object.keys(record.tables)[0], sBillNo).toBe(main)
      expect(Object.keys(record.tables).slice(1), sBillNo).toEqual(second)
      const lines: Row[] = record.tables[second[0]!]
      expect(lines.length, `${sBillNo} has lines`).toBeGreaterThan(0)
      const header = record.tables[main]
      // Each pair is a header total and the line field it adds up. Forms have different totals, so
      // a pair whose header field is absent is skipped.
      for (const [total, field] of [['dTotalAmount', 'dAmount'], ['dQty', 'dQty'], ['dReportQty', 'dReportQty']]) {
        if (header[total!] !== undefined) expect(sum(lines, field!), `${sBillNo} ${total}`).toBe(header[total!])
      }
      // Every id in data2 must be one of the record's lines; lines without third-level rows may be
      // there besides.
      expect(lines.map((row) => row.uGuid2)).toEqual(expect.arrayContaining(record.data2))
    }
  })

  it('lists outbound records under 原材料出库, with columns of their own', async () => {
    const forms = Object.fromEntries(menuForms())
    expect(forms['原材料出库']).toBe(OUTBOUND)
    expect(forms['原材料入库']).toBe(RECEIPT)
    const columns = async (formId: string) =>
      JSON.parse((await call('GET', `/api/FormDataDev/GetConfigData/${formId}`)).data.columnData).mobileColumnData.map((column: Row) => column.label)
    // The department column tells the two forms apart: it must show on the outbound list and be
    // absent from the receipt list.
    expect(await columns(OUTBOUND)).toContain('领料部门')
    expect(await columns(RECEIPT)).not.toContain('领料部门')
    expect((await records(OUTBOUND)).every((record) => String(record.sBillNo).startsWith('YC-'))).toBe(true)
  })

  it('offers the receipts of 1000 and 100 lines, every line with more than 20 fields', async () => {
    const large = (await records(RECEIPT)).filter((record) => ['YR-08000', 'YR-08001'].includes(record.sBillNo))
    // The requests run side by side and the counts are sorted afterwards, so the order of the two
    // receipts in the list doesn't matter.
    const counts = await Promise.all(large.map(async ({ uGuid1 }) => (await recordOf(RECEIPT, uGuid1)).tables[DETAIL] as Row[]))
    expect(counts.map((rows) => rows.length).sort((a, b) => a - b)).toEqual([100, 1000])
    expect(Object.keys(counts[0]![0]!).length).toBeGreaterThan(20)
  })
})

describe('GetThirdTableInfoDataByuGuid2', () => {
  let owners: string[] = []
  let uGuid1 = ''

  // Looks the receipt up anew for each test, so ids come from the current state. Tests below rely
  // on its first two owners having lots.
  beforeEach(async () => {
    uGuid1 = (await records(RECEIPT)).find((record) => record.sBillNo === 'YR-07325')!.uGuid1
    owners = (await recordOf(RECEIPT, uGuid1)).data2
  })

  // The ids are given as functions because owners is still empty when this table is built;
  // beforeEach fills it later. The number is how many different parents the rows must belong to.
  it.each([
    ['one parent', (ids: string[]) => [ids[0]], 1],
    ['two parents', (ids: string[]) => ids.slice(0, 2), 2],
    ['an unknown row', () => ['0'.repeat(32)], 0],
    ['no rows', () => [], 0],
  ])('answers the rows of %s as JSON text', async (_case, pickIds, parents) => {
    const wanted = pickIds(owners)
    const answer = await thirdRows({ thirdTable: LOTS, formId: RECEIPT, uGuid2: wanted })
    expect(answer.code).toBe(200)
    const rows: Row[] = JSON.parse(answer.data)
    // Counts distinct parents, not rows, since one line can have several lots. It also shows that
    // each wanted parent brought at least one.
    expect(new Set(rows.map((row) => row.uGuid2)).size).toBe(parents)
    rows.forEach((row) => {
      // Guards against rows of lines that were not asked for.
      expect(wanted).toContain(row.uGuid2)
      expect(row.uGuid3).toMatch(/^[0-9a-f]{32}$/)
    })
  })

  // A well-formed question about a wrong table or form gets an empty list with no error, unlike
  // the malformed bodies further down, which get code 400.
  it('answers no rows for a table the form does not have or another form', async () => {
    expect(JSON.parse((await thirdRows({ thirdTable: 'Nope', formId: RECEIPT, uGuid2: owners })).data)).toEqual([])
    expect(JSON.parse((await thirdRows({ thirdTable: LOTS, formId: OUTBOUND, uGuid2: owners })).data)).toEqual([])
  })

  it('carries the lots of a line up to its quantity', async () => {
    const line = ((await recordOf(RECEIPT, uGuid1)).tables[DETAIL] as Row[]).find((row) => row.uGuid2 === owners[0])!
    const lots: Row[] = JSON.parse((await thirdRows({ thirdTable: LOTS, formId: RECEIPT, uGuid2: [owners[0]] })).data)
    // Ties the third level to the second: the lot quantities of a line add up to the line's own
    // dQty.
    expect(sum(lots, 'dQty')).toBe(line.dQty)
  })

  // An empty id list is valid, as the cases above show, so the second body is refused for its
  // missing thirdTable and the third for sending ids as a comma-separated string.
  it.each([
    ['no body', null],
    ['no third table', { formId: RECEIPT, uGuid2: [] }],
    ['ids that are no list', { thirdTable: LOTS, formId: RECEIPT, uGuid2: 'a,b' }],
  ])('refuses %s', async (_case, body) => {
    expect((await thirdRows(body)).code).toBe(400)
  })
})

describe('a save', () => {
  // One save mixes all kinds of change on both levels, then reads everything back, because the
  // answer itself carries just the id and bill number.
  it('keeps added, changed and removed rows of both levels, and the total of the lines', async () => {
    const uGuid1 = (await records(RECEIPT)).find((record) => record.sBillNo === 'YR-07325')!.uGuid1
    const before = await recordOf(RECEIPT, uGuid1)
    const lines: Row[] = before.tables[DETAIL]
    // withLots is a line listed in data2 and so has lots; other is a line with none. They take
    // different paths: one changes through its lots, the other through its own fields.
    const [withLots, other] = [lines.find((row) => row.uGuid2 === before.data2[0])!, lines.find((row) => !before.data2.includes(row.uGuid2))!]
    // A third line, distinct from both, so that removing it can't disturb the changes checked on
    // the other two.
    const removedLine = lines.find((row) => row !== withLots && row !== other)!
    const lots: Row[] = JSON.parse((await thirdRows({ thirdTable: LOTS, formId: RECEIPT, uGuid2: [withLots.uGuid2, removedLine.uGuid2] })).data)
    // Needs at least two lots on this line: one to change and one to delete.
    const [keptLot, droppedLot] = lots.filter((lot) => lot.uGuid2 === withLots.uGuid2)
    // The new line brings its own uGuid2, so that its lot can point to it within the same save.
    // The amount is 40 * 18 = 720.
    const added = { uGuid2: 'a'.repeat(32), sMaterialCode: 'JS-RR-20', sMaterialName: 'EVA热熔胶', dQty: 40, dValuationQty: 40, dTaxPrice: 18, dAmount: 720 }
    // bCurrentRow is set to undefined so that JSON.stringify leaves the key out of the body.
    const sentLines = [
      { ...other, dQty: 99, dAmount: 1234.56, bCurrentRow: undefined },
      withLots,
      added,
    ]
    // Header fields lie flat beside the line table. Lines are sent in full except the removed one,
    // whereas childrenTable holds just the changed and new lots; the lists of ids say which rows
    // were deleted, added or edited.
    const body = {
      ...before.tables.MaterialWarehousing,
      sRemark: '改过',
      [DETAIL]: sentLines.concat(lines.filter((row) => ![other, withLots, removedLine].includes(row))),
      childrenTable: { [LOTS]: [{ ...keptLot, dQty: 7 }, { uGuid3: 'b'.repeat(32), uGuid2: added.uGuid2, sLotNo: 'NEW-01', dQty: 40 }] },
      deleteDataUguidList: { [DETAIL]: [removedLine.uGuid2], [LOTS]: [droppedLot!.uGuid3] },
      addDataUguidList: { [DETAIL]: [added.uGuid2], [LOTS]: ['b'.repeat(32)] },
      editDataGuidList: [withLots.uGuid2],
    }
    // The record travels as JSON text in data, not as a nested object.
    const answer = await call('PUT', `/api/FormDataDev/Update/${RECEIPT}/${uGuid1}`, { data: JSON.stringify(body) })
    expect(answer).toMatchObject({ code: 200, data: { uGuid1, sBillNo: 'YR-07325' } })

    const after = await recordOf(RECEIPT, uGuid1)
    const saved: Row[] = after.tables[DETAIL]
    expect(saved.map((row) => row.uGuid2)).not.toContain(removedLine.uGuid2)
    expect(saved.find((row) => row.uGuid2 === other.uGuid2)).toMatchObject({ dQty: 99, dAmount: 1234.56 })
    // The sent line had no uGuid1; the saved one must carry the id of its record.
    expect(saved.find((row) => row.uGuid2 === added.uGuid2)).toMatchObject({ ...added, uGuid1 })
    // The body sets no new dTotalAmount, so the total has to be worked out from the saved lines,
    // including the changed 1234.56 and the added 720 and without the removed line.
    expect(after.tables.MaterialWarehousing).toMatchObject({ sRemark: '改过', dTotalAmount: sum(saved, 'dAmount') })
    // The added line was not in data2 before; it belongs there now because a lot was saved under
    // it.
    expect(after.data2).toEqual(expect.arrayContaining([withLots.uGuid2, added.uGuid2]))

    // Asks for the removed line as well, to show that its lots are gone and not merely left out of
    // the question.
    const savedLots: Row[] = JSON.parse((await thirdRows({ thirdTable: LOTS, formId: RECEIPT, uGuid2: [withLots.uGuid2, added.uGuid2, removedLine.uGuid2] })).data)
    const ids = savedLots.map((lot) => lot.uGuid3)
    expect(ids).not.toContain(droppedLot!.uGuid3)
    // Just dQty was changed on this lot, and it keeps its uGuid3, so the save updated the row
    // instead of adding a second one.
    expect(savedLots.find((lot) => lot.uGuid3 === keptLot!.uGuid3)!.dQty).toBe(7)
    expect(ids).toContain('b'.repeat(32))
    // The lots of a removed line go with it.
    expect(savedLots.some((lot) => lot.uGuid2 === removedLine.uGuid2)).toBe(false)
  })

  it('gives a new record an id and the next bill number, and keeps its lines', async () => {
    // Neither the header nor the line has an id or a bill number, so whatever comes back was given
    // by the server. The amount is 0.8333 * 6500 = 5416.45.
    const body = {
      sSupplierName: '江门市联合纸品有限公司',
      [DETAIL]: [{ sMaterialCode: 'ZZ-TB-157', dQty: 5000, dValuationQty: 0.8333, dTaxPrice: 6500, dAmount: 5416.45 }],
      childrenTable: { [LOTS]: [] },
      deleteDataUguidList: {},
      addDataUguidList: {},
      editDataGuidList: [],
    }
    const answer = await call('POST', `/api/FormDataDev/Create/${RECEIPT}`, { data: JSON.stringify(body) })
    expect(answer.code).toBe(200)
    // The highest receipt number in use is YR-08001, one of the two large receipts, so the next is
    // YR-08002. Changing the large receipts changes this number.
    expect(answer.data).toMatchObject({ uGuid1: expect.stringMatching(/^[0-9a-f]{32}$/), sBillNo: 'YR-08002' })
    const saved = await recordOf(RECEIPT, answer.data.uGuid1)
    // The total is not sent either: with a single line it equals that line's amount.
    expect(saved.tables.MaterialWarehousing).toMatchObject({ sBillNo: 'YR-08002', dTotalAmount: 5416.45, bCheck: 0 })
    // The array fixes the count at one line, which now has an id of 32 hex digits.
    expect(saved.tables[DETAIL]).toEqual([expect.objectContaining({ sMaterialCode: 'ZZ-TB-157', uGuid2: expect.stringMatching(/^[0-9a-f]{32}$/) })])
  })
})

describe('what the engine asks while a warehouse line is edited', () => {
  it('gives the rules of the receipt: prices with and without tax, and net weight on lots', async () => {
    const { data } = await call('GET', `/api/FormCalculationRule/GetDataByFormId/${RECEIPT}`)
    expect(data.data2).toEqual([])
    // Each row reads: table, field that triggers, field that is calculated, level. dPrice and
    // dTaxPrice calculate each other, so whatever applies these rules must not let one result
    // trigger the other without end.
    expect(data.data1.map((rule: Row) => [rule.table, rule.field, rule.calculatedField, rule.triggerTableLevel])).toEqual([
      [DETAIL, 'dPrice', 'dTaxPrice', 1],
      [DETAIL, 'dTaxPrice', 'dPrice', 1],
      [DETAIL, 'dTaxRate', 'dTaxPrice', 1],
      [LOTS, 'dGrossWeight', 'dQty', 2],
      [LOTS, 'dTareWeight', 'dQty', 2],
    ])
    // calculatedTable is JSON text holding the target as a pair of table and field.
    expect(JSON.parse(data.data1[0].calculatedTable)).toEqual([DETAIL, 'dTaxPrice'])
  })

  // Codes go in as one comma-separated string. An unknown code is left out of the answer, so three
  // codes can give two rows and a caller must match by code, not by position.
  it.each([
    ['sMaterialCode', 'ZZ-TB-157,YM-SY-K,unknown', [{ sMaterialCode: 'ZZ-TB-157', iPriceDot: 2, iQtyDot: 0, iValuationQtyDot: 4 }, { sMaterialCode: 'YM-SY-K', iPriceDot: 2, iQtyDot: 0, iValuationQtyDot: 2 }]],
    ['sProductCode', 'CP-CH-2311', [{ sProductCode: 'CP-CH-2311', iPriceDot: 4, iQtyDot: 0, iValuationQtyDot: 3 }]],
  ])('answers the decimals of %s items', async (sCodeType, codes, expected) => {
    const answer = await call('POST', '/api/FormVerification/GetiPriceDotiQtyDotDatas', { sCodeType, sProductsMaterialSemiCodes: codes })
    expect(answer.data).toEqual(expected)
  })

  // searchDataList is one string with commas between form id, source unit, target unit and, where
  // there is one, the item kind. The units are percent-encoded.
  it.each([
    ['sheets to tonnes, with the sheet size and grammage as parameters', `${RECEIPT},%E5%BC%A0,%E5%90%A8,material,`, ['dLength', 'dWidth', 'dGramWeight'], true],
    ['cans of ink to kilograms', `${RECEIPT},%E7%BD%90,kg,material,`, [], true],
    ['cans to kilograms for a third-level row, which names no item kind', `${RECEIPT},%E7%BD%90,kg,`, [], true],
    ['units without a conversion', `${RECEIPT},kg,%E5%BC%A0,product,`, [], false],
  ])('converts %s', async (_case, searchDataList, fields, hasFormula) => {
    const { data } = await call('POST', '/api/Tool/GetInfoByEnCode', { enCode: 'GetCustomParametersDataBysModuleId', searchDataList })
    // These are the line fields whose values the formula needs; a plain factor, as for cans of
    // ink, needs none.
    expect(data[0].table.map((param: Row) => param.sFieldName)).toEqual(fields)
    data[0].table.forEach((param: Row) => {
      expect(param.sTableName).toBe(DETAIL)
      // sCode is a pattern, and it has to match the field name in square brackets, such as
      // [dLength], which is how the parameter is recognised.
      expect(`[${param.sFieldName}]`).toMatch(new RegExp(param.sCode))
    })
    // A pair of units without a conversion still answers data[0], with an empty table1, so the
    // caller tests the length and not for a missing entry.
    expect(data[0].table1.length).toBe(hasFormula ? 1 : 0)
  })

  // The first case is 5000 * 0.001 = 5 with the casts taken in stride, and the second needs the
  // brackets honoured, as 1 + 2 * 3 would be 7. A statement that is not arithmetic gives null.
  it.each([
    ['CAST(5000 AS DECIMAL(28,6)) * CAST(0.001 AS DECIMAL(28,6))', 5],
    ['(1 + 2) * 3', 9],
    ['SELECT 1', null],
  ])('evaluates the server version %s', async (sSqlScripts, expected) => {
    expect((await call('POST', '/api/FormCalculationRule/GetsSqlScriptsResult', { sSqlScripts, formId: RECEIPT })).data).toBe(expected)
  })

  it('offers dropdown groups and data interfaces to the selects', async () => {
    const warehouses = JSON.parse((await call('GET', '/api/FormDataDev/GetDropListData/Warehouse')).data)
    // Each option has the generic sID and sDesc and also the record's own field names, so a pick
    // can copy code and name straight into the record.
    expect(warehouses[0]).toEqual({ sID: 'CK-ZZ-01', sDesc: '纸张一仓', sWarehouseCode: 'CK-ZZ-01', sWarehouseName: '纸张一仓' })
    // An unknown group answers an empty list, while an unknown data interface below is refused
    // with 400.
    expect(JSON.parse((await call('GET', '/api/FormDataDev/GetDropListData/Nope')).data)).toEqual([])
    const suppliers = (await call('GET', '/api/DataInterface/ActionsResponse/338172903311800001')).data
    expect(suppliers[0]).toMatchObject({ sSupplierCode: expect.any(String), sSupplierName: expect.any(String) })
    expect((await call('GET', '/api/DataInterface/ActionsResponse/1')).code).toBe(400)
  })

  it('keeps an uploaded image and serves it from the file address', async () => {
    // Sixteen bytes are too few for a picture that can be shown; the test needs just bytes it can
    // compare afterwards.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), '到货.png')
    // Calls fetch directly because the body is a form. No Content-Type is set by hand: fetch adds
    // it with the boundary that separates the parts.
    const response = await fetch(`${demoServer().urls.api}/api/File/Uploader/system`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
    const answer = await response.json()
    // The original name is kept for display while the address uses a generated one. The address
    // has no leading slash, so the slash is added when it is joined below.
    expect(answer).toMatchObject({ code: 200, data: { name: '到货.png', url: expect.stringMatching(/^api\/File\/Image\/upload\/[0-9a-f]{32}\.png$/) } })
    // Images come from the files address, not the API address, and this request sends no token.
    const image = await fetch(`${demoServer().urls.files}/${answer.data.url}`)
    expect(image.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png)
  })

  it('refuses an upload without a file', async () => {
    const response = await fetch(`${demoServer().urls.api}/api/File/Uploader/system`, { method: 'POST', body: new FormData(), headers: { Authorization: `Bearer ${token}` } })
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await response.json()).code).toBe(400)
  })
})
