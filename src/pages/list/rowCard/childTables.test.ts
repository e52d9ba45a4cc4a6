/*
 * Checks the logic behind a child-table tap without mounting a component. The path is followed in
 * order: the record and list query become parameters, the parameters become a request body, and
 * `loadChildTable` turns the answer into an outcome. The server call is passed in as a function,
 * so a test supplies its own answer, rejection or spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { childQueryBody, getChildTableParams, loadChildTable, type ChildTableConfig, type ChildTableParameter } from './childTables'

/**
 * `sRemark` is empty and `dQty` is 0 to tell a missing value from a real zero; the device, team
 * and process codes serve the capacity summary cases.
 */
const record = { uGuid1: 'a3f1c2d4e5b64a7f8c9d0e1f2a3b4c5d', sBillNo: 'CG-0007', sRemark: '', dQty: 0, sDeviceCode: 'DEV-HDL-01', sTeamCode: 'T01', sProcessCode: 'P03' }
const query = { startTime: '2025-06-01', endTime: '2025-06-15', searchList: { type: '2', keyword: '' } }
const parent = (parameterName: string, parameterValue: string): ChildTableParameter => ({ parameterName, parameterType: 'parentTableField', parameterValue })

describe('getChildTableParams', () => {
  // The order of the expected parameters matters. A `tBillDate` parameter puts the list's two
  // dates first; then come either the four fixed capacity fields or the configured ones, not both.
  // So `uGuid1` plus `tBillDate` gives four entries on an ordinary page, while under a capacity
  // title `uGuid1` disappears. An empty parameter list gives no parameters before the title is
  // even looked at.
  it.each([
    { case: 'no parameters', parameters: [], title: '采购订单', params: [] },
    { case: 'missing parameters', parameters: undefined, title: '采购订单', params: [] },
    {
      case: 'a parent field',
      parameters: [parent('uGuid1', 'uGuid1')],
      title: '采购订单',
      params: [{ field: 'uGuid1', value: record.uGuid1 }],
    },
    {
      case: 'an empty and a missing parent field as empty text, and 0 as 0',
      parameters: [parent('sRemark', 'sRemark'), parent('sNone', 'sNotThere'), parent('dQty', 'dQty')],
      title: '采购订单',
      params: [
        { field: 'sRemark', value: '' },
        { field: 'sNone', value: '' },
        { field: 'dQty', value: 0 },
      ],
    },
    {
      case: 'another parameter type, with no value',
      parameters: [{ parameterName: 'sType', parameterType: 'fixed', parameterValue: 'A' }],
      title: '采购订单',
      params: [{ field: 'sType' }],
    },
    {
      case: 'a bill date, which adds the list dates first',
      parameters: [parent('uGuid1', 'uGuid1'), { parameterName: 'tBillDate' }],
      title: '采购订单',
      params: [
        { field: 'tBeginDate', value: '2025-06-01' },
        { field: 'tEndDate', value: '2025-06-15' },
        { field: 'uGuid1', value: record.uGuid1 },
        { field: 'tBillDate' },
      ],
    },
    {
      case: 'a capacity summary title inside a longer title',
      parameters: [parent('uGuid1', 'uGuid1')],
      title: '车间生产产能汇总（月）',
      params: [
        { field: 'type', value: '2' },
        { field: 'sDeviceCode', value: 'DEV-HDL-01' },
        { field: 'sTeamCode', value: 'T01' },
        { field: 'sProcessCode', value: 'P03' },
      ],
    },
    {
      case: 'a capacity summary with a bill date',
      parameters: [{ parameterName: 'tBillDate' }],
      title: '生产产能汇总',
      params: [
        { field: 'tBeginDate', value: '2025-06-01' },
        { field: 'tEndDate', value: '2025-06-15' },
        { field: 'type', value: '2' },
        { field: 'sDeviceCode', value: 'DEV-HDL-01' },
        { field: 'sTeamCode', value: 'T01' },
        { field: 'sProcessCode', value: 'P03' },
      ],
    },
  ])('sends $case', ({ parameters, title, params }) => {
    // `toEqual` treats an absent key and an undefined one alike, so `{ field: 'sType' }` only says
    // that no value was set.
    expect(getChildTableParams(record, parameters, query, title)).toEqual(params)
  })
})

