/*
 * Exercises the way picked source rows reach the form: opening a pick field, choosing rows in the
 * picker and writing the answer into the main record, the lines and their lots. The field tests
 * share setup, which joins a real document, real row handling and mocked server calls, so a fill
 * can be followed into the lists of added, edited and deleted ids and into the body a save would
 * send. The picker tests need no form document: they work on a data source record and canned
 * result pages. Plain sources are matched to fields by column caption, custom ones by field name.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type DataSourceJson, type FormDocument } from '../document'
import type { CellProps } from '../fieldCell'
import { createFieldDataSource, createFieldSourcePicker, mergeSourceRows, type FieldDataSourceDeps } from './fieldDataSource'
import type { Answer } from '@/request/answer'
import { parseFormConfig } from '../loadRules'
import { createRows } from '../rows'
import { createSave, type SaveDeps } from '../save'

/**
 * The config is spread after the defaults, so a caller can replace riruKey, as the Lines table
 * does; extra adds keys beside __config__, such as sql.
 */
const column = (name: string, label: string, config: Record<string, unknown> = {}, extra: Partial<FieldDef> = {}): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: 'comInput', label, ...config },
  ...extra,
})

/**
 * sMaterialStyle and sOldStyle share the caption 规格 on purpose: the caption tests rely on the
 * later one receiving the value.
 */
const lineFields = [
  column('sMaterialCode', '物料编号', { sqlFilterCommonDataField: 'sMaterialCode' }, { sql: 'MAT' }),
  column('sMaterialName', '物料名称'),
  column('sMaterialStyle', '规格'),
  column('sOldStyle', '规格'),
  column('dTaxRate', '税率'),
  column('sLocationCode', '库位'),
  column('dQty', '数量'),
]

/**
 * sCustomerName names Lines as its sqlChildTable, which ties picking a customer to that table
 * being empty. The two rate fields let the exchange rate tests see both being filled.
 */
const fields: FieldDef[] = [
  column('sCustomerName', '客户', { sqlChildTable: 'Lines' }, { sql: 'CUS' }),
  column('sCurrencyCode', '币别'),
  column('dCurrencyRate', '汇率'),
  column('dExRate', '汇率2'),
  column('tBillDate', '单据日期'),
  column('Lines', '明细', {
    riruKey: 'table',
    children: lineFields,
    childrenTable: [{ __config__: { tableName: 'Lines_Lot', children: [{ field: 'sLotNo', fieldName: '批号' }, { field: 'dQty', fieldName: '数量' }] } }],
  }),
]

/**
 * Builds a fresh form with main table Main, lines in Lines and lots in Lines_Lot below them. The
 * server argument replaces single dependencies, and the same document is shared by the row
 * handling and the sources under test.
 */
function setup(server: Partial<FieldDataSourceDeps> = {}) {
  const doc = reactive(createFormDocument()) as FormDocument
  doc.formId = 'F1'
  doc.modularCode = 'P_MaterialWareHouse'
  doc.pageOp = 'add'
  // The tables and the form data are given as JSON text and go through the real parser, so the
  // tests depend on the parsed shape and not on a handmade one.
  doc.config = parseFormConfig({
    tables: JSON.stringify([
      { table: 'Main', typeId: 0 },
      { table: 'Lines', typeId: 1 },
    ]),
    formData: JSON.stringify({
      mobileFormTables: { primaryTable: [], secondaryTable: [{ table: 'Lines', fields: [] }], tertiaryTable: [{ table: 'Lines_Lot', relationTable: 'Lines', fields: [] }] },
      fields,
    }),
  })
  // Each setup counts its own ids from g1, so a test can name the id of a new row in advance.
  let id = 0
  const toast = vi.fn()
  const rows = createRows(doc, {
    GetThirdTableInfoDataByuGuid2: async () => ({ code: 200, data: '[]' }),
    calc: () => ({ handlerCalc: async () => undefined, handlerChildrenCalc: async () => undefined, filterChildTableRow: async (row) => row }),
    toast,
    guid: () => `g${++id}`,
    now: () => new Date(2024, 0, 2),
  })
  // The mocks record their calls for the assertions, while the row functions pass through to the
  // real rows. The server overrides are spread last and therefore win over the defaults.
  const deps = {
    GetInfoByTableField: vi.fn(async (): Promise<Answer> => ({ code: 200, data: null })),
    GetCurrentCurrencyExRate: vi.fn(async (): Promise<Answer> => ({ code: 200, data: '7.1' })),
    judgeSqlChild: (table: string) => rows.judgeSqlChild(table),
    setCurrentRow: vi.fn((row: FormRow) => rows.setCurrentRow(row)),
    addRow: (table: string, added: FormRow[]) => rows.addRow(table, { rows: added }),
    addChildrenRow: (row: FormRow, table: string, parent: string, parentId?: string) => rows.addChildrenRow(row, table, parent, parentId),
    handlerCalc: vi.fn(),
    toast,
    ...server,
  }
  return { doc, sources: createFieldDataSource(doc, deps), deps, toast, rows }
}

