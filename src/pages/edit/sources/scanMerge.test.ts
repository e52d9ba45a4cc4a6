/*
 * Exercises the merge of scanned rows into a bill and the opening of the scan picker. The first
 * two groups run the merge on a small two-table document with fake dependencies, so they show
 * where rows and children land and which calls are made. The last group wires the real row
 * functions and calculation engine around a receipt and checks the resulting amounts. In each
 * group the document is the shared state: the merge changes it in place, and the assertions read
 * it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CalcRule, FieldDef, FormRow } from '@/form/types'
import type { ApiResult } from '@/request/types'
import { createCalc } from '../calc'
import { closeDrawer, createFormDocument, type FormDocument } from '../document'
import { parseFormConfig, type ParsedFormConfig } from '../loadRules'
import { createRows, type AddRowOptions } from '../rows'
import { createScanMerge, isLineFigure, SCAN_PICKER, scanJudegSecondeData } from './scanMerge'

/**
 * Builds a bill with one second-level table, T2, and one third-level table, T3. A test that passes
 * `current` also puts that same object in `rows`, so that a merge into the current row shows up
 * both in the table and in the test's own variable.
 */
function setup(mainTableName: string, rows: FormRow[], current?: FormRow) {
  const doc = createFormDocument()
  doc.modularCode = 'P_MaterialWareHouse'
  doc.config = {
    mainTableName,
    formFileds: [],
    mobileFormTables: { primaryTable: [], secondaryTable: [{ table: 'T2', fields: [] }], tertiaryTable: [{ table: 'T3', fields: [] }] },
  } as unknown as ParsedFormConfig
  // The caller's array is stored without copying, so rows pushed by the fake `addRow` also appear
  // in what `getButtonSubmitData` returns later.
  doc.secondaryTableDatas = { T2: rows }
  // An empty object stands for having no current row.
  doc.currentSencondRow = current ?? {}
  // The counter belongs to one setup, so generated ids start again at new-1 in each test and can
  // be asserted literally.
  let next = 0
  const deps = {
    GetScanSourceList: vi.fn(),
    user: () => ({}),
    guid: () => `new-${++next}`,
    addRow: vi.fn((table: string, { rows: added = [{}], id }: AddRowOptions) => {
      // `uGuid2` comes after the spread so that the id handed in replaces the scanned one: S1
      // becomes new-1. Rows added in one call would share that id.
      const built = added.map((row) => ({ ...row, uGuid2: id }))
      doc.secondaryTableDatas[table]!.push(...built)
      return built
    }),
    addChildrenRow: vi.fn((row: FormRow, _table: string, _parent: string, parentId?: string) => {
      // As with the lines, the scanned parent id is overwritten, here by the id of the line the
      // child really hangs under. All children share one flat list, so `uGuid2` is the sole link
      // to their line.
      const built = { ...row, uGuid2: parentId }
      doc.threeTableDatas.push(built)
      return built
    }),
    setCurrentRow: vi.fn((row: FormRow) => {
      doc.currentSencondRow = row
    }),
    getButtonSubmitData: vi.fn(() => ({ [mainTableName]: { ...doc.formData }, T2: rows.map((row) => ({ ...row })), T3: [] })),
    scanTotalCalc: vi.fn(),
    filterChildTableRow: vi.fn(async (row: FormRow) => ({ ...row, converted: true })),
    triggerCalculation: vi.fn(async () => undefined),
  }
  // This merge has no scan sources, which is enough for merging. A test that needs a source to
  // open creates its own merge from the same document and dependencies.
  return { doc: doc as FormDocument, deps, merge: createScanMerge(doc, [], deps) }
}

/**
 * Wraps the rows as an answer carries them: a list with one record, whose keys are table names.
 * Children point to their row through an equal `uGuid2`.
 */
const answer = (rows: FormRow[], children: FormRow[] = []) => [{ T2: rows, T3: children }]
const T2 = (doc: FormDocument) => doc.secondaryTableDatas.T2!

