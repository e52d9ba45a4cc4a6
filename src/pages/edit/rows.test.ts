/*
 * Runs the row operations of createRows on a form document and checks what they leave in it.
 * `setup` builds the document from a fixed configuration (Main, Detail with Detail_Batch below it,
 * and Other) and hands createRows a scripted server, a mocked calculation engine, predictable ids
 * and a fixed clock. Second-level rows are known by uGuid2; third-level rows by uGuid3, with
 * uGuid2 naming their parent. threeTableDatas holds the third-level rows of several parents, while
 * threeTableCurrentDatas is the list being shown. Cases also read addData, deleteData, isNew and
 * editData, where the operations note which rows were touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import { parseFormConfig } from './loadRules'
import { createRows, type RowCalc, type RowsDeps } from './rows'

/**
 * `config` is spread last, so a case can replace riruKey or the label, while `extra` lands on the
 * field itself, where `format` belongs.
 */
const column = (name: string, config: Record<string, unknown> = {}, extra: Partial<FieldDef> = {}): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: 'comInput', label: name, ...config },
  ...extra,
})

const third = (field: string, extra: Record<string, unknown> = {}) => ({ field, fieldName: field, ...extra })

/**
 * The columns cover the different sources of a starting value: none, a fixed default, an empty
 * default on a number column, the clock, a field of the main record, and a name that carries a
 * code along through labelAssignmentField.
 */
const detailColumns = [
  column('iOrder'),
  column('sMaterialCode'),
  column('sWareHouseCode', { defaultFieldValue: 'sWareHouseCode' }),
  column('dQty'),
  column('dPrice', { defaultValue: '' }),
  column('sRemark', { defaultValue: '备注' }),
  column('tDate', { riruKey: 'date', isRealTime: true }, { format: 'yyyy-MM-dd' }),
  column('sWarehouseName', { riruKey: 'select', labelAssignmentField: ['sWarehouseCode'], defaultFieldValue: 'sWarehouseName' }),
  column('sLocationName', { riruKey: 'select', labelAssignmentField: ['sLocationCode'] }),
]

/**
 * sWareHouseCode has defaultFieldValue2 here and defaultFieldValue in the Detail columns. In the
 * cases below the first is filled from the parent row, the second from the main record.
 */
const batchColumns = [
  third('uGuid3'),
  third('uGuid2'),
  third('iOrder'),
  third('dQty'),
  third('dValuationQty'),
  third('sBatchNo', { defaultValue: '' }),
  third('sWareHouseCode', { defaultFieldValue2: 'sWareHouseCode' }),
]

/**
 * Detail_Batch is reached through Detail's childrenTable; Other has no childrenTable, so it serves
 * for cases that need a plain second-level table.
 */
const fields: FieldDef[] = [
  column('sBillNo'),
  column('Detail', {
    riruKey: 'table',
    label: '明细',
    children: detailColumns,
    childrenTable: [{ __config__: { tableName: 'Detail_Batch', tableBName: '批次', children: batchColumns } }],
  }),
  column('Other', { riruKey: 'table', label: '其他', children: [column('sName'), column('dQty')] }),
]

function config(isCustomization = false) {
  // Goes through the real parser with JSON texts, so the rows work on the shape that
  // parseFormConfig returns. Main becomes mainTableName because its typeId is 0.
  return parseFormConfig({
    isCustomization,
    tables: JSON.stringify([
      { table: 'Main', typeId: 0 },
      { table: 'Detail', typeId: 1 },
      { table: 'Other', typeId: 1 },
    ]),
    formData: JSON.stringify({
      mobileFormTables: {
        primaryTable: [],
        secondaryTable: [
          { table: 'Detail', fields: [] },
          { table: 'Other', fields: [] },
        ],
        tertiaryTable: [{ table: 'Detail_Batch', relationTable: 'Detail', fields: [] }],
      },
      fields,
    }),
  })
}

interface Setup {
  modularCode?: string
  /**
   * With a reactive document, an object read back from a list is a Vue proxy and not the object
   * that was pushed. The `toBe` checks then fail if the rows code hands out or keeps the raw
   * object.
   */
  reactive?: boolean
  customised?: boolean
  server?: RowsDeps['GetThirdTableInfoDataByuGuid2']
}

/** A document with its rows, a scripted server and an engine that records what it is asked. */
function setup(options: Setup = {}) {
  // The proxy has to be made before createRows gets the document, so that the rows and the test's
  // assertions go through the same one.
  const doc = (options.reactive ? reactive(createFormDocument()) : createFormDocument()) as FormDocument
  doc.config = config(options.customised)
  doc.formId = 'F1'
  doc.modularCode = options.modularCode ?? 'P_MaterialWareHouse'
  doc.pageOp = 'edit'
  // Records the conversions in the order they are started, for the case that checks that
  // third-level rows do not overlap.
  const events: string[] = []
  // The two handlers do nothing, so a quantity that changes in a case was changed by the row code
  // or by filterChildTableRow, not by a recalculation.
  const calc = {
    handlerCalc: vi.fn(async (..._args: unknown[]) => undefined),
    handlerChildrenCalc: vi.fn(async (..._args: unknown[]) => undefined),
    // Converts the one quantity the row carries by the parent's rate
    filterChildTableRow: vi.fn(async (row: FormRow, field: string, _convert?: boolean, parent: FormRow = {}) => {
      events.push(`convert ${String(row.sBatchNo)}`)
      // Fills the quantity that was not named: with `field` 'dQty', a dQty of 2 and a parent dRate
      // of 3, dValuationQty becomes 6. A parent without dRate counts as rate 1. The row is changed
      // in place and also returned.
      const other = field === 'dQty' ? 'dValuationQty' : 'dQty'
      row[other] = Number(row[field]) * Number(parent.dRate ?? 1)
      return row
    }),
  }
  // Starts again with every setup, so the first id a case draws is g1 and the second g2, whatever
  // ran before.
  let next = 0
  // The spies are returned with the document, so a case can check that the server or the toast was
  // not used, as well as what they were called with.
  const deps = {
    GetThirdTableInfoDataByuGuid2: vi.fn(options.server ?? (async () => ({ code: 200, data: '[]' }))),
    calc: () => calc as unknown as RowCalc,
    toast: vi.fn(),
    guid: () => `g${++next}`,
    // Months count from 0, so 4 is May and the real-time date column has to give 2024-05-06.
    now: () => new Date(2024, 4, 6, 8, 30, 0),
  }
  const rows = createRows(doc, deps)
  return { doc, rows, calc, deps, events }
}