/**
 * Leaving out tableLevel stands for a field of the main record; level 1 is a cell of a line.
 */
const cell = (opt: FieldDef, tableLevel?: number, table?: string): CellProps => ({ opt, data: {}, tableLevel, table })

describe('opening a pick field', () => {
  it('a field whose child table has rows refuses to open', async () => {
    const { doc, sources, toast, deps } = setup()
    // One existing line is enough to block the customer pick: the hint appears before the server
    // is asked.
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1' }]
    await sources.setDataSource('sCustomerName', cell(fields[0]!, undefined, 'Main'), doc.formData)
    expect(toast).toHaveBeenCalledWith(t('tip.deleteSubFormDataFirst'))
    expect(deps.GetInfoByTableField).not.toHaveBeenCalled()
    expect(doc.drawerShow).toBe(false)
  })

  it('a line field hides the values already in the table, the current row included, and opens its plain source', async () => {
    const { doc, sources, deps } = setup()
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1', sMaterialCode: 'M1' }, { uGuid2: 'L2', sMaterialCode: 'M2' }]
    // Read back through the reactive document, so the row passed on is the one the table holds and
    // not the plain literal.
    const row = doc.secondaryTableDatas.Lines[1]!
    await sources.setDataSource('sMaterialCode', cell(lineFields[0]!, 1, 'Lines'), row)
    // The default answer carries null data, so no custom source is found and the field's own sql,
    // MAT, becomes the source id.
    expect(deps.GetInfoByTableField).toHaveBeenCalledWith('Lines', 'sMaterialCode', 'F1', 'MAT')
    expect(doc.dataSourceJson).toMatchObject({
      dataSourceId: 'MAT',
      sourceName: 'field',
      isCustomDialogSource: false,
      aleadyDatasField: 'sMaterialCode',
      aleadyDataList: ['M1', 'M2'],
      tableLevel: 1,
      table: 'Lines',
    })
    expect(doc.currentRowOfSecondaryTable).toStrictEqual(row)
    expect(doc.drawerShow).toBe(true)
  })

  it('a custom text source opens with the form rows it is computed from', async () => {
    // An answer with an id switches to a custom source: TXT1 takes the place of the field's own
    // sql, CUS.
    const { doc, sources } = setup({ GetInfoByTableField: async () => ({ code: 200, data: { id: 'TXT1' } }) })
    doc.formData.sBillNo = 'N1'
    await sources.setDataSource('sCustomerName', cell(fields[0]!, undefined, ''), doc.formData)
    expect(doc.dataSourceJson).toMatchObject({
      dataSourceId: 'TXT1',
      isCustomDialogSource: true,
      innerCustomTableName: 'mainTable',
      jsonData: { Main: { sBillNo: 'N1' } },
    })
  })
})