describe('merging scanned rows into the bill', () => {
  it('adds every scanned row without a current row, its children under it, and recalculates once with the quantity field', async () => {
    const { doc, deps, merge } = setup('Stk_MaterialIn', [])
    await merge.setFormScanSourceValue(answer([{ uGuid2: 'S1', sMaterialCode: 'M1', dQty: 5 }], [{ uGuid2: 'S1', sBatchNo: 'B1', dQty: 5 }]))
    // The scanned id S1 is gone, because the line received a generated id before it was stored.
    expect(T2(doc)).toEqual([{ uGuid2: 'new-1', sMaterialCode: 'M1', dQty: 5 }])
    // The `converted` mark is set by the fake `filterChildTableRow` on a copy, so finding it here
    // proves that the returned copy was added and not the scanned child itself.
    expect(doc.threeTableDatas).toEqual([{ uGuid2: 'new-1', sBatchNo: 'B1', dQty: 5, converted: true }])
    // The last argument is the line as it stands in the table, so the line has to be added before
    // its children are converted. The child brought `dQty` without `dValuationQty`, hence the
    // conversion starts from `dQty`.
    expect(deps.filterChildTableRow).toHaveBeenCalledWith(expect.objectContaining({ sBatchNo: 'B1' }), 'dQty', true, T2(doc)[0])
    expect(deps.scanTotalCalc).toHaveBeenCalledWith('T2')
    expect(deps.triggerCalculation).toHaveBeenCalledTimes(1)
    // The fields argument is a function here, not a list, and the trailing 'dQty' names the
    // quantity field for the recalculation.
    expect(deps.triggerCalculation).toHaveBeenCalledWith(true, true, expect.any(Function), '', 'T2', [], 'dQty')
  })

  // Both scanned rows carry the item of the current line, M1, and the current line has a source
  // id. The second row must neither become a line of its own nor overwrite what the first one
  // filled in.
  it('fills a delivery\'s current source line with the first row and puts every child under it', async () => {
    const current: FormRow = { uGuid2: 'C', sMaterialCode: 'M1', uSrcGuid2: 'SRC' }
    const { doc, merge } = setup('Mft_Deliver', [current], current)
    await merge.setFormScanSourceValue(
      answer(
        [
          { uGuid2: 'S1', sMaterialCode: 'M1', dQty: 5, sRemark: 'first' },
          { uGuid2: 'S2', sMaterialCode: 'M1', dQty: 7, sRemark: 'second' },
        ],
        [
          { uGuid2: 'S1', sBarcodeCode: 'L1', dQty: 5, dValuationQty: 1 },
          { uGuid2: 'S2', sBarcodeCode: 'L2', dQty: 7, dValuationQty: 1 },
        ],
      ),
    )
    expect(T2(doc)).toHaveLength(1)
    expect(current.sRemark).toBe('first')
    // L2 was scanned under S2, a row that never became a line. Its parent id must be changed to C
    // as well, or the child would belong to no line.
    expect(doc.threeTableDatas.map((row) => [row.uGuid2, row.sBarcodeCode])).toEqual([
      ['C', 'L1'],
      ['C', 'L2'],
    ])
  })

  it('does not add a child whose barcode the target already holds', async () => {
    const current: FormRow = { uGuid2: 'C', sMaterialCode: 'M1' }
    const { doc, merge } = setup('Stk_MaterialIn', [current], current)
    // The existing child is under C and the scanned one under S1, so the duplicate can be noticed
    // only by comparing against the line the child is going to, not its scanned parent.
    doc.threeTableDatas = [{ uGuid2: 'C', sBarcodeCode: 'L1' }]
    await merge.setFormScanSourceValue(answer([{ uGuid2: 'S1', sMaterialCode: 'M1' }], [{ uGuid2: 'S1', sBarcodeCode: 'L1', dQty: 1, dValuationQty: 1 }]))
    expect(doc.threeTableDatas).toHaveLength(1)
  })

  // S1 matches line E on item and batch, so its child moves to E. S2 matches nothing and goes into
  // the empty line C. Two lines before and two after: no line is added while the current one can
  // still take a row.
  it('with a current row without item: an equal row takes its children, the first other row fills the current row', async () => {
    const existing: FormRow = { uGuid2: 'E', sMaterialCode: 'M1', sBatchNo: 'B1' }
    const current: FormRow = { uGuid2: 'C' }
    const { doc, merge } = setup('Stk_MaterialIn', [existing, current], current)
    await merge.setFormScanSourceValue(
      answer(
        [
          { uGuid2: 'S1', sMaterialCode: 'M1', sBatchNo: 'B1' },
          { uGuid2: 'S2', sMaterialCode: 'M2' },
        ],
        [{ uGuid2: 'S1', sBatchNo: 'B1', dQty: 1, dValuationQty: 1 }],
      ),
    )
    expect(doc.threeTableDatas.map((row) => row.uGuid2)).toEqual(['E'])
    expect(current.sMaterialCode).toBe('M2')
    expect(T2(doc)).toHaveLength(2)
  })

  // Each case is wrapped once more than it looks, because the outer array of a case is its
  // argument list: `[[]]` passes an empty list and `[[{}]]` passes a list with one empty record.
  it.each([[[]], [[{}]], [null], ['text'], [[{ T2: [] }]]])('changes nothing for the answer %j', async (given) => {
    const { doc, deps, merge } = setup('Stk_MaterialIn', [])
    await merge.setFormScanSourceValue(given)
    expect(T2(doc)).toEqual([])
    expect(deps.triggerCalculation).not.toHaveBeenCalled()
  })
})