/** Lets every answer and what it chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Gives a case control over when an answer arrives. The promise runs its callback at once, so
 * `resolve` is already assigned when the function returns; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * `extra` comes last and can replace the quantity of 1. The first argument is the row's own id,
 * the second its parent's.
 */
const batch = (uGuid3: string, uGuid2: string, extra: FormRow = {}): FormRow => ({ uGuid3, uGuid2, dQty: 1, ...extra })
/**
 * The rows travel as JSON text inside `data`, so what the document holds afterwards are parsed
 * objects and never the ones built in the case.
 */
const rowsAnswer = (rows: FormRow[]) => ({ code: 200, data: JSON.stringify(rows) })

describe('adding second-level rows', () => {
  it.each([false, true])('numbers three rows added at once and keeps the current row (reactive %s)', (isReactive) => {
    const { doc, rows } = setup({ reactive: isReactive })
    // All three rows arrive in one call, so each number has to count the row added just before it;
    // a last number read once would be given out three times.
    rows.addRow('Detail', { rows: [{}, {}, {}] })
    const list = doc.secondaryTableDatas.Detail!
    expect(list.map((row) => row.iOrder)).toEqual([1, 2, 3])
    // Only the first row of a table that was empty carries bDefault.
    expect(list.map((row) => row.bDefault)).toEqual([1, undefined, undefined])
    const ids = list.map((row) => row.uGuid2)
    expect(doc.addData.Detail).toEqual(ids)
    expect(doc.isNew).toEqual(ids)
    // Several rows added without makeCurrent leave the current row as it was, here still empty.
    expect(doc.currentSencondRow).toEqual({})

    rows.addRow('Detail', { rows: [{}, {}, {}], makeCurrent: true })
    // The table now has six rows, so index 5 is the last of the second batch: of several rows
    // added with makeCurrent, the last one becomes current.
    expect(doc.currentSencondRow).toBe(doc.secondaryTableDatas.Detail![5])
    expect(doc.currentSencondRow.iOrder).toBe(6)
  })

  it.each([false, true])('makes a single row added to an empty table current, as the list holds it (reactive %s)', (isReactive) => {
    const { doc, rows } = setup({ reactive: isReactive })
    const [added] = rows.addRow('Other')
    expect(doc.currentSencondRow).toBe(doc.secondaryTableDatas.Other![0])
    // The caller, the current row and the list must share one reference, otherwise an edit through
    // one of them would not show in the others.
    expect(added).toBe(doc.currentSencondRow)
    doc.currentSencondRow.sName = 'typed'
    expect(doc.secondaryTableDatas.Other![0]!.sName).toBe('typed')
  })

  // The first four cases fix what counts as a missing value: 0, '0' and false are kept, while
  // empty text gives way to the default. A plain truthiness test would lose the first and the
  // third.
  it.each([
    ['a given 0 is kept', { dQty: 0 }, 'dQty', 0],
    ['a given "0" is kept', { sMaterialCode: '0' }, 'sMaterialCode', '0'],
    ['a given false is kept', { sMaterialCode: false }, 'sMaterialCode', false],
    ['empty text falls back to the default', { sRemark: '' }, 'sRemark', '备注'],
    ['a number column with an empty default starts at 0', {}, 'dPrice', 0],
    ['a real-time date takes today in its pattern', {}, 'tDate', '2024-05-06'],
    ['a column copies the main field of its name', {}, 'sWareHouseCode', 'WH-01'],
    ['a given value wins over the main field', { sWareHouseCode: 'WH-09' }, 'sWareHouseCode', 'WH-09'],
    ['a column not configured is not taken', { sUnknown: 'x' }, 'sUnknown', undefined],
  ])('builds a row: %s', (_case, values, field, expected) => {
    const { doc, rows } = setup()
    // Set for all of these cases, so the one with its own 'WH-09' proves that a given value goes
    // before the main record's.
    doc.formData.sWareHouseCode = 'WH-01'
    const [row] = rows.addRow('Detail', { rows: [values] })
    expect(row![field]).toBe(expected)
  })

  it('continues after the last row, keeps the id a row brings and lists it as added', () => {
    const { doc, rows } = setup()
    // The number is text here, as a record may carry it. Joined as text, the next one would become
    // '71'; it has to be converted first to give 8.
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'old', iOrder: '7' }]
    const [row] = rows.addRow('Detail', { rows: [{ uGuid2: 'srv-1' }] })
    expect(row).toMatchObject({ uGuid2: 'srv-1', iOrder: 8 })
    // The table already had a row, so the new one is not the default row.
    expect(row!.bDefault).toBeUndefined()
    expect(doc.addData.Detail).toEqual(['srv-1'])
    expect(doc.isNew).toEqual(['srv-1'])
  })

  // Two module codes share the value '2'. sMaterialType is not among the Detail columns, so the
  // row gets it from the module code and not from a column; the '9' brought along must not
  // survive.
  it.each([
    ['P_MaterialWareHouse', '0'],
    ['P_SemiProductWareHouse', '1'],
    ['P_ProductWareHouse', '2'],
    ['frm_ProcessInspecting', '2'],
  ])('sets sMaterialType by module: %s gives %s whatever the row carried', (modularCode, expected) => {
    const { rows } = setup({ modularCode })
    const [row] = rows.addRow('Detail', { rows: [{ sMaterialType: '9' }] })
    expect(row!.sMaterialType).toBe(expected)
  })

  // The codes are not columns of their own and come in only beside their name column, while sOther
  // belongs to none and is dropped. In the last case the name is the row's own, so the main
  // record's CK-FL-01 must stay out: it would pair the name with a code from elsewhere.
  it.each<[string, FormRow, FormRow, FormRow]>([
    [
      'a scanned or copied row keeps the codes beside its names',
      { sWarehouseName: '纸张一仓', sWarehouseCode: 'CK-ZZ-01', sLocationName: 'A区01排01层', sLocationCode: 'A-01-01', sOther: 'x' },
      {},
      { sWarehouseName: '纸张一仓', sWarehouseCode: 'CK-ZZ-01', sLocationName: 'A区01排01层', sLocationCode: 'A-01-01' },
    ],
    [
      'a name taken from the main record takes its code from there too',
      {},
      { sWarehouseName: '辅料仓', sWarehouseCode: 'CK-FL-01' },
      { sWarehouseName: '辅料仓', sWarehouseCode: 'CK-FL-01', sLocationName: '' },
    ],
    ['a row without codes gets none', { sWarehouseName: '纸张一仓' }, { sWarehouseCode: 'CK-FL-01' }, { sWarehouseName: '纸张一仓', sLocationName: '' }],
  ])('builds a row: %s', (_case, values, main, expected) => {
    const { doc, rows } = setup()
    Object.assign(doc.formData, main)
    const [row] = rows.addRow('Detail', { rows: [values] })
    const names = ['sWarehouseName', 'sWarehouseCode', 'sLocationName', 'sLocationCode', 'sOther']
    // Reduces the row to the five names under test, so that starting values of other columns, such
    // as sRemark, do not enter the comparison.
    expect(Object.fromEntries(names.filter((name) => Object.hasOwn(row!, name)).map((name) => [name, row![name]]))).toEqual(expected)
  })
})