describe('childQueryBody', () => {
  // `searchContent` is a string, not a nested array. `JSON.stringify` drops undefined values, so a
  // parameter without a value is sent with its field name only.
  it('asks for every row in one page with the parameters as JSON text', () => {
    expect(childQueryBody('mobile_PurchaseOrderDetail', [{ field: 'uGuid1', value: 'x' }])).toEqual({
      enCode: 'mobile_PurchaseOrderDetail',
      searchContent: '[{"field":"uGuid1","value":"x"}]',
      pageSize: 999999,
      pageIndex: 1,
    })
  })
})

describe('loadChildTable', () => {
  // Overrides are spread last and replace whole fields. Of the three columns only `dAmount` has a
  // non-empty summary type.
  const config = (fields: Partial<ChildTableConfig> = {}): ChildTableConfig => ({
    tableName: '采购明细',
    propsUrl: 'mobile_PurchaseOrderDetail',
    dataSourceParameters: [parent('uGuid1', 'uGuid1')],
    columnList: [
      { prop: 'sMaterialName', label: '物料', width: 100 },
      { prop: 'dAmount', label: '金额', width: 50, summaryType: '0' },
      { prop: 'dQty', label: '数量', width: 50, summaryType: '' },
    ],
    ...fields,
  })
  const context = { query, title: '采购订单' }
  const rows = [{ dAmount: 10.1 }, { dAmount: 20.2 }]

  it('shows the rows with their total and sums in the dialog', async () => {
    // The count of 7 differs from the two rows on purpose: the total must come from the server and
    // not from the array length.
    const fetchRows = vi.fn(async () => ({ code: 200, data: { item1: rows, item3: 7 } }))
    const outcome = await loadChildTable(record, config(), context, fetchRows)
    expect(fetchRows).toHaveBeenCalledWith(childQueryBody('mobile_PurchaseOrderDetail', [{ field: 'uGuid1', value: record.uGuid1 }]))
    // 10.1 and 20.2 are summed to the text '30.30', with two decimals kept. `dQty` is absent
    // because its empty summary type means no total.
    expect(outcome).toEqual({
      kind: 'rows',
      view: 'dialog',
      rows,
      total: 7,
      summaries: [{ prop: 'dAmount', label: '金额', width: 50, summaryType: '0', summaryText: '合计', result: '30.30' }],
    })
  })

  // Only 'card' leads to the drawer; an unknown or missing type falls back to the dialog.
  it.each([
    ['card', 'drawer'],
    ['list', 'dialog'],
    [undefined, 'dialog'],
  ])('opens display type %j in the %s', async (displayType, view) => {
    const outcome = await loadChildTable(record, config({ displayType }), context, async () => ({ code: 200, data: { item1: rows, item3: 2 } }))
    expect(outcome).toMatchObject({ kind: 'rows', view })
  })

  it('counts the rows sent when the answer has no total', async () => {
    // Without `item3` the total becomes NaN and the row count, 2, takes its place. The code is
    // text here, which must pass as success just like the number 200.
    const outcome = await loadChildTable(record, config(), context, async () => ({ code: '200', data: { item1: rows } }))
    expect(outcome).toMatchObject({ kind: 'rows', total: 2 })
  })

  // The code is checked before the rows, so the 500 answer is 'failed' although its data is null,
  // while null data under code 200 is 'empty'. The difference matters because only 'empty' stands
  // for the "no data" notice.
  it.each([
    { case: 'no rows', answer: { code: 200, data: { item1: [], item3: 0 } }, kind: 'empty' },
    { case: 'no data at all', answer: { code: 200, data: null }, kind: 'empty' },
    { case: 'another code', answer: { code: 500, msg: '查询失败', data: null }, kind: 'failed' },
  ])('opens nothing for $case', async ({ answer, kind }) => {
    expect(await loadChildTable(record, config(), context, async () => answer)).toEqual({ kind })
  })

  it('opens nothing when the query fails on the way', async () => {
    // The rejection is caught inside `loadChildTable`, so the caller gets an ordinary outcome and
    // needs no catch of its own.
    const outcome = await loadChildTable(record, config(), context, () => Promise.reject(new Error('network down')))
    expect(outcome).toEqual({ kind: 'failed' })
  })

  it('takes the record itself without asking the server when no query is configured', async () => {
    // An empty `propsUrl` returns before any parameter is built, so this spy needs no answer.
    const fetchRows = vi.fn()
    expect(await loadChildTable(record, config({ propsUrl: '' }), context, fetchRows)).toEqual({ kind: 'record', rows: [record] })
    expect(fetchRows).not.toHaveBeenCalled()
  })
})
