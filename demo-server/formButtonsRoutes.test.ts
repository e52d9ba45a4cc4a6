// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn } from './testing'

/**
 * call reads this at each request, so a token handed over by serveSignedIn applies to the requests
 * that follow.
 */
let token: string

/**
 * The ids stay text because 18 digits exceed the range in which a number is exact, and the last
 * digits would be rounded.
 */
const RECEIPT = '330512984761204746'
const PURCHASE = '330512984761204741'
const RECEIPT_ID = '725dbd19e2a3e8c3464324ae1c5cd03d'
const LINES = 'Stk_MaterialIn_Detail'
const LOTS = 'Stk_MaterialIn_Detail_LotNoBarCode'

async function call(method: string, path: string, body?: unknown) {
  return answerOf<{ code: number; msg: string; data: any }>(path, { method, body, token })
}

/** YR-07325 as the form page holds it: the header, its lines and the lots of its lines. */
async function receipt() {
  const record = await call('GET', `/api/FormDataDev/GetTwoLevelData/${RECEIPT}/${RECEIPT_ID}/info`)
  // The record is JSON text inside the JSON answer, hence the second parse.
  const data = JSON.parse(record.data.data)
  const lines = data[LINES] as Record<string, any>[]
  // Lots refer to their line by uGuid2, so the lines have to be read first. One request fetches
  // the lots of all lines as a single flat array.
  const lots = await call('POST', '/api/FormDataDev/GetThirdTableInfoDataByuGuid2', { thirdTable: LOTS, formId: RECEIPT, uGuid2: lines.map((line) => line.uGuid2) })
  return { MaterialWarehousing: data.MaterialWarehousing, [LINES]: lines, [LOTS]: JSON.parse(lots.data) as Record<string, any>[] }
}

/** The dialog data with the line of the given material current. */
async function dialogData(materialCode: string) {
  const form = await receipt()
  // The flag is written on every line, so a code that matches none, such as 'none', leaves them
  // all at 0. The refusal test for a missing current line relies on that.
  for (const line of form[LINES]) line.bCurrentRow = line.sMaterialCode === materialCode ? 1 : 0
  return { data: form, formId: RECEIPT }
}

serveSignedIn((signedIn) => (token = signedIn))

describe('the buttons of a form', () => {
  it('lists the receipt form buttons with positions and mode flags, and none for other forms', async () => {
    const { data } = await call('GET', `/api/FormButtonConfig/GetListByType/${RECEIPT}/2?classCode=form`)
    expect(data.map((button: { buttonName: string }) => button.buttonName)).toEqual(['生成条码', '按到货重量更新', '推送质检', '红冲', '选择条码', '打印标签'])
    expect(data[0]).toMatchObject({ classCode: 'form', callType: 2, dialogName: 'DialogGenerateCode', detailDisable: 1, bCheckDisabled: 1 })
    expect(JSON.parse(data[0].position)).toEqual({ tFormTableName: [], formBtnList: [{ buttonCode: 'generateBarcode' }] })
    // The number before the query matches the callType of the buttons: 2 finds those of the
    // receipt, 1 finds none.
    expect((await call('GET', `/api/FormButtonConfig/GetListByType/${RECEIPT}/1?classCode=form`)).data).toEqual([])
    expect((await call('GET', `/api/FormButtonConfig/GetListByType/${PURCHASE}/2?classCode=form`)).data).toEqual([])
  })

  it('gives the events of a button and refuses an unknown one', async () => {
    // The id is looked up by button code, and the destructuring takes the first match.
    const [id] = ((await call('GET', `/api/FormButtonConfig/GetListByType/${RECEIPT}/2?classCode=form`)).data as { id: string; buttonCode: string }[])
      .filter((button) => button.buttonCode === 'arrivalWeight')
      .map((button) => button.id)
    const { data } = await call('GET', `/api/FormButtonConfig/GetFormButtonConfigEventList/${id}`)
    // toEqual also fixes the order of the events: the POST that refreshes the data comes before
    // the GET.
    expect(data).toEqual([
      { postData: '0', apiUrl: '/api/FormButtonEvent/UpdateByArrivalWeight', apiMethod: 'POST', tipType: '0', refreshType: 'data' },
      { postData: '', apiUrl: '/api/FormButtonEvent/ArrivalWeightLog', apiMethod: 'GET', tipType: '1', refreshType: '' },
    ])
    expect(await call('GET', '/api/FormButtonConfig/GetFormButtonConfigEventList/1')).toMatchObject({ code: 400, msg: '按钮不存在' })
  })
})