describe('the current row', () => {
  it('marks the row current and the other rows of the first table not', () => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', bCurrentRow: 1 }, { uGuid2: 'b' }]
    doc.secondaryTableDatas.Other = [{ uGuid2: 'o', bCurrentRow: 1 }]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[1]!)
    expect(doc.secondaryTableDatas.Detail.map((row) => row.bCurrentRow)).toEqual([0, 1])
    // Clearing is limited to the table of the row made current, so Other keeps its own mark.
    expect(doc.secondaryTableDatas.Other[0]!.bCurrentRow).toBe(1)
    expect(doc.currentSencondRow).toBe(doc.secondaryTableDatas.Detail[1])
  })

  // A way of putting a mark on a line without going through setCurrentRow, so that the mark is not
  // where the last call left it.
  type Marking = (doc: FormDocument, rows: ReturnType<typeof createRows>) => Promise<unknown> | void
  it.each<[string, Marking]>([
    ['a row delta merges the mark into another line', (_doc, rows) => rows.setAddEditDelTableData({ Detail: [{ iRowDataStatus: 2, uGuid2: 'b', bCurrentRow: 1 }] })],
    [
      'a line made current by Add is marked by itself',
      (doc, rows) => {
        rows.addRow('Detail', { makeCurrent: true })
        // Writes the mark straight onto the line that addRow made current, while line a still
        // carries the one from setCurrentRow.
        doc.currentSencondRow.bCurrentRow = 1
      },
    ],
  ])('leaves one current line after %s, made current by the page or by a calculation', async (_case, marking) => {
    // The page and the calculations use different entries, and both have to clear marks they did
    // not set themselves. Each gets a fresh document, since the first run would leave its marks
    // behind.
    for (const entry of ['setCurrentRow', 'setChangedRowCurrent'] as const) {
      const { doc, rows } = setup()
      doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }, { uGuid2: 'b' }, { uGuid2: 'c' }]
      // The gap skips b, which the row delta marks by its id.
      const [a, , c] = doc.secondaryTableDatas.Detail
      rows.setCurrentRow(a!)
      await marking(doc, rows)
      rows[entry](c!)
      const marks = doc.secondaryTableDatas.Detail.map((row) => row.bCurrentRow)
      // The second argument is the message shown on failure; it tells which of the two entries
      // left the wrong number of marks.
      expect(marks.filter((mark) => mark === 1), entry).toHaveLength(1)
      expect(c!.bCurrentRow, entry).toBe(1)
    }
  })

  it('keeps the page’s current line the only marked one after a row delta that marks another', async () => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }, { uGuid2: 'b' }]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!)
    await rows.setAddEditDelTableData({ Detail: [{ iRowDataStatus: 2, uGuid2: 'b', bCurrentRow: 1, dQty: 3 }] })
    // The delta asks for b to be marked, but the page's choice of a stands: b's mark is put back
    // to 0, although the delta's other values may be merged.
    expect(doc.secondaryTableDatas.Detail.map((row) => [row.uGuid2, row.bCurrentRow])).toEqual([
      ['a', 1],
      ['b', 0],
    ])
    expect(doc.currentSencondRow.uGuid2).toBe('a')
  })

  it('makes every line of a long table current in turn for calculations without walking the table each time', () => {
    const { doc, rows } = setup()
    let reads = 0
    // Counts reads of bCurrentRow only; every access is still passed on to the row, so the marking
    // works as usual.
    const counted = (row: FormRow) =>
      new Proxy(row, {
        get(target, key) {
          if (key === 'bCurrentRow') reads++
          return Reflect.get(target, key)
        },
      })
    doc.secondaryTableDatas.Detail = Array.from({ length: 1000 }, (_, index) => counted({ uGuid2: `r${index}`, bCurrentRow: 0 }))
    for (const row of doc.secondaryTableDatas.Detail) {
      // Two calls for the same line stand for several changes in one line; the second should find
      // it current already.
      rows.setChangedRowCurrent(row)
      rows.setChangedRowCurrent(row)
    }
    // Walking 1000 rows for each of 1000 lines would take about a million reads. The bound leaves
    // ten per line, or five per call, which a few direct looks at the old and new line fit into.
    expect(reads).toBeLessThan(10_000)
    expect(doc.secondaryTableDatas.Detail.filter((row) => row.bCurrentRow === 1)).toEqual([doc.secondaryTableDatas.Detail[999]])
  })

  it('with a table name shows the row’s held third-level rows without opening the dialog', () => {
    const { doc, rows, deps } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }]
    // y belongs to b and must stay out of the list shown for a.
    doc.threeTableDatas = [batch('x', 'a'), batch('y', 'b')]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!, 'Detail')
    expect(doc.threeTableCurrentDatas.map((row) => row.uGuid3)).toEqual(['x'])
    expect(doc.currentSencondTableName).toBe('Detail')
    expect(doc.thirdDialogShow).toBe(false)
    expect(deps.GetThirdTableInfoDataByuGuid2).not.toHaveBeenCalled()
  })
})