describe('opening the scan picker', () => {
  it('opens the page drawer on the first allowed source with the whole form as button events get it, and again after a close', () => {
    const { doc, deps } = setup('Stk_MaterialIn', [{ uGuid2: 'R1', sMaterialCode: 'M1' }])
    doc.formId = 'F1'
    doc.formData = { sBillNo: 'B1' }
    const record = doc.dataSourceJson
    const sources = [
      { id: 'S1', inOutType: 'in' },
      { id: 'S2', inOutType: 'in' },
    ]
    const merge = createScanMerge(doc, sources, deps)
    expect(merge.openScanDrawer()).toBe(true)
    expect(doc).toMatchObject({ drawerShow: true, dataSourceComponent: SCAN_PICKER })
    // The record must stay the same object and be written into, so that code already holding a
    // reference to it sees the new source.
    expect(doc.dataSourceJson).toBe(record)
    expect(doc.dataSourceJson).toMatchObject({
      dataSourceId: 'S1',
      sourceName: 'scan',
      scanModularCode: 'P_MaterialWareHouse',
      formId: 'F1',
      jsonRowData: { Stk_MaterialIn: { sBillNo: 'B1' }, T2: [{ uGuid2: 'R1', sMaterialCode: 'M1' }], T3: [] },
    })
    // The submit data is handed on by reference. The fake builds a new object per call, so this
    // check belongs before the second opening and looks at the first result.
    expect(doc.dataSourceJson.jsonRowData).toBe(deps.getButtonSubmitData.mock.results[0]!.value)
    // Reopening after a close picks the same source again, so the close must not leave anything
    // behind that keeps S1 from being named or the drawer from showing.
    closeDrawer(doc)
    expect(merge.openScanDrawer()).toBe(true)
    expect(doc.dataSourceJson.dataSourceId).toBe('S1')
    expect(doc.drawerShow).toBe(true)
  })

  // The return value tells the caller that nothing was opened, and the document must not be left
  // half prepared with a component or a source id.
  it('leaves the drawer shut without an allowed source', () => {
    const { doc, merge } = setup('Stk_MaterialIn', [])
    expect(merge.openScanDrawer()).toBe(false)
    expect(doc).toMatchObject({ drawerShow: false, dataSourceComponent: '' })
    expect(doc.dataSourceJson.dataSourceId).toBeUndefined()
  })
})

// The cases fix what counts as the same line: values compare as text, so 1 equals '1'; a scanned
// `sProductCode` may match the line's `sMaterialCode`; a source id present on one side only, or a
// different location, makes the rows unequal.
describe('scanJudegSecondeData', () => {
  it.each([
    [{ sMaterialCode: 'M1', sBatchNo: 1 }, { sMaterialCode: 'M1', sBatchNo: '1' }, true],
    [{ sMaterialCode: 'M1' }, { sProductCode: 'M1' }, true],
    [{ sMaterialCode: 'M1', uSrcGuid2: 'A' }, { sMaterialCode: 'M1' }, false],
    [{ sMaterialCode: 'M1', sLocationCode: 'L1' }, { sMaterialCode: 'M1', sLocationCode: 'L2' }, false],
  ])('row %j equals scanned %j: %s', (row, scanned, expected) => {
    expect(!!scanJudegSecondeData([row], scanned)).toBe(expected)
  })
})