describe('barcode generation', () => {
  it('proposes what the current line still lacks in barcodes', async () => {
    const body = await dialogData('YM-SY-Y')
    // Seeded lot numbers carry dates counted back from today.
    const { sSupplierLotNo } = body.data[LINES]!.find((row) => row.sMaterialCode === 'YM-SY-Y')!
    expect(sSupplierLotNo).toMatch(/^YM\d{10}$/)
    const { data } = await call('POST', '/api/CommonOperation/BillIsGenerateBarCode', body)
    // The lot number is compared with the one read from the line, since its digits change with the
    // day of the run.
    expect(data).toMatchObject({ dTotalQty: 10, iBarCodeQty: '', dPerQty: 0, sSupplierLotNo, sBasicUnit: '罐' })
  })

  it.each([
    ['a line whose lots hold all of it', 'JS-FM-25', '该明细行数量已全部生成条码'],
    ['no current line', 'none', '请先选择要生成条码的明细行'],
  ])('refuses %s', async (_case, material, msg) => {
    expect(await call('POST', '/api/CommonOperation/BillIsGenerateBarCode', await dialogData(material))).toMatchObject({ code: 400, msg })
  })

  it('answers one lot per barcode under the line, the last taking the rest, numbered after its lots', async () => {
    const body = await dialogData('YM-SY-Y')
    const line = body.data[LINES]!.find((row) => row.sMaterialCode === 'YM-SY-Y')!
    // Two lots of 3.333333 make 6.666666, so the third takes 3.333334 and the sum is exactly 10.
    // In kg, 3.333333 × 2.5 is 8.3333325, expected as 8.333333 at six decimals, and 3.333334 × 2.5
    // is 8.333335.
    const { data } = await call('POST', '/api/CommonOperation/GenerateBarCode', { dTotalQty: 10, iBarCodeQty: '3', dPerQty: 3.333333, sSupplierLotNo: 'YM2026122620', ...body })
    const rows = data.data[LOTS]
    // The answer holds the table of the new rows alone, without the header or the lines.
    expect(Object.keys(data.data)).toEqual([LOTS])
    // Cans are valued in kg, 2.5 kg a can.
    expect(rows.map((row: Record<string, unknown>) => [row.uGuid2, row.sLotNo, row.sRollNo, row.dQty, row.dValuationQty, row.iRowDataStatus])).toEqual([
      [line.uGuid2, 'YM2026122620-01', '托1', 3.333333, 8.333333, 1],
      [line.uGuid2, 'YM2026122620-02', '托2', 3.333333, 8.333333, 1],
      [line.uGuid2, 'YM2026122620-03', '托3', 3.333334, 8.333335, 1],
    ])
    // The lots share the uGuid2 of their line, so uGuid3 is what tells them apart.
    expect(new Set(rows.map((row: { uGuid3: string }) => row.uGuid3)).size).toBe(3)
  })

  it('splits the total evenly without a quantity per barcode', async () => {
    const body = await dialogData('JS-FM-25')
    const line = body.data[LINES]!.find((row) => row.sMaterialCode === 'JS-FM-25')!
    // The quantity is raised in the sent form only. As seeded, the line is already covered by its
    // lots, the case that BillIsGenerateBarCode refuses above.
    line.dQty = 100
    line.dValuationQty = 100
    const { data } = await call('POST', '/api/CommonOperation/GenerateBarCode', { dTotalQty: 50, iBarCodeQty: 2, dPerQty: 0, ...body })
    const lotNo = String(line.sSupplierLotNo)
    // With dPerQty at 0 the share is 50 / 2 = 25. Numbering goes on after the lots the line
    // already has, so the new ones start at 03, and the equal line quantities of 100 make the
    // valuation quantity 25 as well.
    expect(data.data[LOTS].map((row: Record<string, unknown>) => [row.sLotNo, row.dQty, row.dValuationQty])).toEqual([
      [`${lotNo}-03`, 25, 25],
      [`${lotNo}-04`, 25, 25],
    ])
  })

  // 0 and 501 lie just outside the range, and '2.5' is numeric text but not whole. In the last
  // case 3 × 6 = 18 exceeds the total of 10.
  it.each([
    [{ iBarCodeQty: 0 }, '条码个数须为1到500之间的整数'],
    [{ iBarCodeQty: '2.5' }, '条码个数须为1到500之间的整数'],
    [{ iBarCodeQty: 501 }, '条码个数须为1到500之间的整数'],
    [{ iBarCodeQty: 3, dPerQty: 6 }, '每个条码数量乘以条码个数超过了总数量'],
  ])('refuses %o', async (form, msg) => {
    const body = await dialogData('YM-SY-Y')
    expect(await call('POST', '/api/CommonOperation/GenerateBarCode', { dTotalQty: 10, ...form, ...body })).toMatchObject({ code: 400, msg })
  })
})