describe('showing third-level rows', () => {
  it.each([false, true])('loads them once from the server, holds them and shows the held ones after (reactive %s)', async (isReactive) => {
    const answer = deferred<{ code: number; data: string }>()
    const { doc, rows, deps } = setup({ reactive: isReactive, server: () => answer.promise })
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }]
    const row = doc.secondaryTableDatas.Detail[0]!
    // Not awaited yet: the dialog and the loading indicator have to be on while the answer is
    // still pending.
    const shown = rows.getThirdTableInfoDataByuGuid(row, true, 'Detail')
    expect(doc.thirdDialogShow).toBe(true)
    expect(doc.thirdLoading).toBe(true)
    expect(deps.GetThirdTableInfoDataByuGuid2).toHaveBeenCalledWith({ thirdTable: 'Detail_Batch', formId: 'F1', uGuid2: ['a'] })
    answer.resolve(rowsAnswer([batch('x', 'a'), batch('y', 'a')]))
    await shown
    expect(doc.thirdLoading).toBe(false)
    expect(doc.threeTableCurrentDatas.map((child) => child.uGuid3)).toEqual(['x', 'y'])
    // The shown row is the held row itself and not a copy, so a change made in the dialog is in
    // the held list as well.
    expect(doc.threeTableCurrentDatas[0]).toBe(doc.threeTableDatas[0])

    // Both rows are held now, so the second showing must neither ask again nor add them twice.
    await rows.getThirdTableInfoDataByuGuid(row, true, 'Detail')
    expect(deps.GetThirdTableInfoDataByuGuid2).toHaveBeenCalledTimes(1)
    expect(doc.threeTableDatas).toHaveLength(2)
  })

  it('does not bring back a row deleted on the page when the parent’s rows are loaded again', async () => {
    // The same two rows come back whichever parent is asked for, so the page has to sort out by
    // itself what belongs to the parent it loads.
    const { doc, rows, deps } = setup({ server: async () => rowsAnswer([batch('x', 'a'), batch('y', 'b')]) })
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }, { uGuid2: 'b' }]
    const [a, b] = doc.secondaryTableDatas.Detail
    await rows.getThirdTableInfoDataByuGuid(b!, false, 'Detail')
    rows.removeRow('Detail_Batch', 'y', 0, '3', 'b')
    expect(doc.threeTableDatas.map((row) => row.uGuid3)).not.toContain('y')
    await rows.getThirdTableInfoDataByuGuid(a!, false, 'Detail')
    // The deletion left b without held rows, so the server is asked again and sends y once more.
    // It has to be dropped, or the deleted row would return to the form.
    await rows.getThirdTableInfoDataByuGuid(b!, false, 'Detail')
    // The calls are for b, a and b again. Showing a needs its own call even though x already came
    // with b's first answer.
    expect(deps.GetThirdTableInfoDataByuGuid2).toHaveBeenCalledTimes(3)
    expect(doc.threeTableCurrentDatas).toEqual([])
    expect(doc.threeTableDatas.map((row) => row.uGuid3)).toEqual(['x'])
  })

  it('keeps a late answer for a row that is no longer shown out of the shown list', async () => {
    const answer = deferred<{ code: number; data: string }>()
    const { doc, rows } = setup({ server: () => answer.promise })
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }, { uGuid2: 'b' }]
    // b has a held row, so showing it needs no answer and can finish while the one for a is still
    // open.
    doc.threeTableDatas = [batch('z', 'b')]
    const first = rows.getThirdTableInfoDataByuGuid(doc.secondaryTableDatas.Detail[0]!, false, 'Detail')
    await rows.getThirdTableInfoDataByuGuid(doc.secondaryTableDatas.Detail[1]!, false, 'Detail')
    answer.resolve(rowsAnswer([batch('x', 'a')]))
    await first
    expect(doc.threeTableCurrentDatas.map((row) => row.uGuid3)).toEqual(['z'])
    // The late row is still held under its parent a; only the shown list, which now belongs to b,
    // must not take it.
    expect(doc.threeTableDatas.map((row) => row.uGuid3)).toEqual(['z', 'x'])
    expect(doc.currentSencondRow.uGuid2).toBe('b')
  })

  // An undefined last entry means that no toast may appear. The code 500 case carries a message
  // and still expects none, because the HTTP client has already shown it and the user would see it
  // twice.
  it.each([
    ['data that is no JSON, with a message', { code: 200, data: '{oops', msg: 'bad rows' }, 'bad rows'],
    ['data that is no JSON, without a message', { code: 200, data: '{oops' }, undefined],
    ['JSON that is no list', { code: 200, data: '{"a":1}', msg: 'bad rows' }, 'bad rows'],
    ['no data', { code: 200, data: null }, undefined],
    ['a refusal the HTTP client does not report', { code: 300, msg: 'refused' }, 'refused'],
    ['a refusal the HTTP client reports', { code: 500, msg: 'server error' }, undefined],
  ])('leaves the shown list empty on %s', async (_case, answer, toast) => {
    const { doc, rows, deps } = setup({ server: async () => answer })
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }]
    await rows.getThirdTableInfoDataByuGuid(doc.secondaryTableDatas.Detail[0]!, true, 'Detail')
    expect(doc.threeTableCurrentDatas).toEqual([])
    expect(doc.threeTableDatas).toEqual([])
    expect(doc.thirdLoading).toBe(false)
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('switches the loading indicator off after a failed call', async () => {
    const { doc, rows } = setup({ server: () => Promise.reject(new Error('offline')) })
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }]
    // The server's rejection must not reach the caller: the promise fulfils with nothing, and the
    // dialog stays open with an empty list.
    await expect(rows.getThirdTableInfoDataByuGuid(doc.secondaryTableDatas.Detail[0]!, true, 'Detail')).resolves.toBeUndefined()
    expect(doc.thirdLoading).toBe(false)
    expect(doc.thirdDialogShow).toBe(true)
  })

  it('shows a customised record’s rows of the table under the row, without the server', async () => {
    const { doc, rows, deps } = setup({ customised: true })
    // A customised record holds its third-level rows by table name in tertiaryTableDatas, so the
    // lookup goes from Detail to Detail_Batch and then by uGuid2.
    doc.tertiaryTableDatas = { Detail_Batch: [batch('x', 'a'), batch('y', 'b')] }
    await rows.getThirdTableInfoDataByuGuid({ uGuid2: 'a' }, true, 'Detail')
    expect(doc.threeTableCurrentDatas.map((row) => row.uGuid3)).toEqual(['x'])
    expect(doc.thirdDialogShow).toBe(true)
    expect(deps.GetThirdTableInfoDataByuGuid2).not.toHaveBeenCalled()
    // Unlike the path that asks the server, showing a customised record's rows does not make the
    // row current.
    expect(doc.currentSencondRow).toEqual({})
  })

  it('merges edits of shown copies into the held rows', () => {
    const { doc, rows } = setup()
    doc.threeTableDatas = [batch('x', 'a', { dQty: 1 }), batch('y', 'a', { dQty: 2 })]
    // A separate object with the id of the held y. The merge goes by uGuid3, so y takes the 5,
    // while x, which is not shown, keeps its 1.
    doc.threeTableCurrentDatas = [batch('y', 'a', { dQty: 5 })]
    rows.mergeThreeTableData()
    expect(doc.threeTableDatas.map((row) => row.dQty)).toEqual([1, 5])
  })
})

