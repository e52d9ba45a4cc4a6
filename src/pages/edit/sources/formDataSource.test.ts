/*
 * Exercises the form data source: reading used values from a filtering rule, picking rows in the
 * picker, filling the form with the server's answer, and listing the sources a user may use.
 * Server calls and the calculation engine are mocks, while the document, the parsed configuration
 * and, in the fill tests, the row store are real, so those tests assert on what ends up in `doc`.
 * `picker` feeds a queue of page answers to the picker; `page` wires the fill to one answer. Both
 * return their mocks, so a test can also check which requests, toasts and loading-mask calls were
 * made.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type DataSourceJson, type FormDocument } from '../document'
import type { Answer } from '@/request/answer'
import { createFormDataSource, createFormSourcePicker, type FillCalc, usedValues } from './formDataSource'
import { parseFormConfig } from '../loadRules'
import { createRows } from '../rows'

/**
 * The caption equals the field name unless `config`, spread last, overrides it; the table field
 * replaces `riruKey` the same way.
 */
const column = (name: string, config: Record<string, unknown> = {}): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: 'comInput', label: name, ...config },
})

/**
 * A three-level form: main fields, the `Lines` table and its `Lines_Lot` children. What is absent
 * matters too: `sNotAField` is not declared here, so the fill test can prove that unknown keys are
 * dropped.
 */
const fields: FieldDef[] = [
  column('sBillNo'),
  column('sCustomerName'),
  column('sCurrencyCode'),
  column('Lines', {
    riruKey: 'table',
    children: [column('sMaterialCode'), column('dQty'), column('dPrice'), column('dAmount')],
    childrenTable: [{ __config__: { tableName: 'Lines_Lot', children: [{ field: 'sLotNo' }, { field: 'dQty' }, { field: 'dValuationQty' }] } }],
  }),
]

/**
 * Each test builds its own document, because a fill mutates `formData` and the row lists in place.
 */
function makeDoc(): FormDocument {
  const doc = reactive(createFormDocument()) as FormDocument
  // Form id and module code match the permission record in the last suite; with another id there,
  // the lookup of allowed sources would have nothing to match.
  doc.formId = 'F1'
  doc.modularCode = 'P_ProductWareHouse'
  doc.pageOp = 'add'
  // Both parts go in as JSON text, so the configuration passes through the real parser instead of
  // being assembled by hand.
  doc.config = parseFormConfig({
    tables: JSON.stringify([
      { table: 'Main', typeId: 0 },
      { table: 'Lines', typeId: 1 },
    ]),
    formData: JSON.stringify({
      mobileFormTables: {
        primaryTable: [],
        secondaryTable: [{ table: 'Lines', fields: [] }],
        tertiaryTable: [{ table: 'Lines_Lot', relationTable: 'Lines', fields: [] }],
      },
      fields,
    }),
  })
  return doc
}

const source = { id: 'S1', fullName: '销售订单', text: '销售订单', onlyField: '' }

/**
 * Row additions go to the real `createRows` store, so line ids and lot parents can be read back
 * from `doc`.
 */