describe('the server events of the receipt buttons', () => {
  it('updates a kg line to its weighed arrival weight, with its amounts and the header total', async () => {
    const form = await receipt()
    const glue = form[LINES].find((line) => line.sMaterialCode === 'JS-FM-25')!
    // The filter compares by reference, which works because glue was taken from this same array.
    const others = form[LINES].filter((line) => line !== glue).reduce((sum, line) => sum + line.dAmount, 0)
    const { code, data } = await call('POST', '/api/FormButtonEvent/UpdateByArrivalWeight', { data: form, formId: RECEIPT, buttonId: '520301984761200002' })
    expect(code).toBe(200)
    // The amount is 49.6 × 13.55 = 672.08, and its parts without tax and of tax add up to it:
    // 594.76 + 77.32. Only the changed line is answered, with status 2 where new lots carry 1.
    expect(data.data[LINES]).toEqual([{ uGuid2: glue.uGuid2, dQty: 49.6, dValuationQty: 49.6, dAmount: 672.08, dNoTaxAmount: 594.76, dTaxAmount: 77.32, iRowDataStatus: 2 }])
    expect(data.data.MaterialWarehousing.dTotalAmount).toBeCloseTo(others + 672.08, 2)
  })

  it('changes nothing once the line holds the weight, and refuses a bill without a weighbridge ticket', async () => {
    const form = await receipt()
    // Only dQty is set, so a match in that field is enough for an empty set of changes.
    form[LINES].find((line) => line.sMaterialCode === 'JS-FM-25')!.dQty = 49.6
    expect((await call('POST', '/api/FormButtonEvent/UpdateByArrivalWeight', { data: form, formId: RECEIPT })).data).toEqual({ data: {} })
    // The line still holds the weight here, so the missing ticket has to be noticed before the
    // quantities are compared.
    form.MaterialWarehousing.sBillNo = 'YR-07322'
    expect(await call('POST', '/api/FormButtonEvent/UpdateByArrivalWeight', { data: form, formId: RECEIPT })).toMatchObject({ code: 400, msg: '未找到该单据的过磅记录' })
  })

  it.each(['/api/FormButtonEvent/ArrivalWeightLog', '/api/FormButtonEvent/QualityReport'])('answers the GET event %s with the form and button ids only', async (path) => {
    expect((await call('GET', `${path}?formId=${RECEIPT}&buttonId=520301984761200003`)).code).toBe(200)
    expect((await call('GET', path)).code).toBe(400)
  })
})