describe('a plain source row into the fields of its captions', () => {
  // The titles link a source column to a field, the keys only locate the value in the picked row.
  // No field has the caption uGuid2, so the picked id X cannot replace the line's own id.
  const columns = [
    { key: 'code', title: '物料编号' },
    { key: 'name', title: '物料名称' },
    { key: 'style', title: '规格' },
    { key: 'tax', title: '税率' },
    { key: 'id', title: 'uGuid2' },
  ]
  const picked = { code: 'M7', name: '白卡纸', style: '787*1092', tax: 9, id: 'X' }

  it('fills the current line, the last field of a shared caption only, and recalculates on the tax rate', () => {
    const { doc, sources, deps } = setup()
    const line = { uGuid2: 'L1', sOldStyle: '' }
    doc.currentRowOfSecondaryTable = line
    sources.setFieldDataSourceValue([picked], 1, columns, 'Lines')
    // 规格 went to sOldStyle and not to sMaterialStyle, which would appear here as an extra key.
    expect(line).toEqual({ uGuid2: 'L1', sMaterialCode: 'M7', sMaterialName: '白卡纸', sOldStyle: '787*1092', dTaxRate: 9 })
    // Five columns were picked, four were written, and the tax rate alone led to a calculation.
    expect(deps.handlerCalc).toHaveBeenCalledTimes(1)
    expect(deps.handlerCalc).toHaveBeenCalledWith('dTaxRate', 'Lines', line)
  })

  it('columns matching no field change nothing', () => {
    const { doc, sources, toast } = setup()
    sources.setFieldDataSourceValue([{ a: 1 }], undefined, [{ key: 'a', title: '无此字段' }], 'mainTable')
    expect(toast).toHaveBeenCalledWith(t('tip.noMatchedField'))
    expect(doc.formData).toEqual({})
  })

  it('a main field pick looks up the rate of the currency it wrote', async () => {
    const { doc, sources, deps } = setup()
    doc.formData.tBillDate = '2024-05-01'
    sources.setFieldDataSourceValue([{ c: '华南印务', cur: 'USD' }], undefined, [{ key: 'c', title: '客户' }, { key: 'cur', title: '币别' }], 'mainTable')
    // The fill does not hand back the rate request's promise, so the test polls until the rate has
    // arrived.
    await vi.waitFor(() => expect(doc.formData.dCurrencyRate).toBe('7.1'))
    expect(doc.formData.dExRate).toBe('7.1')
    // The currency comes from the row just picked, the date from the record as it stood; the
    // currency therefore has to be written before the lookup.
    expect(deps.GetCurrentCurrencyExRate).toHaveBeenCalledWith('USD', '2024-05-01')
  })
})

describe('exchange rates', () => {
  it('a bill without a date asks none', async () => {
    const { doc, sources, deps } = setup()
    // The currency is set and tBillDate is not, so the date alone is what holds the request back.
    doc.formData.sCurrencyCode = 'USD'
    await sources.getCurrentCurrencyExRate('', '', 'sCurrencyCode')
    expect(deps.GetCurrentCurrencyExRate).not.toHaveBeenCalled()
  })

  it.each([['0'], ['abc'], [null]])('an answer of %s keeps the rate and says so once per pair', async (data) => {
    const { doc, sources, toast } = setup({ GetCurrentCurrencyExRate: async () => ({ code: 200, data }) })
    // The rate starts at 1 so that a kept value can be told from an overwritten one: zero, text
    // that is no number and null must all leave it.
    Object.assign(doc.formData, { sCurrencyCode: 'USD', tBillDate: '2024-05-01', dCurrencyRate: 1 })
    await sources.getCurrentCurrencyExRate('', '', 'sCurrencyCode')
    expect(doc.formData.dCurrencyRate).toBe(1)
    // A single call gives two toasts, in a form that has two rate fields, dCurrencyRate and
    // dExRate.
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith(t('tip.currencyRateError'))
  })
})