describe('adding third-level rows', () => {
  it('adds a row under the named parent with a new id, shown when the parent is current', () => {
    const { doc, rows, deps } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', sWareHouseCode: 'WH-A' }]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!)
    // Placed in the shown list only, so the next number, 5, can come from nowhere but the rows
    // shown, and the held list ends up with just the new row.
    doc.threeTableCurrentDatas = [batch('x', 'a', { iOrder: 4 })]
    const row = rows.addChildrenRow({ uGuid3: 'theirs', dQty: 0, extra: 'x' }, 'Detail_Batch', 'Detail', 'a')
    // The id brought along gives way to a generated one, whereas addRow keeps a uGuid2 it is
    // given. The given dQty of 0 is kept, and the warehouse code is copied from the parent.
    expect(row).toMatchObject({ uGuid3: 'g1', uGuid2: 'a', iOrder: 5, dQty: 0, sBatchNo: '', sWareHouseCode: 'WH-A' })
    expect(row.extra).toBeUndefined()
    expect(doc.threeTableCurrentDatas[1]).toBe(row)
    expect(doc.threeTableDatas).toEqual([row])
    expect(doc.addData.Detail_Batch).toEqual(['g1'])
    expect(doc.isNew).toEqual(['g1'])
    // Adding below a parent also lists the parent's id as edited.
    expect(doc.editData).toEqual(['a'])
    expect(doc.threeFormFields.map((column) => column.field)).toContain('uGuid3')
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('without a current row says so and still adds the row under the named parent, held but not shown', () => {
    const { doc, rows, deps } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', sWareHouseCode: 'WH-A' }]
    rows.addChildrenRow({ dQty: 2 }, 'Detail_Batch', 'Detail', 'a')
    // The message does not stop the call: the parent is found by the given id, so the row is still
    // built from it, with WH-A as its code.
    expect(deps.toast).toHaveBeenCalledWith(t('tip.selectSecondaryTableRowData'))
    expect(doc.threeTableDatas).toMatchObject([{ uGuid2: 'a', dQty: 2, sWareHouseCode: 'WH-A' }])
    expect(doc.threeTableCurrentDatas).toEqual([])
  })
})

describe('removing rows', () => {
  it.each([
    ['second', 'Detail', '2'],
    ['third', 'Detail_Batch', '3'],
  ] as const)('a %s-level row added and removed again is sent as removed, not as added', (_level, table, level) => {
    const { doc, rows } = setup()
    const [parent] = rows.addRow('Detail', { rows: [{}], makeCurrent: true })
    const child = rows.addChildrenRow({}, 'Detail_Batch', 'Detail', String(parent!.uGuid2))
    // Level '2' is judged by the parent's uGuid2 and level '3' by the child's uGuid3, the key that
    // removeRow expects for that level.
    const id = String(level === '2' ? parent!.uGuid2 : child.uGuid3)
    rows.removeRow(table, id, 0, level, String(parent!.uGuid2))
    expect(doc.deleteData[table]).toContain(id)
    expect(doc.addData[table]).not.toContain(id)
    // The id stays in isNew although it has left addData, so isNew alone does not tell that a row
    // still exists.
    expect(doc.isNew).toContain(id)
  })

  it('removing the last shown third-level row zeroes the parent’s quantity and recalculates it', () => {
    const { doc, rows, calc } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', dQty: 8 }]
    // Marks a as having third-level rows on the server. The entry must go with the last of them,
    // or the row would still count as having some.
    doc.uGuid2sHaveThirdRows = ['a']
    doc.threeTableDatas = [batch('x', 'a')]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!, 'Detail')
    rows.removeRow('Detail_Batch', 'x', 0, '3', 'a')
    const parent = doc.secondaryTableDatas.Detail[0]!
    expect(parent.dQty).toBe(0)
    expect(doc.editData).toEqual(['a'])
    expect(doc.uGuid2sHaveThirdRows).toEqual([])
    expect(doc.deleteData.Detail_Batch).toEqual(['x'])
    // No child is left to count from, so the parent's own dQty of 0 is what the calculation starts
    // with, and handlerChildrenCalc is not used.
    expect(calc.handlerCalc).toHaveBeenCalledWith('dQty', 'Detail', parent, { convert: true, baseRules: false })
    expect(calc.handlerChildrenCalc).not.toHaveBeenCalled()
  })

  it('removing one of several shown third-level rows recounts from the first one left', () => {
    const { doc, rows, calc } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', dQty: 8 }]
    doc.threeTableDatas = [batch('x', 'a'), batch('y', 'a'), batch('z', 'a')]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!, 'Detail')
    // A stale index still removes the row of that id
    rows.removeRow('Detail_Batch', 'y', 0, '3', 'a')
    // x sits at index 0, so going by the index alone would have removed it instead of y.
    expect(doc.threeTableCurrentDatas.map((row) => row.uGuid3)).toEqual(['x', 'z'])
    expect(calc.handlerChildrenCalc).toHaveBeenCalledWith('dQty', doc.threeTableCurrentDatas[0], 'Detail_Batch', false)
    // The quantity stays at 8 because the engine is a mock. The new total is left to
    // handlerChildrenCalc, and the row code must not write one itself while children remain.
    expect(doc.secondaryTableDatas.Detail[0]!.dQty).toBe(8)
    expect(calc.handlerCalc).not.toHaveBeenCalled()
  })

  it('removing a second-level row lists its held third-level rows for deletion and leaves the others', () => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }, { uGuid2: 'b' }, { uGuid2: 'c' }]
    doc.threeTableDatas = [batch('x', 'a'), batch('y', 'b'), batch('z', 'a')]
    doc.editData = ['a']
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!, 'Detail')
    // A child added on the page joins the two that were held, so the removal has to cover both
    // kinds.
    const added = rows.addChildrenRow({}, 'Detail_Batch', 'Detail', 'a')
    rows.removeRow('Detail', 'a', 0, '2')
    // The added child is listed for deletion too, after x and z in the order they are held, and it
    // leaves addData at the same time.
    expect(doc.deleteData).toEqual({ Detail: ['a'], Detail_Batch: ['x', 'z', added.uGuid3] })
    expect(doc.addData.Detail_Batch).toEqual([])
    expect(doc.threeTableDatas.map((row) => row.uGuid3)).toEqual(['y'])
    expect(doc.threeTableCurrentDatas).toEqual([])
    expect(doc.editData).toEqual([])
    // With a gone the list is b, c, and the row at index 1 becomes current, so it is c and not b.
    expect(doc.currentSencondRow).toBe(doc.secondaryTableDatas.Detail[1])
    expect(doc.currentSencondRow.uGuid2).toBe('c')
  })

  it('removing the only row of a table leaves no current row', () => {
    const { doc, rows } = setup()
    rows.addRow('Other')
    rows.removeRow('Other', String(doc.currentSencondRow.uGuid2), 0, '2')
    expect(doc.secondaryTableDatas.Other).toEqual([])
    // An empty object stands for no current row, so code reading currentSencondRow never meets
    // undefined or null.
    expect(doc.currentSencondRow).toEqual({})
  })
})