describe('the figures of scanned lines', () => {
  const LINES = 'Stk_MaterialIn_Detail'
  const LOTS = 'Stk_MaterialIn_Detail_LotNoBarCode'
  const LINE_COLUMNS = [
    'sMaterialCode', 'sMaterialName', 'sBasicUnit', 'sValuationUnit', 'sWarehouseCode', 'sLocationCode', 'dQty', 'dValuationQty',
    'dPresentConvQty', 'dPrice', 'dTaxPrice', 'dTaxRate', 'dAmount', 'dTaxAmount', 'dNoTaxAmount', 'dNoTaxPrice',
  ]
  // `uGuid2` ties a lot to its line and `uGuid3` is the lot's own id.
  const LOT_COLUMNS = ['uGuid3', 'uGuid2', 'sMaterialCode', 'sLotNo', 'dQty', 'dValuationQty']
  const column = (name: string): FieldDef => ({ __vModel__: name, __config__: { riruKey: 'comInput', label: name } })
  /** The receipt's own price rule: the price without tax follows the price with tax. */
  const netPriceRule: CalcRule = {
    id: 'a'.repeat(32),
    visualdevId: 'F1',
    table: LINES,
    field: 'dTaxPrice',
    type: 0,
    paramsList: '[]',
    content: '@dTaxPrice*100/(100+@dTaxRate)',
    calculatedField: 'dPrice',
    calculatedTable: '',
    tableLevel: 1,
    triggerTableLevel: 1,
  }

  /** A receipt being edited whose first line (glue, 50 kg, 3600 with tax) is current, with rows, engine and scan merge as the page wires them. */
  async function receipt() {
    const doc = createFormDocument()
    doc.formId = 'F1'
    doc.modularCode = 'P_MaterialWareHouse'
    doc.pageOp = 'edit'
    doc.config = parseFormConfig({
      tables: JSON.stringify([
        { table: 'MaterialWarehousing', typeId: 0 },
        { table: LINES, typeId: 1 },
      ]),
      formData: JSON.stringify({
        mobileFormTables: { primaryTable: [], secondaryTable: [{ table: LINES, fields: [] }], tertiaryTable: [{ table: LOTS, relationTable: LINES, fields: [] }] },
        fields: [
          {
            __vModel__: LINES,
            __config__: {
              riruKey: 'table',
              children: LINE_COLUMNS.map(column),
              childrenTable: [{ __config__: { tableName: LOTS, children: LOT_COLUMNS.map((field) => ({ field, fieldName: field })) } }],
            },
          },
        ],
      }),
    })
    // These settings determine the rounding the expected figures rely on, such as 41.53 for a
    // price. The fake request for them answers with no data, so each item used in the tests needs
    // its entry here.
    doc.dotiConfigs = ['JS-FM-25', 'YM-SY-Y', 'JS-RR-20'].map((code) => ({ sMaterialCode: code, iPriceDot: 2, iQtyDot: 0, iValuationQtyDot: 2 }))
    // The figures agree with each other: 50 × 72 = 3600 with tax, 3600 / 1.13 = 3185.84 without
    // it, and 414.16 is the difference. Any change to this line by a merge is therefore easy to
    // spot.
    const glue: FormRow = {
      uGuid2: 'L1', sMaterialType: '0', sMaterialCode: 'JS-FM-25', sMaterialName: '覆膜胶', sBasicUnit: 'kg', sValuationUnit: 'kg',
      sWarehouseCode: 'CK-YM-01', sLocationCode: 'C-02-04', dQty: 50, dValuationQty: 50, dPresentConvQty: 2, dPrice: 63.72, dTaxPrice: 72,
      dTaxRate: 13, dAmount: 3600, dTaxAmount: 414.16, dNoTaxAmount: 3185.84, dNoTaxPrice: 63.72,
    }
    doc.secondaryTableDatas = { [LINES]: [glue] }
    // Cans of ink convert to kg at 2.5; any other pair of units has no conversion
    const conversion = async (body: { searchDataList?: string }): Promise<ApiResult> => ({
      code: 200,
      data: [{ table: [], table1: String(body.searchDataList).includes(encodeURI('罐')) ? [{ sFormula: '2.5' }] : [] }],
    })
    const empty = async (): Promise<ApiResult> => ({ code: 200, data: null })
    let next = 0
    const guid = () => `g${++next}`
    // Rows and engine need each other. `calc` is declared only after this statement, so it is
    // passed as a function that must not be called before the next statement has finished.
    const rows = createRows(doc, { GetThirdTableInfoDataByuGuid2: empty as never, calc: () => calc.engine, toast: vi.fn(), guid, now: () => new Date(2024, 0, 1) })
    const calc = createCalc(doc, {
      GetDataByFormId: async () => ({ code: 200, data: { data1: [netPriceRule], data2: [] } }),
      GetiPriceDotiQtyDotDatas: empty,
      GetInfoByEnCode: conversion,
      GetsSqlScriptsResult: empty,
      GetCalculationData: empty,
      GetSystemParameters: empty,
      setCurrentRow: (row) => rows.setChangedRowCurrent(row),
      showToast: vi.fn(),
      setLoading: vi.fn(),
    })
    // The price rule has to be loaded before anything is merged, since the expected net prices
    // depend on it.
    await calc.getCalculationRules()
    rows.setCurrentRow(doc.secondaryTableDatas[LINES]![0]!)
    const merge = createScanMerge(doc, [], {
      GetScanSourceList: vi.fn(),
      user: () => ({}),
      guid,
      addRow: (table, options) => rows.addRow(table, options),
      addChildrenRow: (row, table, parentTable, parentId) => rows.addChildrenRow(row, table, parentTable, parentId),
      setCurrentRow: (row) => rows.setCurrentRow(row),
      getButtonSubmitData: () => ({}),
      scanTotalCalc: (table) => rows.scanTotalCalc(table),
      filterChildTableRow: (row, field, convert, parent) => calc.engine.filterChildTableRow(row, field, convert, parent),
      triggerCalculation: (...args) => calc.engine.triggerCalculation(...args),
    })
    // `lines` is a function so that each call reads the table as it is at that moment, including
    // rows added by a merge.
    return { doc, merge, lines: () => doc.secondaryTableDatas[LINES]! }
  }

  const money = ['dQty', 'dValuationQty', 'dPresentConvQty', 'dPrice', 'dTaxPrice', 'dAmount', 'dTaxAmount', 'dNoTaxAmount', 'dNoTaxPrice']
  const figures = (row: FormRow) => Object.fromEntries(money.map((field) => [field, row[field]]))

  // The current line already has an item and the scanned rows bring other items, so both become
  // new lines. They start from a copy of the current line, which must not pass on its quantities,
  // prices or amounts.
  it('computes a line without an amount from its own quantity and price, keeps a line\'s own amount, and leaves the current line as it was', async () => {
    const { doc, merge, lines } = await receipt()
    // A snapshot of values is needed, because the line object itself could be changed by the merge
    // and would then equal itself.
    const before = figures(lines()[0]!)
    await merge.setFormScanSourceValue([
      {
        [LINES]: [
          { uGuid2: 'S1', sMaterialCode: 'YM-SY-Y', sMaterialName: '四色胶印油墨（黄）', sBasicUnit: '罐', sValuationUnit: 'kg', dQty: 12, dTaxPrice: 46.93 },
          { uGuid2: 'S2', sMaterialCode: 'JS-RR-20', sMaterialName: '热熔胶', sBasicUnit: '袋', sValuationUnit: '袋', dQty: 4, dTaxPrice: 10, dAmount: 45 },
        ],
        [LOTS]: [{ uGuid2: 'S1', sMaterialCode: 'YM-SY-Y', sLotNo: 'YM2026121261-01', dQty: 12 }],
      },
    ])
    const [glue, ink, hotMelt] = lines()
    // Recalculating the table must not touch the glue line, even though it takes part in the same
    // table.
    expect(figures(glue!)).toEqual(before)
    // The ink: 12 cans are 30 kg at 46.93 with tax; its lot converted the same way
    expect(figures(ink!)).toEqual({
      dQty: 12, dValuationQty: 30, dPresentConvQty: 0, dPrice: 41.53, dTaxPrice: 46.93, dAmount: 1407.9, dTaxAmount: 161.97, dNoTaxAmount: 1245.93, dNoTaxPrice: 41.53,
    })
    // The lot arrived without `dValuationQty`. It goes through the same factor as its line, 12 ×
    // 2.5 = 30, and carries the line's generated id in place of S1.
    expect(doc.threeTableDatas).toMatchObject([{ uGuid2: ink!.uGuid2, sLotNo: 'YM2026121261-01', dQty: 12, dValuationQty: 30 }])
    // The hot-melt glue brought 45 for 4 bags: its price follows from its amount
    expect(figures(hotMelt!)).toMatchObject({ dQty: 4, dValuationQty: 4, dTaxPrice: 11.25, dAmount: 45, dTaxAmount: 5.18, dNoTaxAmount: 39.82 })
    // What the copy of the current line is for still carries over
    for (const line of [ink, hotMelt]) expect(line).toMatchObject({ sWarehouseCode: 'CK-YM-01', sLocationCode: 'C-02-04', dTaxRate: 13 })
  })

  it('a scanned line of the current line\'s source line without a price takes that line\'s prices; a line of another source line takes none', async () => {
    const { merge, lines } = await receipt()
    // Gives the current line a source line, PO-1, which decides below who may take over its
    // prices.
    Object.assign(lines()[0]!, { uWorkOrderMaterialGuid4: '', uSrcGuid2: 'PO-1' })
    const glue = { sMaterialCode: 'JS-FM-25', sMaterialName: '覆膜胶', sBasicUnit: 'kg', sValuationUnit: 'kg' }
    await merge.setFormScanSourceValue([
      {
        [LINES]: [
          { uGuid2: 'S1', ...glue, uSrcGuid2: 'PO-1', dQty: 40 },
          { uGuid2: 'S2', ...glue, uSrcGuid2: 'PO-1', sBarcodeCode: 'LBL-2', dQty: 10 },
          { uGuid2: 'S3', sMaterialCode: 'YM-SY-Y', sBasicUnit: '罐', sValuationUnit: 'kg', uSrcGuid2: 'PO-2', dQty: 12 },
        ],
      },
    ])
    const [current, sameLine, otherLine] = lines()
    // The first row fills the current line, which keeps its prices
    expect(figures(current!)).toMatchObject({ dQty: 40, dTaxPrice: 72, dAmount: 2880 })
    // S2 has the same item and source as the current line, but its own barcode keeps it a separate
    // line. With the inherited price of 72 it amounts to 10 × 72 = 720.
    expect(figures(sameLine!)).toMatchObject({ dQty: 10, dValuationQty: 10, dPrice: 63.72, dTaxPrice: 72, dAmount: 720, dNoTaxPrice: 63.72 })
    // The quantity is still converted, 12 × 2.5 = 30, but without a price the amount stays 0. Had
    // the glue's 72 leaked in, the line would show 2160.
    expect(figures(otherLine!)).toMatchObject({ dQty: 12, dValuationQty: 30, dPrice: 0, dTaxPrice: 0, dAmount: 0, dNoTaxPrice: 0 })
  })

  it.each([
    ['dQty', true],
    ['dValuationQty', true],
    ['dPresentConvQty', true],
    ['dTaxPrice', true],
    ['dNoTaxPrice', true],
    ['dAmount', true],
    ['dStandardCoinNoTaxAmount', true],
    ['dTaxRate', false],
    ['dExRate', false],
    ['dLength', false],
    ['sWarehouseCode', false],
    ['iPriceDot', false],
  ])('%s is one of a line\'s own figures: %s', (field, expected) => {
    // Quantities, prices and amounts count as a line's own figures. A rate does not, which is how
    // a new line comes to have the current line's 13 percent. Neither a leading d (`dLength`) nor
    // the word Price in the name (`iPriceDot`) is enough by itself.
    expect(isLineFigure(field)).toBe(expected)
  })
})