describe('custom source answers', () => {
  it('level 2 without uGuid2 leaves the line but still replaces its lots, listing the saved ones as deleted', () => {
    const { doc, sources } = setup()
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1', sMaterialCode: 'M1' }]
    doc.currentSencondRow = doc.secondaryTableDatas.Lines[0]!
    doc.currentRowOfSecondaryTable = doc.secondaryTableDatas.Lines[0]!
    // Three lots with ids T1 to T3 under line L1 play the stored ones that the fill has to
    // replace.
    doc.threeTableDatas = [1, 2, 3].map((n) => ({ uGuid2: 'L1', uGuid3: `T${n}`, sLotNo: `old${n}` }))
    // A second array with the same rows, so replacing entries in one list does not change the
    // length of the other.
    doc.threeTableCurrentDatas = [...doc.threeTableDatas]
    // The line entry has no uGuid2, which is why its M9 is not written. Its lots are still used:
    // fill type 2 replaces the present ones.
    sources.setFieldCustomDataSourceValue(
      {
        tableLevelInt: '2',
        SecondTableData: [
          {
            sMaterialCode: 'M9',
            TertiaryTableData: {
              Lines_Lot: [
                { tableDataFillType888: 2, uGuid2: 'A', sLotNo: 'new1', dQty: 1 },
                { tableDataFillType888: 2, uGuid2: 'A', sLotNo: 'new2', dQty: 2 },
                { tableDataFillType888: 2, uGuid2: 'B', sLotNo: 'other', dQty: 3 },
              ],
            },
          },
        ],
      },
      'Lines',
      '2',
    )
    expect(doc.secondaryTableDatas.Lines[0]!.sMaterialCode).toBe('M1')
    expect(doc.deleteData.Lines_Lot).toEqual(['T1', 'T2', 'T3'])
    // The lots of source group A are taken and moved under L1; the row of group B is left out.
    expect(doc.threeTableDatas.map((row) => [row.uGuid2, row.sLotNo])).toEqual([
      ['L1', 'new1'],
      ['L1', 'new2'],
    ])
  })

  /** The body a save would send now. */
  function saveBody(doc: FormDocument, rows: ReturnType<typeof createRows>): Record<string, any> {
    // Only the merge of the lots is supplied; the cast hides the rest, so a getSubmitData that
    // came to call another dependency would fail here.
    const deps = { mergeThreeTableData: () => rows.mergeThreeTableData() } as unknown as SaveDeps
    return createSave(doc, deps).getSubmitData()
  }

  // Has no uGuid2 on the line entry, so it touches the lots of the current line and leaves the
  // line's fields as they are.
  const replaceFill = (sources: ReturnType<typeof createFieldDataSource>) =>
    sources.setFieldCustomDataSourceValue(
      { tableLevelInt: '2', SecondTableData: [{ TertiaryTableData: { Lines_Lot: [{ tableDataFillType888: 2, uGuid2: 'SRC', sLotNo: 'new', dQty: 4 }] } }] },
      'Lines',
      '2',
    )

  // The second column lists the lot ids sent as added, the third the ids still in the table. By
  // hand, g1 goes and T1 stays; the fill removes both and brings in g2.
  it.each([
    ['by hand', [], ['T1']],
    ['by a replace fill', ['g2'], ['g2']],
  ])('a lot added before saving and removed %s is sent as removed, never as added', (road, added, kept) => {
    const { doc, sources, rows } = setup()
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1', sMaterialCode: 'M1' }]
    rows.setCurrentRow(doc.secondaryTableDatas.Lines[0]!)
    doc.currentRowOfSecondaryTable = doc.secondaryTableDatas.Lines[0]!
    doc.threeTableDatas = [{ uGuid2: 'L1', uGuid3: 'T1', sLotNo: 'stored', dQty: 1 }]
    doc.threeTableCurrentDatas = [...doc.threeTableDatas]
    // Gives the state both roads start from: the stored lot T1 and the unsaved lot g1 under the
    // same line.
    const lot = rows.addChildrenRow({ sLotNo: 'typed', dQty: 2 }, 'Lines_Lot', 'Lines', 'L1')
    expect(lot.uGuid3).toBe('g1')
    if (road === 'by hand') rows.removeRow('Lines_Lot', 'g1', 1, '3', 'L1')
    else replaceFill(sources)
    const body = saveBody(doc, rows)
    expect(body.addDataUguidList.Lines_Lot).toEqual(added)
    // The unsaved g1 is reported as deleted too, and the fill lists the stored lot T1 ahead of it.
    expect(body.deleteDataUguidList.Lines_Lot).toEqual(road === 'by hand' ? ['g1'] : ['T1', 'g1'])
    expect(body.childrenTable.Lines_Lot.map((row: FormRow) => row.uGuid3)).toEqual(kept)
    // The line's own fields did not change; a change to its lots is enough to report L1 as edited.
    expect(body.editDataGuidList).toEqual(['L1'])
  })

  it('level 2 with uGuid2 merges into the current line and overwrites its lots without touching their ids', () => {
    const { doc, sources } = setup()
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1', sMaterialCode: 'M1', sLocationCode: 'K1' }]
    doc.currentRowOfSecondaryTable = doc.secondaryTableDatas.Lines[0]!
    doc.threeTableDatas = [{ uGuid2: 'L1', uGuid3: 'T1', sLotNo: 'a' }]
    // Here the line entry does carry a uGuid2, so its values are merged in. SRC also links the lot
    // to that entry; it is never written as an id.
    sources.setFieldCustomDataSourceValue(
      {
        tableLevelInt: '2',
        SecondTableData: [
          { uGuid2: 'SRC', sMaterialCode: 'M9', sNotAField: 1, dQty: '', TertiaryTableData: { Lines_Lot: [{ tableDataFillType888: 1, uGuid2: 'SRC', uGuid3: 'Z', sLotNo: 'b', sLocationCode: 'K7' }] } },
        ],
      },
      'Lines',
      '2',
    )
    // M9 is the one value taken over: sNotAField matches no field, the empty dQty is skipped, and
    // K1 stays because the entry brings no location.
    expect(doc.secondaryTableDatas.Lines[0]).toEqual({ uGuid2: 'L1', sMaterialCode: 'M9', sLocationCode: 'K1' })
    // The location follows the line: the lot arrived with K7 and ends with the line's K1. The line
    // has no names or shelf, hence undefined, which toEqual treats like an absent key.
    expect(doc.threeTableDatas[0]).toEqual({ uGuid2: 'L1', uGuid3: 'T1', sLotNo: 'b', sLocationCode: 'K1', sLocationName: undefined, sShelveCode: undefined, sShelveName: undefined })
    expect(doc.editData).toContain('L1')
  })

  it('level 1 writes main values and overwrites existing lines by fill type 1, ids kept', () => {
    const { doc, sources } = setup()
    doc.secondaryTableDatas.Lines = [{ uGuid2: 'L1', dTaxRate: 13 }, { uGuid2: 'L2', dTaxRate: 13 }]
    // One source row with fill type 1 is applied to both existing lines: each goes from 13 to 9,
    // while the id X and the unknown sNew are not written.
    sources.setFieldCustomDataSourceValue(
      { tableLevelInt: '1', PrimaryTableData: { sCustomerName: '华南印务' }, SecondTableData: { Lines: [{ tableDataFillType888: 1, dTaxRate: 9, uGuid2: 'X', sNew: 1 }] } },
      'mainTable',
      '1',
    )
    expect(doc.formData.sCustomerName).toBe('华南印务')
    expect(doc.secondaryTableDatas.Lines).toEqual([{ uGuid2: 'L1', dTaxRate: 9 }, { uGuid2: 'L2', dTaxRate: 9 }])
  })
})