function page(doc: FormDocument, answer: Answer | (() => Promise<Answer>)) {
  const toast = vi.fn()
  const setLoading = vi.fn()
  let id = 0
  const rows = createRows(doc, {
    GetThirdTableInfoDataByuGuid2: async () => ({ code: 200, data: '[]' }),
    calc: () => ({ handlerCalc: async () => undefined, handlerChildrenCalc: async () => undefined, filterChildTableRow: async (row) => row }),
    toast,
    // Generated ids count up as g1, g2 and so on, which keeps them apart from ids the server
    // sends, such as L1, and the same on each run.
    guid: () => `g${++id}`,
    now: () => new Date(2024, 0, 2),
  })
  // `filterChildTableRow` marks the row it gets and returns that same object. `satisfies` checks
  // the engine against `FillCalc` but keeps the mock types, so tests can still read `mock.calls`.
  const engine = {
    getiPriceDotiQtyDot: vi.fn(async () => undefined),
    triggerCalculation: vi.fn(async () => undefined),
    filterChildTableRow: vi.fn(async (row: FormRow, field: string) => Object.assign(row, { converted: field })),
  } satisfies FillCalc
  // The unused parameter is declared to give `mock.calls` a typed body, which the encoding test
  // reads.
  const GetDataSourceRowDataById = vi.fn(async (_body: { id: string; jsonRowData: string }): Promise<Answer> => (typeof answer === 'function' ? answer() : answer))
  const sources = createFormDataSource(doc, {
    GetSourceDownListbyFormId: async () => ({ code: 200, data: [] }),
    GetDataSourceRowDataById,
    user: () => ({}),
    getSubmitData: () => ({}),
    addRow: (table, added) => rows.addRow(table, { rows: added }),
    addChildrenRow: (row, table, parent, parentId) => rows.addChildrenRow(row, table, parent, parentId),
    calc: () => engine,
    setSourceCurrencyInfo: vi.fn(),
    toast,
    setLoading,
  })
  // Set directly, since the permission-based loading is not run here. A fill accepts S1 because it
  // is in this list and refuses S9 because it is not.
  doc.dataSourceList = [source]
  return { sources, engine, toast, setLoading, GetDataSourceRowDataById }
}

describe('used values of a filtering rule', () => {
  // A rule reads as table, "|", then a JSON list: `dfield` is the field read from the body,
  // `sfield` the name the values are returned under. Orders A, A, B in `Lines` thus give field
  // `sBillNo` with values A and B.
  it.each([
    ['rows of the table, each value once', 'Lines|[{"dfield":"sOrderNo","sfield":"sBillNo"}]', { Lines: [{ sOrderNo: 'A' }, { sOrderNo: 'A' }, { sOrderNo: 'B' }] }, { field: 'sBillNo', values: ['A', 'B'] }],
    ['a main field when the body has no such table', 'Lines|[{"dfield":"sOrderNo","sfield":"sBillNo"}]', { sOrderNo: 'X' }, { field: 'sBillNo', values: ['X'] }],
    ['only the first rule counts', 'T|[{"dfield":"a","sfield":"b"},{"dfield":"c","sfield":"d"}]', { a: 1 }, { field: 'b', values: [1] }],
    ['no "|": no rule', 'Lines', { Lines: [] }, null],
    ['unreadable rule text: no rule', 'Lines|[{', { Lines: [] }, null],
  ])('%s', (_name, rule, body, expected) => {
    expect(usedValues(rule, body)).toEqual(expected)
  })
})

/**
 * Each request takes the next answer off the queue, and once it is empty gets a page without rows,
 * so a test lists just the pages it cares about. `json` is spread last and may replace any
 * default.
 */
function picker(answers: Answer[], json: Partial<DataSourceJson> = {}, onlyField = '') {
  const GetDataSourcById = vi.fn(async (_body: Record<string, unknown>): Promise<Answer> => answers.shift() ?? { code: 200, data: { item1: [], item2: { dataList: [] }, item3: 0 } })
  const toast = vi.fn()
  const setLoading = vi.fn()
  const record = reactive<DataSourceJson>({ isCustomDialogSource: false, sqlId: '', data: { ...source, onlyField }, jsonRowData: { sBillNo: 'N1' }, ...json })
  return { picker: createFormSourcePicker(record, { GetDataSourcById, toast, setLoading }), GetDataSourcById, toast, setLoading }
}

/**
 * Flags are the text 'True', not booleans. The two columns with `isSelect` become the search
 * columns and supply the placeholder; `sMaterialCode` is shown but not searched.
 */
const columns = [
  { key: 'sBillNo', title: '订单号', isShow: 'True', isSelect: 'True' },
  { key: 'sCustomerName', title: '客户', isShow: 'True', isSelect: 'True' },
  { key: 'sMaterialCode', title: '物料', isShow: 'True' },
]
/**
 * The same bill and number give the same ids, so a later answer can bring back a row that was
 * already picked.
 */