describe('applying a row delta', () => {
  it('sets main fields and adds, merges and removes second-level rows', async () => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [
      { uGuid2: 'a', dQty: 1, sMaterialCode: 'M1' },
      { uGuid2: 'b', dQty: 2 },
    ]
    // Status 1 adds, 2 merges and 3 removes, but a status 1 whose id is already in the table
    // merges instead: a gets dQty 5 and keeps M1. The second entry for n has to find the row that
    // the first one has just added.
    await rows.setAddEditDelTableData({
      Main: { sRemark: 'from server' },
      Detail: [
        { iRowDataStatus: 1, uGuid2: 'a', dQty: 5 },
        { iRowDataStatus: 1, uGuid2: 'n', sMaterialCode: 'M9' },
        { iRowDataStatus: 2, uGuid2: 'n', dQty: 3 },
        { iRowDataStatus: 3, uGuid2: 'b' },
      ],
    })
    expect(doc.formData.sRemark).toBe('from server')
    const list = doc.secondaryTableDatas.Detail
    expect(list.map((row) => row.uGuid2)).toEqual(['a', 'n'])
    expect(list[0]).toMatchObject({ dQty: 5, sMaterialCode: 'M1', iRowDataStatus: 1 })
    // The entries are applied in order, so b is still in the list when n is added, and n is
    // numbered 3.
    expect(list[1]).toMatchObject({ sMaterialCode: 'M9', dQty: 3, iOrder: 3, iRowDataStatus: 2 })
    // a came with status 1 too but was merged into an existing row, so only n counts as added.
    expect(doc.addData.Detail).toEqual(['n'])
    expect(doc.deleteData.Detail).toEqual(['b'])
  })

  it('converts a third-level row that carries only dQty against its parent and gives it a new id', async () => {
    const { doc, rows, calc } = setup()
    // The rate of 3 turns the first row's dQty of 2 into a dValuationQty of 6. The second row
    // brings both quantities and keeps its 7 without being converted.
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', dRate: 3 }]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!)
    await rows.setAddEditDelTableData({
      Detail_Batch: [
        { iRowDataStatus: 1, uGuid3: 'srv-3', uGuid2: 'a', dQty: 2 },
        { iRowDataStatus: 1, uGuid3: 'srv-4', uGuid2: 'a', dQty: 2, dValuationQty: 7 },
      ],
    })
    const parent = doc.secondaryTableDatas.Detail[0]
    expect(calc.filterChildTableRow).toHaveBeenCalledTimes(1)
    expect(calc.filterChildTableRow).toHaveBeenCalledWith(expect.objectContaining({ dQty: 2 }), 'dQty', true, parent)
    // The ids srv-3 and srv-4 are replaced, since a third-level row that is added gets a new
    // uGuid3.
    expect(doc.threeTableDatas).toMatchObject([
      { uGuid3: 'g1', uGuid2: 'a', dQty: 2, dValuationQty: 6 },
      { uGuid3: 'g2', uGuid2: 'a', dQty: 2, dValuationQty: 7 },
    ])
    expect(doc.threeTableCurrentDatas).toHaveLength(2)
    // Two rows were added under a, but their parent is listed once.
    expect(doc.editData).toEqual(['a'])
  })

  it('applies second-level rows first and third-level rows strictly one after another', async () => {
    const { doc, rows, calc, events } = setup()
    const gate = deferred<void>()
    // Replaces the conversion for the first call only, so B1 waits at the gate while B2 would run
    // through the usual mock and show up in `events`.
    calc.filterChildTableRow.mockImplementationOnce(async (row: FormRow) => {
      events.push(`convert ${String(row.sBatchNo)}`)
      await gate.promise
      return row
    })
    // Detail_Batch stands before Detail although its parent n arrives in Detail. Applied in the
    // order of the keys, both batches would find no parent and be ignored.
    const applied = rows.setAddEditDelTableData({
      Detail_Batch: [
        { iRowDataStatus: 1, uGuid2: 'n', sBatchNo: 'B1', dQty: 1 },
        { iRowDataStatus: 1, uGuid2: 'n', sBatchNo: 'B2', dQty: 1 },
      ],
      Detail: [{ iRowDataStatus: 1, uGuid2: 'n' }],
    })
    await settle()
    // B1's conversion is still open, so B2 must not have started. Run side by side, the rows could
    // be added in the order their conversions finish.
    expect(events).toEqual(['convert B1'])
    expect(doc.threeTableDatas).toEqual([])
    gate.resolve()
    await applied
    expect(events).toEqual(['convert B1', 'convert B2'])
    expect(doc.threeTableDatas.map((row) => row.sBatchNo)).toEqual(['B1', 'B2'])
  })

  it('merges and removes third-level rows by id, also held rows that are not shown', async () => {
    const { doc, rows, calc } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a', dQty: 8 }, { uGuid2: 'b' }]
    // a is current, so x and y are shown, while h and k are held for b without being shown.
    doc.threeTableDatas = [batch('x', 'a'), batch('y', 'a'), batch('h', 'b'), batch('k', 'b')]
    rows.setCurrentRow(doc.secondaryTableDatas.Detail[0]!, 'Detail')
    await rows.setAddEditDelTableData({
      Detail_Batch: [
        { iRowDataStatus: 1, uGuid3: 'x', uGuid2: 'a', dQty: 4 },
        { iRowDataStatus: 2, uGuid3: 'h', uGuid2: 'b', dQty: 9 },
        { iRowDataStatus: 3, uGuid3: 'k', uGuid2: 'b' },
      ],
    })
    expect(doc.threeTableCurrentDatas.map((row) => [row.uGuid3, row.dQty])).toEqual([
      ['x', 4],
      ['y', 1],
    ])
    expect(doc.threeTableDatas.map((row) => [row.uGuid3, row.dQty])).toEqual([
      ['x', 4],
      ['y', 1],
      ['h', 9],
    ])
    expect(doc.deleteData.Detail_Batch).toEqual(['k'])
    expect(doc.editData).toEqual(['b'])
    // x came with status 1, but its id is already held, so it is merged and must not be reported
    // as added.
    expect(doc.addData.Detail_Batch).toBeUndefined()
    // A row of another parent leaves the current row's quantities alone
    expect(doc.currentSencondRow.dQty).toBe(8)
    expect(calc.handlerCalc).not.toHaveBeenCalled()
    expect(calc.handlerChildrenCalc).not.toHaveBeenCalled()

    // This time the removed row belongs to the current parent and is shown, so the recount starts
    // from x, the first row left.
    await rows.setAddEditDelTableData({ Detail_Batch: [{ iRowDataStatus: 3, uGuid3: 'y', uGuid2: 'a' }] })
    expect(doc.threeTableCurrentDatas.map((row) => row.uGuid3)).toEqual(['x'])
    expect(calc.handlerChildrenCalc).toHaveBeenCalledWith('dQty', doc.threeTableCurrentDatas[0], 'Detail_Batch', false)
  })

  it.each([
    ['a table the form does not have', { Unknown: [{ iRowDataStatus: 1, uGuid2: 'u' }] }],
    ['a third-level row whose parent is gone', { Detail_Batch: [{ iRowDataStatus: 1, uGuid2: 'gone', dQty: 1 }] }],
    ['rows that are no list', { Detail: 'rows', Detail_Batch: { uGuid3: 'x' } }],
    ['rows that are no records', { Detail: [null, 3, 'x'], Detail_Batch: [null] }],
    ['an unknown status', { Detail: [{ iRowDataStatus: 7, uGuid2: 'u' }] }],
    ['a removal of a row that is not there', { Detail: [{ iRowDataStatus: 3, uGuid2: 'u' }], Detail_Batch: [{ iRowDataStatus: 3, uGuid3: 'u' }] }],
    ['no record at all', null],
  ])('ignores %s', async (_case, delta) => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [{ uGuid2: 'a' }]
    // The cast lets through shapes that the parameter's type forbids. A delta may come from parsed
    // server text, so the call has to finish quietly instead of throwing halfway through.
    await expect(rows.setAddEditDelTableData(delta as never)).resolves.toBeUndefined()
    expect(doc.secondaryTableDatas.Detail).toEqual([{ uGuid2: 'a' }])
    expect(doc.threeTableDatas).toEqual([])
    expect(doc).toMatchObject({ addData: {}, deleteData: {}, isNew: [], editData: [] })
  })

  it('creates the row list of a table that has none', async () => {
    const { doc, rows } = setup()
    // Other has no entry in secondaryTableDatas yet. The list has to be created first, and the row
    // is then treated like any first row: default, numbered 1 and current.
    await rows.setAddEditDelTableData({ Other: [{ iRowDataStatus: 1, uGuid2: 'o', sName: 'n' }] })
    expect(doc.secondaryTableDatas.Other).toMatchObject([{ uGuid2: 'o', sName: 'n', bDefault: 1, iOrder: 1 }])
    expect(doc.currentSencondRow).toBe(doc.secondaryTableDatas.Other![0])
  })
})