describe('field source picker', () => {
  // A plain source sends its columns as JSON text and its row count in item3. The sort values are
  // out of order on purpose and include a rate column to be dropped.
  const plainPage = (rows: FormRow[]): Answer => ({
    code: 200,
    data: {
      item1: rows,
      item2: JSON.stringify([
        { key: 'name', title: '名称', sort: '1' },
        { key: '汇率', title: '汇率', sort: '9' },
        { key: 'code', title: '编号', sort: '5' },
      ]),
      item3: rows.length,
    },
  })
  // A custom source sends its columns as an object together with title, total and flags.
  // isMultiple is left to the caller, since the tests pass it as the text True and as a boolean.
  const customPage = (rows: FormRow[], isMultiple: unknown): Answer => ({
    code: 200,
    data: {
      item1: rows,
      item2: { dataList: [{ key: 'sBatchNo', title: '批号', isShow: 'True', isSelect: 'True', isCalc: 'True', mapping: 'dQty' }], frameName: '批次', total: 2, isMultiple, isMerge: true, tableType: '2' },
    },
  })

  // Both search calls answer with the same page, so a test chooses the kind of source through the
  // record alone.
  function picker(json: Partial<DataSourceJson>, page: Answer, rowData: Answer = { code: 200, data: '{}' }) {
    const deps = {
      GetSearchTableAndData: vi.fn(async () => page),
      GetSearchSqlFieldDataList: vi.fn(async () => page),
      GetTextDataSourceRowData: vi.fn(async () => rowData),
      toast: vi.fn(),
      setLoading: vi.fn(),
    }
    const record = reactive<DataSourceJson>({ isCustomDialogSource: false, sqlId: '', dataSourceId: 'SRC', ...json })
    return { p: createFieldSourcePicker(record, deps), deps }
  }

  it('a plain source drops the rate column, orders by sort and never keeps two rows checked', async () => {
    const { p } = picker({}, plainPage([{ code: 'A' }, { code: 'B' }]))
    await p.open()
    // Higher sort values come first: code has 5 and name has 1, while 汇率 is gone in spite of its
    // 9.
    expect(p.state.columns.map((column) => column.key)).toEqual(['code', 'name'])
    p.toggle(p.state.rows[0]!)
    p.toggle(p.state.rows[1]!)
    // Checking the second row unchecks the first, with no further call.
    expect(p.state.rows.map((row) => row.checked)).toEqual([false, true])
  })

  it('a custom source with isMultiple keeps several rows and merges them when it says so', async () => {
    const { p, deps } = picker(
      { isCustomDialogSource: true, jsonData: { Main: {} }, innerCustomTableName: 'Lines' },
      customPage([{ sBatchNo: 'B1' }, { sBatchNo: 'B2' }], 'True'),
      { code: 200, data: JSON.stringify({ tableLevelInt: '2', SecondTableData: [{ sBatchNo: 'B1', dQty: 1 }, { sBatchNo: 'B2', dQty: 2 }] }) },
    )
    await p.open()
    expect(p.state).toMatchObject({ title: '批次', tableType: '2', isMerge: true, calcFields: ['dQty'], searchPlaceHolder: '批号' })
    p.setSelectAll(true)
    const pick = await p.saveFieldSource()
    // Values are joined per field into text, even numbers: dQty 1 and 2 become '1,2'. The two
    // entries of the answer end up as one.
    expect(pick).toMatchObject({ kind: 'custom', tableLevelInt: '2', table: 'Lines', result: { SecondTableData: [{ sBatchNo: 'B1,B2', dQty: '1,2' }] } })
    const sent = (deps.GetTextDataSourceRowData.mock.calls[0] as unknown as [{ jsonRowData: string }])[0]
    // The chosen rows are sent as URI-encoded JSON, and unmerged: merging applies to the answer,
    // not to the request.
    expect(JSON.parse(decodeURIComponent(sent.jsonRowData))).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, msg: '出错' }],
    ['unreadable', { code: 200, data: '{"tableLevelInt":' }],
  ])('a %s custom answer keeps the drawer and the choice', async (_name, answer) => {
    const { p } = picker({ isCustomDialogSource: true }, customPage([{ sBatchNo: 'B1' }], false), answer as Answer)
    await p.open()
    p.toggle(p.state.rows[0]!)
    expect(await p.saveFieldSource()).toBeNull()
    expect(p.state.rows[0]!.checked).toBe(true)
    // The flag has to be released after a failure too, or the user could not try again with the
    // choice that was kept.
    expect(p.state.saving).toBe(false)
  })

  it('two taps on save hand the pick back once', async () => {
    const { p } = picker({}, plainPage([{ code: 'A' }]))
    await p.open()
    p.toggle(p.state.rows[0]!)
    expect(await p.saveFieldSource()).not.toBeNull()
    // The first save was awaited, so this null does not depend on a request still running: a pick
    // already handed back is not given out again.
    expect(await p.saveFieldSource()).toBeNull()
  })
})

describe('merging picked rows', () => {
  it('joins repeated keys with a comma, first row first, and keeps keys of either', () => {
    // sBatchNo occurs in both rows and is joined in row order; a and b occur once each and keep
    // their number type.
    expect(mergeSourceRows([{ sBatchNo: 'A', a: 1 }, { sBatchNo: 'B', b: 2 }])).toEqual({ sBatchNo: 'A,B', a: 1, b: 2 })
  })
})