const line = (bill: string, customer: string, n: number) => ({ uGuid1: bill, uGuid2: `${bill}-${n}`, sBillNo: bill, sCustomerName: customer, sMaterialCode: `M${n}` })
/**
 * `asText` sends the column description as JSON text instead of an object; the picker has to read
 * both.
 */
const pageOf = (rows: FormRow[], total: number, asText = false): Answer => ({
  code: 200,
  data: { item1: rows, item2: asText ? JSON.stringify({ dataList: columns }) : { dataList: columns }, item3: total },
})

describe('form source picker', () => {
  it('hides used rows, reduces the total by the used values and pages on while more rows exist', async () => {
    // Rows 0 and 1 carry the used value SO-1, so 18 of the 20 remain. The total drops by the
    // number of used values, not of hidden rows: 30 - 1 = 29.
    const first = Array.from({ length: 20 }, (_, n) => line(n < 2 ? 'SO-1' : 'SO-2', 'C', n))
    const { picker: p, GetDataSourcById } = picker([pageOf(first, 30, true), pageOf([line('SO-3', 'C', 21)], 30)], {
      aleadyDatasField: 'sBillNo',
      aleadyDataList: ['SO-1'],
    })
    await p.open()
    expect(p.state.rows).toHaveLength(18)
    expect(p.state.total).toBe(29)
    expect(p.state.searchPlaceHolder).toBe('订单号/客户')
    expect(JSON.parse(String(GetDataSourcById.mock.calls[0]![0].jsonRowData))).toEqual([{ sBillNo: 'N1' }])
    await p.loadNext()
    expect(p.state.rows).toHaveLength(19)
    // The first answer describes the columns, so by the second request the picker can name the
    // ones to search in.
    expect(JSON.parse(String(GetDataSourcById.mock.calls[1]![0].jsonSelectList))).toEqual(['sBillNo', 'sCustomerName'])
    // Both pages of the 29 rows are loaded by now, so this call must not send a third request.
    await p.loadNext()
    expect(GetDataSourcById).toHaveBeenCalledTimes(2)
  })

  it('a page whose rows all carry used values shows none', async () => {
    const { picker: p } = picker([pageOf([line('SO-1', 'C', 1)], 1)], { aleadyDatasField: 'sBillNo', aleadyDataList: ['SO-1'] })
    await p.open()
    expect(p.state.rows).toEqual([])
  })

  // The last value tells whether the picker itself shows a toast. For code 400 it stays silent,
  // for the others it has to speak or the user would see nothing happen.
  it.each([
    ['a refused page', { code: 400, msg: '无权限' }, false],
    ['a code the client does not report', { code: 201, msg: '' }, true],
    ['column text that does not parse', { code: 200, data: { item1: [], item2: '{"dataList":', item3: 0 } }, true],
    ['rows that are no list', { code: 200, data: { item1: 'x', item2: { dataList: [] }, item3: 0 } }, true],
    ['no data', { code: 200, data: null }, true],
  ])('%s keeps the rows, says so and takes the mask down', async (_name, bad, told) => {
    const { picker: p, toast, setLoading } = picker([pageOf([line('SO-1', 'C', 1)], 25), bad as Answer])
    await p.open()
    p.toggle(p.state.rows[0]!)
    // A search reloads from the first page, so a failed one could easily wipe the list; the rows
    // and the check set before it must survive.
    await p.search({ sKeyWord: 'x' })
    expect(p.state.rows.map((row) => row.sBillNo)).toEqual(['SO-1'])
    expect(p.state.rows[0]!.checked).toBe(true)
    expect(toast).toHaveBeenCalledTimes(told ? 1 : 0)
    expect(setLoading.mock.calls.at(-1)).toEqual([false])
  })

  // The values of the rule's fields are joined without a separator: '1' with '2' and '12' with ''
  // both give '12' and can be picked together, while '1' with '3' gives '13' and is hidden.
  it('the unique-value rule hides rows of other values until nothing is checked', async () => {
    const rows = [
      { ...line('1', '2', 1), sBillNo: '1', sCustomerName: '2' },
      { ...line('12', '', 2), sBillNo: '12', sCustomerName: '' },
      { ...line('1', '3', 3), sBillNo: '1', sCustomerName: '3' },
    ]
    const { picker: p } = picker([pageOf(rows, 3)], {}, 'sBillNo,sCustomerName')
    await p.open()
    p.toggle(p.state.rows[0]!)
    expect(p.state.rows.map((row) => row.checkboxHide)).toEqual([false, false, true])
    // Toggling a hidden row has no effect, so a stray call cannot mix two values.
    p.toggle(p.state.rows[2]!)
    expect(p.state.rows[2]!.checked).toBe(false)
    p.toggle(p.state.rows[1]!)
    expect(p.save()).toHaveLength(2)
    // Unchecking the first row leaves the second checked and the rule in force; the second uncheck
    // releases the hidden row.
    p.toggle(p.state.rows[0]!)
    p.toggle(p.state.rows[1]!)
    expect(p.state.rows.map((row) => row.checkboxHide)).toEqual([false, false, false])
  })

  // With nothing checked yet, the first row decides the value: SO-1 checks rows 1 and 3 and hides
  // SO-2.
  it('select all with a rule checks the rows of the first row value; off clears everything', async () => {
    const rows = [line('SO-1', 'A', 1), line('SO-2', 'B', 2), line('SO-1', 'A', 3)]
    const { picker: p } = picker([pageOf(rows, 3)], {}, 'sBillNo')
    await p.open()
    p.setSelectAll(true)
    expect(p.state.rows.map((row) => [row.checked, row.checkboxHide])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ])
    p.setSelectAll(false)
    expect(p.state.rows.every((row) => !row.checked && !row.checkboxHide)).toBe(true)
    expect(p.state.uniqueValue).toBe('')
  })

  // Select all, on then off, clears the checks on screen, yet the next page load checks the picked
  // SO-2 again. The unique value has to be restored with it, because save compares the checked
  // rows with that value and would otherwise refuse.
  it('a single row checked again by a page load is remembered as the unique value', async () => {
    const first = [line('SO-1', 'A', 1), line('SO-2', 'B', 2)]
    const { picker: p, toast } = picker([pageOf(first, 40), pageOf([line('SO-3', 'C', 3)], 40)], {}, 'sBillNo')
    await p.open()
    p.toggle(p.state.rows[1]!)
    p.setSelectAll(true)
    p.setSelectAll(false)
    await p.loadNext()
    expect(p.state.rows.map((row) => [row.checked, row.checkboxHide])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ])
    expect(p.save()?.map((row) => row.sBillNo)).toEqual(['SO-2'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('picked rows stay checked on later pages; an opening forgets them', async () => {
    const { picker: p } = picker([pageOf([line('SO-1', 'A', 1)], 40), pageOf([line('SO-1', 'A', 1), line('SO-2', 'A', 2)], 40), pageOf([line('SO-1', 'A', 1)], 1)])
    await p.open()
    p.toggle(p.state.rows[0]!)
    // A search keeps the picks: SO-1 comes back checked and the new SO-2 does not. Opening again
    // starts from nothing.
    await p.search({ sKeyWord: '' })
    expect(p.state.rows.map((row) => row.checked)).toEqual([true, false])
    await p.open()
    expect(p.state.rows[0]!.checked).toBe(false)
  })

  it.each([
    ['nothing checked', '', [] as number[], 'home.selectData'],
    ['the checked rows lost the remembered value', 'sBillNo', [0], 'pmd.uniqueValueSelectionErrorRetry'],
  ])('save refuses: %s', async (_name, onlyField, picks, message) => {
    const { picker: p, toast } = picker([pageOf([line('SO-1', 'A', 1), line('SO-2', 'A', 2)], 2)], {}, onlyField)
    await p.open()
    for (const index of picks) p.toggle(p.state.rows[index]!)
    // Toggling would keep value and rows in step, so the mismatch is forced by hand.
    if (picks.length) p.state.uniqueValue = 'SO-9'
    expect(p.save()).toBeNull()
    expect(toast).toHaveBeenCalledWith(t(message))
  })
})

describe('filling the form from a form source', () => {
  // The server sends its record as JSON text holding a list of one.
  const answer = (record: unknown): Answer => ({ code: 200, data: JSON.stringify([record]) })

  it('writes main values, adds the lines with their ids and recalculates them, then lots under their parents', async () => {
    const doc = makeDoc()
    const { sources, engine, setLoading } = page(
      doc,
      answer({
        sCustomerName: '华南印务',
        sNotAField: 'x',
        sBillNo: null,
        Lines: [
          { uGuid2: 'L1', sMaterialCode: 'M1', dQty: 2, dPrice: 3 },
          { uGuid2: 'L2', sMaterialCode: 'M2', dQty: 1, dPrice: 5 },
        ],
        Lines_Lot: [
          { uGuid2: 'L1', sLotNo: 'A', dQty: 2 },
          { uGuid2: 'L2', sLotNo: 'B', dValuationQty: 4 },
          { uGuid2: 'L9', sLotNo: 'C', dQty: 1 },
          { uGuid2: 'L1', sLotNo: 'D', dQty: 1, dValuationQty: 1 },
        ],
      }),
    )
    // The answer has null for this field, and null must not overwrite what is already there.
    doc.formData.sBillNo = 'N1'
    await sources.setFormDataSourceValue([{ uGuid2: 'x' }], 'S1', '1')
    expect(doc.formData).toMatchObject({ sCustomerName: '华南印务', sBillNo: 'N1' })
    expect(doc.formData).not.toHaveProperty('sNotAField')
    expect(doc.formData).not.toHaveProperty('Lines')
    expect(doc.secondaryTableDatas.Lines!.map((row) => row.uGuid2)).toEqual(['L1', 'L2'])
    // `dAmount` is the line field the answer leaves out; it is the one handed over for
    // calculation.
    expect(engine.triggerCalculation).toHaveBeenCalledWith(true, true, ['dAmount'], '', 'Lines', expect.any(Array))
    // Lots find their parent by `uGuid2`, so lines must be added first and keep the server's ids.
    // The lot of L9 has no such line and is dropped.
    expect(doc.threeTableDatas.map((row) => [row.uGuid2, row.sLotNo])).toEqual([
      ['L1', 'A'],
      ['L2', 'B'],
      ['L1', 'D'],
    ])
    // A lot with one of the two quantities is converted from the one it has: A from `dQty`, B from
    // `dValuationQty`. D brings both, so there is nothing to derive.
    expect(engine.filterChildTableRow.mock.calls.map(([row, field]) => [row.sLotNo, field])).toEqual([
      ['A', 'dQty'],
      ['B', 'dValuationQty'],
    ])
    expect(setLoading.mock.calls.at(-1)).toEqual([false])
    expect(doc.drawerShow).toBe(false)
  })

  it('an empty list for a table adds nothing and runs no calculation', async () => {
    const doc = makeDoc()
    const { sources, engine } = page(doc, answer({ Lines: [] }))
    await sources.setFormDataSourceValue([], 'S1', '1')
    expect(doc.secondaryTableDatas.Lines ?? []).toEqual([])
    expect(engine.triggerCalculation).not.toHaveBeenCalled()
  })

  // A null message means the case makes no claim about toasts; the unchanged form and the lowered
  // loading mask are checked in every case.
  it.each([
    ['a refused answer', { code: 400, msg: '错误' }, null],
    ['no data', { code: 200, data: '' }, null],
    ['data that does not parse', { code: 200, data: '[{"Lines":' }, 'pmd.requestErrorRetry'],
    ['a list of no records', { code: 200, data: '[1]' }, 'pmd.requestErrorRetry'],
  ])('%s leaves the form as it was', async (_name, bad, message) => {
    const doc = makeDoc()
    const { sources, toast, setLoading } = page(doc, bad as Answer)
    doc.formData.sCustomerName = 'old'
    await sources.setFormDataSourceValue([{}], 'S1', '1')
    expect(doc.formData).toEqual({ sCustomerName: 'old' })
    expect(doc.secondaryTableDatas).toEqual({})
    if (message) expect(toast).toHaveBeenCalledWith(t(message))
    expect(setLoading.mock.calls.at(-1)).toEqual([false])
  })

  it('a source that is not the user’s changes nothing', async () => {
    const doc = makeDoc()
    const { sources, toast, GetDataSourceRowDataById } = page(doc, answer({ sCustomerName: 'x' }))
    // S9 is refused before the request, so no server call is made for it.
    await sources.setFormDataSourceValue([{}], 'S9', '1')
    expect(toast).toHaveBeenCalledWith(t('tip.dataSourceNotExist'))
    expect(GetDataSourceRowDataById).not.toHaveBeenCalled()
  })

  it('two saves in a row add the lines once', async () => {
    const doc = makeDoc()
    const { sources } = page(doc, answer({ Lines: [{ uGuid2: 'L1', dQty: 1 }] }))
    // The second call starts while the first still waits for its answer. Both answers would bring
    // L1, yet the table must end up with one line.
    await Promise.all([sources.setFormDataSourceValue([{}], 'S1', '1'), sources.setFormDataSourceValue([{}], 'S1', '1')])
    expect(doc.secondaryTableDatas.Lines).toHaveLength(1)
  })

  it('sends the picked rows as encoded JSON text', async () => {
    const doc = makeDoc()
    const { sources, GetDataSourceRowDataById } = page(doc, { code: 200, data: '' })
    await sources.setFormDataSourceValue([{ sName: 'a|b "c" 中&' }], 'S1', '1')
    const sent = GetDataSourceRowDataById.mock.calls[0]![0]!
    expect(JSON.parse(decodeURIComponent(sent.jsonRowData))).toEqual([{ sName: 'a|b "c" 中&' }])
    // Quotes, spaces, "|" and "&" must not appear raw in the sent text, and decoding has to give
    // back exactly the picked rows.
    expect(sent.jsonRowData).not.toMatch(/[|" &]/)
  })
})

describe('the sources a user may use', () => {
  // `sourceIds` is JSON text inside the permission record, so it can be absent, empty or
  // unreadable as well as a list.
  const user = (sourceIds?: string) => ({
    userModulePermissions: [{ visualdevId: 'F1', enCode: 'P_ProductWareHouse', parentEnCode: 'P_ProductWareHouse', opreate: '', sourceIds, scanSourceIds: '[]', buttonIds: '[]' }],
  })
  const list = [
    { id: 'S2', fullName: '退货单' },
    { id: 'S1', fullName: '销售订单' },
    { id: 'S3', fullName: '其他' },
  ]

  // Without any readable id the server is not asked at all. Otherwise the ids act as a filter: S3
  // drops out, and S2 stays ahead of S1 as in the server's list although the ids name S1 first.
  it.each([
    ['no sourceIds', undefined, false, []],
    ['an empty list', '[]', false, []],
    ['unreadable ids', '[', false, []],
    ['the allowed ones in the server order', '["S1","S2"]', true, ['退货单', '销售订单']],
  ])('%s', async (_name, sourceIds, asked, texts) => {
    const doc = makeDoc()
    const GetSourceDownListbyFormId = vi.fn(async () => ({ code: 200, data: list }))
    const sources = createFormDataSource(doc, {
      GetSourceDownListbyFormId,
      GetDataSourceRowDataById: vi.fn(),
      user: () => user(sourceIds) as never,
      getSubmitData: () => ({}),
      addRow: vi.fn(),
      addChildrenRow: vi.fn(),
      calc: vi.fn(),
      setSourceCurrencyInfo: vi.fn(),
      toast: vi.fn(),
      setLoading: vi.fn(),
    })
    await sources.getSourceDownListbyFormId()
    expect(GetSourceDownListbyFormId).toHaveBeenCalledTimes(asked ? 1 : 0)
    // The server's items have no `text`; it is filled from `fullName`.
    expect(doc.dataSourceList.map((item) => item.text)).toEqual(texts)
  })
})