describe('page helpers', () => {
  it.each([
    ['no rows list', undefined, true],
    ['an empty list', [], true],
    ['rows', [{ uGuid2: 'a' }], false],
  ])('judgeSqlChild with %s', (_case, list, expected) => {
    const { doc, rows, deps } = setup()
    if (list) doc.secondaryTableDatas.Detail = list
    // True means that nothing stands in the way; a table with rows gives false together with a
    // message asking for them to be deleted first.
    expect(rows.judgeSqlChild('Detail')).toBe(expected)
    expect(deps.toast).toHaveBeenCalledTimes(expected ? 0 : 1)
    if (!expected) expect(deps.toast).toHaveBeenCalledWith(t('tip.deleteSubFormDataFirst'))
  })

  it('scanTotalCalc totals the held children of each row and leaves rows without children', () => {
    const { doc, rows } = setup()
    doc.secondaryTableDatas.Detail = [
      { uGuid2: 'a', dQty: 9, dValuationQty: 9 },
      { uGuid2: 'b', dQty: 9, dValuationQty: 9 },
    ]
    // Text and number are mixed on purpose. Joined as text, '0.1' and 0.2 would give '0.10.2', and
    // plain addition gives 0.30000000000000004, so 0.3 needs both conversion and rounding. y has
    // no dValuationQty and adds nothing to the 2 of x.
    doc.threeTableDatas = [batch('x', 'a', { dQty: '0.1', dValuationQty: 2 }), batch('y', 'a', { dQty: 0.2 }), batch('z', 'c', { dQty: 5 })]
    rows.scanTotalCalc('Detail')
    // b has no held children and keeps its 9; writing an empty total there would wipe a quantity
    // typed into the row itself.
    expect(doc.secondaryTableDatas.Detail).toMatchObject([
      { dQty: 0.3, dValuationQty: 2 },
      { dQty: 9, dValuationQty: 9 },
    ])
  })

  // The row asked about is always a. In the fourth case the table does hold a row, but its uGuid2
  // is b, so finding the table filled is not enough.
  it.each([
    ['known to the server', (doc: FormDocument) => (doc.uGuid2sHaveThirdRows = ['a']), false, true],
    ['held on the page', (doc: FormDocument) => (doc.threeTableDatas = [batch('x', 'a')]), false, true],
    ['in a customised record', (doc: FormDocument) => (doc.tertiaryTableDatas = { Detail_Batch: [batch('x', 'a')] }), true, true],
    ['in a customised table of another parent table', (doc: FormDocument) => (doc.tertiaryTableDatas = { Detail_Batch: [batch('x', 'b')] }), true, false],
    ['nowhere', () => undefined, false, false],
  ])('ownsThirdRows: rows %s', (_case, arrange, customised, expected) => {
    const { doc, rows } = setup({ customised })
    arrange(doc)
    expect(rows.ownsThirdRows({ uGuid2: 'a' }, 'Detail')).toBe(expected)
  })

  // An image is stored with name and url only, so `extra` is dropped. For 'delete' the payload is
  // an index and not an image, and an index beyond the list leaves it unchanged.
  it.each([
    ['adds to an empty value', '', [{ name: 'p.png', url: '/p.png' }], 'add', [{ name: 'p.png', url: '/p.png' }]],
    ['adds after the images held', [{ name: 'a', url: '/a' }], { name: 'b', url: '/b', extra: 1 }, 'add', [{ name: 'a', url: '/a' }, { name: 'b', url: '/b' }]],
    ['deletes the image at the index', [{ name: 'a', url: '/a' }, { name: 'b', url: '/b' }], 0, 'delete', [{ name: 'b', url: '/b' }]],
    ['ignores an index out of range', [{ name: 'a', url: '/a' }], 4, 'delete', [{ name: 'a', url: '/a' }]],
  ] as const)('setDataUploadImg %s', (_case, held, payload, action, expected) => {
    const { rows } = setup()
    // The first case starts from empty text, the value of an unfilled field, which has to be taken
    // as an empty list.
    const row: FormRow = { sImages: held }
    const value = Array.isArray(payload) ? payload[0] : payload
    rows.setDataUploadImg('sImages', row, value, action)
    expect(row.sImages).toEqual(expected)
  })
})
