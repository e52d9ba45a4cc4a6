// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn } from './testing'

let token: string
const FORM = '330512984761204747'
const SOURCE = '520118300000000001'
const TEXT_SOURCE = '520118300000000101'

serveSignedIn((signedIn) => (token = signedIn))

const post = (path: string, body: unknown) => answerOf(path, { method: 'POST', body, token })
const get = (path: string) => answerOf(path, { token })
/**
 * Starts from a request for the first page of 20 without search or date limits; extra is spread
 * last, so a test overrides just the values it is about.
 */
const sourcePage = (extra: Record<string, unknown> = {}) =>
  post('/api/FormDataSource/GetDataSourcById', { id: SOURCE, jsonRowData: '[{}]', jsonSelectList: '[]', publicSearchValue: '', pageSize: 20, pageIndex: 1, tBeginDate: null, tEndDate: null, ...extra })

describe('form data sources', () => {
  it('lists the work-order source of the product receipt with its unique-value rule and none for other forms', async () => {
    const own = await get(`/api/FormDataSource/GetDownList/${FORM}/1?platformType=1`)
    // The array around the matcher also fixes the count: exactly one source for this form.
    expect(own.data).toEqual([expect.objectContaining({ id: SOURCE, onlyField: 'sWorkOrderNo', isDateSearch: true })])
    expect((await get('/api/FormDataSource/GetDownList/330512984761204741/1?platformType=1')).data).toEqual([])
  })

  it('pages, searches the named columns and limits by dates', async () => {
    const all = await sourcePage({ pageSize: 4 })
    expect(all.data.item1).toHaveLength(4)
    // item3 counts all matching rows, not those on the page: 7 in total while item1 holds the 4
    // that pageSize allows.
    expect(all.data.item3).toBe(7)
    // item2 is JSON text describing the columns, and its flags are the strings 'True', not
    // booleans.
    expect(JSON.parse(all.data.item2).dataList[0]).toMatchObject({ key: 'sWorkOrderNo', isShow: 'True', isSelect: 'True' })
    // The search text counts for the columns listed in jsonSelectList, which is itself JSON text.
    const searched = await sourcePage({ publicSearchValue: '纸袋', jsonSelectList: '["sMaterialName"]' })
    expect(searched.data.item1.map((row: { sWorkOrderNo: string }) => row.sWorkOrderNo)).toEqual(['GD-2405-0032'])
    // 86,400,000 is the milliseconds of a day, so this is the date 20 days ago, cut to its first
    // ten characters (UTC). One of the seven orders falls before it. As the limit moves with the
    // clock, the count of 6 needs order dates that move too.
    const recent = await sourcePage({ tBeginDate: new Date(Date.now() - 20 * 86_400_000).toISOString().slice(0, 10) })
    expect(recent.data.item3).toBe(6)
  })

  it('builds a receipt from picked lines: header, lines with amounts and a lot under each line', async () => {
    const page = await sourcePage()
    // One work order spans several source rows; picking all of them should give one receipt with a
    // line for each, not several receipts.
    const picked = page.data.item1.filter((row: { sWorkOrderNo: string }) => row.sWorkOrderNo === 'GD-2405-0031')
    // jsonRowData is JSON text that is percent-encoded on top, and the route undoes both.
    const answer = await post('/api/FormDataSource/GetDataSourceListById', { id: SOURCE, jsonRowData: encodeURIComponent(JSON.stringify(picked)) })
    const [receipt] = JSON.parse(answer.data)
    expect(receipt.sWorkOrderNo).toBe('GD-2405-0031')
    // toEqual compares the order as well, so the amounts must follow the order of the lines.
    expect(receipt.Stk_ProductIn_Detail.map((line: { dAmount: number }) => line.dAmount)).toEqual([20400, 3750, 1440])
    // uGuid2 ties a lot to its line: a lot whose id is not in this set would belong to no line of
    // the receipt.
    const lines = new Set(receipt.Stk_ProductIn_Detail.map((line: { uGuid2: string }) => line.uGuid2))
    expect(receipt.Stk_ProductIn_Detail_LotNoBarCode.every((lot: { uGuid2: string }) => lines.has(lot.uGuid2))).toBe(true)
  })

  // The last body decodes to a lone opening brace, so it passes the percent-decoding and fails at
  // the JSON parse.
  it.each([
    ['another source', { id: 'X', jsonRowData: '[]' }],
    ['no picked rows', { id: SOURCE, jsonRowData: '[]' }],
    ['rows that are no JSON', { id: SOURCE, jsonRowData: '%7B' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/api/FormDataSource/GetDataSourceListById', body)).code).toBe(400)
  })
})

describe('field data sources', () => {
  it('a plain source answers its columns as JSON text, a rate column among them', async () => {
    // The escaped searchContent is 纸袋, which matches inside the product name 手提纸袋|牛皮.
    const answer = await get('/api/DataInterface/GetSearchSqlFieldDataList/mobile_ProductPick?searchContent=%E7%BA%B8%E8%A2%8B&pageSize=20&pageIndex=1')
    expect(answer.data.item1).toEqual([expect.objectContaining({ sMaterialCode: 'CP-SD-0501', sMaterialName: '手提纸袋|牛皮' })])
    expect(JSON.parse(answer.data.item2).map((column: { title: string }) => column.title)).toContain('产品编号')
  })

  it('only the work-order field has a custom text source; its pick fills the header', async () => {
    expect((await get(`/api/FormTextDataSource/GetInfoByTableField/mainTable/sWorkOrderNo/${FORM}/${TEXT_SOURCE}/true`)).data).toMatchObject({ id: TEXT_SOURCE })
    // A field without a text source is a normal case: the answer carries null data rather than a
    // refusal.
    expect((await get(`/api/FormTextDataSource/GetInfoByTableField/mainTable/sCustomerName/${FORM}/mobile_CustomerPick/true`)).data).toBeNull()
    // Part of a number is enough: '0033' finds GD-2405-0033 and no other order.
    const page = await post('/api/FormTextDataSource/GetSearchTableAndData', { textDataSourceId: TEXT_SOURCE, searchList: ['sWorkOrderNo'], searchValue: '0033', pageSize: 20, pageIndex: 1, jsonData: '{}', isApp: true })
    expect(page.data.item1).toHaveLength(1)
    expect(page.data.item2.frameName).toBe('生产工单')
    // Sends the found rows back as the pick, encoded the same way as the receipt lines above.
    const values = await post('/api/FormTextDataSource/GetTextDataSourceRowData', { id: TEXT_SOURCE, tableType: '1', jsonRowData: encodeURIComponent(JSON.stringify(page.data.item1)) })
    // The values are nested under PrimaryTableData, with the level as the text '1', so the caller
    // knows which table to fill.
    expect(JSON.parse(values.data)).toMatchObject({ tableLevelInt: '1', PrimaryTableData: { sWorkOrderNo: 'GD-2405-0033', sCustomerName: '深圳市鹏程电子科技有限公司' } })
  })

  // Rates are answered as text. An unknown currency or an empty date gives '0' instead of an
  // error, so a caller must treat '0' as no rate.
  it.each([
    ['USD', '2024-05-01', '7.1034'],
    ['XYZ', '2024-05-01', '0'],
    ['USD', '', '0'],
  ])('rate of %s on "%s" is %s', async (currency, date, rate) => {
    expect((await get(`/api/FormDataDev/GetCurrentCurrencyExRate?sCurrencyCode=${currency}&tBillDate=${date}`)).data).toBe(rate)
  })
})
