/*
 * Checks how calculation on the form page loads its rules, recalculates rows after a blur, waits
 * for work in progress and reports failures. A test builds a plain document with `editedDocument`
 * and scripted calls with `fakeServer`, passes both to `createCalc`, then reads the rows, the
 * mocks and the toast list. The real engine runs behind `createCalc`, so the expected amounts come
 * from evaluated formulas written into the same row objects the test holds. Where an answer has to
 * arrive late, `deferred` holds it back and `settled` probes whether `whenIdle` is still waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/catalogs/i18n'
import { PublicCalcRules } from '@/form'
import type { CalcRule, FormRow } from '@/form/types'
import type { ApiResult } from '@/request/types'
import { createCalc, type CalcDeps } from './calc'
import { createFormDocument, type FormDocument } from './document'
import { parseFormConfig } from './loadRules'

const TABLE = 'Sale_Detail'
const LOT_TABLE = 'Sale_Detail_Lot'

/**
 * By default a change of `dQty` writes `dQty*dPrice` into `dAmount` of the same row, so quantity 2
 * at price 3 gives 6. Overrides are spread last and therefore win over these defaults.
 */
const rule = (overrides: Partial<CalcRule>): CalcRule => ({
  id: 'f'.repeat(32),
  visualdevId: 'form-1',
  table: TABLE,
  field: 'dQty',
  type: 0,
  paramsList: '[]',
  content: '@dQty*@dPrice',
  calculatedField: 'dAmount',
  calculatedTable: '',
  tableLevel: 1,
  triggerTableLevel: 1,
  ...overrides,
})

/** An editable document in edit mode with one second-level table of the given columns. */
function editedDocument(columns = ['sProductCode', 'dQty', 'dPrice', 'dAmount']): FormDocument {
  // The module code and `pageOp` set below have to pass the `calculates` check in `createCalc`;
  // otherwise the blur handlers resolve without reaching the engine and a test would see unchanged
  // rows.
  const doc = createFormDocument()
  doc.formId = 'form-1'
  doc.modularCode = 'P_ProductWareHouse'
  doc.pageOp = 'edit'
  const design = {
    mobileFormTables: { primaryTable: [], secondaryTable: [{ table: TABLE, fields: [] }], tertiaryTable: [{ table: LOT_TABLE, fields: [] }] },
    fields: [{ __vModel__: TABLE, __config__: { children: columns.map((name) => ({ __vModel__: name })) } }],
  }
  // `dQtyPriceFieldType` names the column holding the item code. It decides what the decimals
  // request asks for: a row with `sProductCode` P500 is looked up by that code.
  const tables = [
    { table: 'Sale', typeId: 0 },
    { table: TABLE, typeId: 1, dQtyPriceFieldType: 'sProductCode' },
  ]
  // Design and tables go in as JSON text because `parseFormConfig` takes them that way. Setting
  // `config` is enough for the engine, since the document's getters derive the first second-level
  // table and the price field types from it.
  doc.config = parseFormConfig({ formData: JSON.stringify(design), tables: JSON.stringify(tables) })
  return doc
}

type Endpoint = 'GetDataByFormId' | 'GetiPriceDotiQtyDotDatas' | 'GetInfoByEnCode' | 'GetsSqlScriptsResult' | 'GetCalculationData'

/** A scripted server: each endpoint answers with its function, by default an empty success. */
function fakeServer(answers: Partial<Record<Endpoint | 'GetSystemParameters', (body: any) => Promise<ApiResult>>> = {}) {
  const empty = async (): Promise<ApiResult> => ({ code: 200, data: null })
  const toasts: string[] = []
  // `satisfies` checks the object against `CalcDeps` but keeps the mock types, so tests can still
  // call `mockImplementation` or read `mock.calls` on each dependency.
  const deps = {
    GetDataByFormId: vi.fn(answers.GetDataByFormId ?? (async () => ({ code: 200, data: { data1: [], data2: [] } }))),
    GetiPriceDotiQtyDotDatas: vi.fn(answers.GetiPriceDotiQtyDotDatas ?? (async () => ({ code: 200, data: [] }))),
    GetInfoByEnCode: vi.fn(answers.GetInfoByEnCode ?? empty),
    GetsSqlScriptsResult: vi.fn(answers.GetsSqlScriptsResult ?? empty),
    GetCalculationData: vi.fn(answers.GetCalculationData ?? empty),
    GetSystemParameters: vi.fn(answers.GetSystemParameters ?? empty),
    setCurrentRow: vi.fn<(row: FormRow) => void>(),
    showToast: vi.fn((text: string) => void toasts.push(text)),
    setLoading: vi.fn(),
  } satisfies CalcDeps
  return { deps, toasts }
}

/** The page's own row marking, as the rows module does it. */
function marksRows(doc: FormDocument) {
  return (row: FormRow) => {
    // The old mark is cleared on the whole table before the new one is set, so one row at most
    // stays marked, even if a test has put the mark on another row by hand.
    for (const other of doc.secondaryTableDatas[TABLE] ?? []) other.bCurrentRow = 0
    row.bCurrentRow = 1
    doc.currentSencondRow = row
  }
}

function deferred<T>() {
  // A promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** Whether the promise has settled once everything already queued has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // The 5 ms timer outlasts the zero-delay timer `whenIdle` uses between its rounds, so a wait
  // with nothing left to do has time to finish. Only fulfilment sets `done`.
  let done = false
  void promise.then(() => (done = true))
  await new Promise((resolve) => setTimeout(resolve, 5))
  return done
}

describe('getCalculationRules', () => {
  it('takes the form rules, then the public rules the form has not switched off', async () => {
    const own = rule({ id: 'a'.repeat(32) })
    // The two switched-off rules sit apart in the public list, so the check covers removal from
    // the middle as well as the order of what remains.
    const off = [PublicCalcRules[4].id, PublicCalcRules[41].id]
    // The `null` entry must be dropped by the record filter after loading, and the rules are taken
    // although the answer's code is 0 and not 200.
    const { deps } = fakeServer({
      GetDataByFormId: async () => ({ code: 0, data: { data1: [own, null], data2: off.map((id) => ({ id })) } }),
    })
    const doc = editedDocument()
    await createCalc(doc, deps).getCalculationRules()

    expect(deps.GetDataByFormId).toHaveBeenCalledWith('form-1')
    expect(doc.calculationRules[0]).toEqual(own)
    expect(doc.calculationRules.slice(1).map((entry) => entry.id)).toEqual(
      PublicCalcRules.filter((entry) => !off.includes(entry.id)).map((entry) => entry.id),
    )
  })

  // Neither case may show a toast. A rejected request is wrapped in `RequestFailure`, which `log`
  // writes to the console alone because the HTTP client has already told the user.
  it.each([
    ['an answer without data', async () => ({ code: 200, data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('leaves the list empty after %s', async (_case, answer) => {
    const { deps, toasts } = fakeServer({ GetDataByFormId: answer as () => Promise<ApiResult> })
    const doc = editedDocument()
    await expect(createCalc(doc, deps).getCalculationRules()).resolves.toBeUndefined()
    expect(doc.calculationRules).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('getSystemParameters', () => {
  // The value may come bare or in a record keyed by the parameter id, and both are stored as text.
  // After a refusal or a rejection nothing is stored, so the entry stays undefined; only the
  // refusal shows its message.
  it.each<[string, () => Promise<ApiResult>, string | undefined, string[]]>([
    ['a success', async () => ({ code: 200, data: '1' }), '1', []],
    ['a success keyed by id', async () => ({ code: 200, data: { OrderMoneyCalc: '2' } }), '2', []],
    ['a refusal', async () => ({ code: 500, msg: 'no parameter', data: null }), undefined, ['no parameter']],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined, []],
  ])('after %s', async (_case, answer, stored, shown) => {
    const { deps, toasts } = fakeServer({ GetSystemParameters: answer })
    const doc = editedDocument()
    await createCalc(doc, deps).getSystemParameters()
    expect(deps.GetSystemParameters).toHaveBeenCalledWith('OrderMoneyCalc')
    expect(doc.systemParameters.OrderMoneyCalc).toBe(stored)
    expect(toasts).toEqual(shown)
  })
})

describe('a second-level cell losing focus', () => {
  function bigTable(doc: FormDocument, count: number): FormRow[] {
    const rows = Array.from({ length: count }, (_, index) => ({
      uGuid2: `r${index}`,
      sProductCode: `P${index}`,
      dQty: index,
      dPrice: 2,
      dAmount: 0,
      bCurrentRow: 0,
    }))
    // The document holds the very objects that are returned, so an edit through the returned array
    // is an edit of the document.
    doc.secondaryTableDatas = { [TABLE]: rows }
    return rows
  }

  it('recalculates the changed row and touches no other row of a large table', async () => {
    const doc = editedDocument()
    const { deps } = fakeServer({
      GetDataByFormId: async () => ({ code: 200, data: { data1: [rule({})], data2: [] } }),
      GetiPriceDotiQtyDotDatas: async () => ({ code: 200, data: [{ sProductCode: 'P500', iQtyDot: 2 }] }),
    })
    deps.setCurrentRow.mockImplementation(marksRows(doc))
    const rows = bigTable(doc, 1000)
    const calc = createCalc(doc, deps)
    await calc.getCalculationRules()
    // The snapshot has to be a deep copy, because the calculation changes the row objects
    // themselves and a shared reference would show no difference.
    const before = structuredClone(rows)

    const row = rows[500]
    // An input delivers text. With 2 decimals for P500, '3.456' is rounded to the number 3.46, and
    // 3.46 times the price 2 gives 6.92.
    row.dQty = '3.456'
    await calc.onSecondCellBlur('dQty', TABLE, row)

    expect(row).toMatchObject({ dQty: 3.46, dAmount: 6.92, bCurrentRow: 1 })
    // Comparing serialized rows catches a change in any column, including the current-row mark,
    // and yields the indexes that differ.
    const changed = rows.flatMap((each, index) => (JSON.stringify(each) === JSON.stringify(before[index]) ? [] : [index]))
    expect(changed).toEqual([500])
    expect(deps.GetiPriceDotiQtyDotDatas.mock.calls).toEqual([[{ sCodeType: 'sProductCode', sProductsMaterialSemiCodes: 'P500' }]])

    // Further edits of the current row do not fetch its decimals again; each makes the row current
    // through the rows, whichever row carries the mark by then
    rows[3]!.bCurrentRow = 1
    row.dQty = 4
    await calc.onSecondCellBlur('dQty', TABLE, row)
    expect(row.dAmount).toBe(8)
    // `setCurrentRow` runs again although the row is already current; that second call is what
    // removes the mark placed on row 3.
    expect(deps.setCurrentRow.mock.calls).toEqual([[row], [row]])
    expect(rows.filter((each) => each.bCurrentRow === 1)).toEqual([row])
    expect(deps.GetiPriceDotiQtyDotDatas).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['in detail mode', 'P_ProductWareHouse', 'detail'],
    ['in a module that is not edited on the phone', 'Sale_Order', 'edit'],
    ['in a new record of such a module', 'Sale_Order', 'add'],
  ] as const)('runs nothing %s', async (_case, modularCode, pageOp) => {
    const doc = editedDocument()
    doc.modularCode = modularCode
    doc.pageOp = pageOp
    // A rule exists for both levels, so unchanged rows can only be due to the mode and module
    // check, not to a lack of rules.
    doc.calculationRules = [rule({}), rule({ table: LOT_TABLE, triggerTableLevel: 2 })]
    const { deps } = fakeServer()
    const row: FormRow = { sProductCode: 'P1', dQty: '2', dPrice: 3, dAmount: 0 }
    const child: FormRow = { uGuid3: 'c1', dQty: '2', dPrice: 3, dAmount: 0 }
    doc.currentSencondRow = row
    const calc = createCalc(doc, deps)

    await calc.onSecondCellBlur('dQty', TABLE, row)
    await calc.onThirdCellBlur('dQty', child, LOT_TABLE)

    expect(row).toEqual({ sProductCode: 'P1', dQty: '2', dPrice: 3, dAmount: 0 })
    expect(child).toEqual({ uGuid3: 'c1', dQty: '2', dPrice: 3, dAmount: 0 })
    expect(deps.setCurrentRow).not.toHaveBeenCalled()
    expect(deps.GetiPriceDotiQtyDotDatas).not.toHaveBeenCalled()
  })
})

describe('whenIdle', () => {
  it('waits for the decimals of a change that are still on their way', async () => {
    const doc = editedDocument()
    doc.calculationRules = [rule({})]
    const decimals = deferred<ApiResult>()
    const { deps } = fakeServer({ GetiPriceDotiQtyDotDatas: () => decimals.promise })
    const row: FormRow = { sProductCode: 'P1', dQty: 2, dPrice: 3, dAmount: 0 }
    const calc = createCalc(doc, deps)

    // The change is deliberately not awaited: its decimals request stays open, and `whenIdle` has
    // to notice the running calculation by itself.
    void calc.onSecondCellBlur('dQty', TABLE, row)
    const idle = calc.whenIdle()
    expect(await settled(idle)).toBe(false)

    decimals.resolve({ code: 200, data: [{ sProductCode: 'P1', iQtyDot: 0 }] })
    await idle
    expect(row.dAmount).toBe(6)
  })

  it('waits for a server-computed third-level rule that no change waits for', async () => {
    const doc = editedDocument()
    const parent: FormRow = { uGuid2: 'r1', sProductCode: 'P1', dQty: 0, dWeight: 0 }
    const child: FormRow = { uGuid3: 'c1', uGuid2: 'r1', dQty: 4 }
    doc.secondaryTableDatas = { [TABLE]: [parent] }
    // A third-level change needs its surroundings: the current parent row, its table name and the
    // child rows shown for it. The result is written to the parent, not to the child.
    doc.currentSencondRow = parent
    doc.currentSencondTableName = TABLE
    doc.threeTableCurrentDatas = [child]
    doc.calculationRules = [
      rule({
        table: LOT_TABLE,
        type: 1,
        triggerTableLevel: 2,
        tableLevel: 1,
        calculatedField: 'dWeight',
        content: '',
        paramsList: JSON.stringify([{ type: 4, table: LOT_TABLE, field: 'dQty' }]),
      }),
    ]
    const serverRule = deferred<ApiResult>()
    const { deps } = fakeServer({ GetCalculationData: () => serverRule.promise })
    const calc = createCalc(doc, deps)

    void calc.onThirdCellBlur('dQty', child, LOT_TABLE)
    const idle = calc.whenIdle()
    expect(await settled(idle)).toBe(false)
    // One call confirms that the open wait is caused by this server request, which `tracked` keeps
    // in the pending set until it settles.
    expect(deps.GetCalculationData).toHaveBeenCalledTimes(1)

    // The server answers with an expression, which is evaluated on the page: 4*1.5 puts 6 into the
    // parent's `dWeight`. `whenIdle` must last until that write, not just until the answer.
    serverRule.resolve({ code: 200, data: '4*1.5' })
    await idle
    expect(parent.dWeight).toBe(6)
  })

  it('resolves at once when nothing is running', async () => {
    const { deps } = fakeServer()
    expect(await settled(createCalc(editedDocument(), deps).whenIdle())).toBe(true)
  })
})

describe('failures', () => {
  it('shows an engine failure on the page toast and neither rejects nor stops later changes', async () => {
    const doc = editedDocument()
    doc.calculationRules = [rule({})]
    const { deps, toasts } = fakeServer()
    // The mock throws once and then falls back to doing nothing, so the second blur below runs
    // normally and shows that the failure left no blocked state behind.
    deps.setCurrentRow.mockImplementationOnce(() => {
      throw new TypeError('broken row')
    })
    const calc = createCalc(doc, deps)
    const row: FormRow = { sProductCode: 'P1', dQty: 2, dPrice: 3, dAmount: 0 }

    await expect(calc.onSecondCellBlur('dQty', TABLE, row)).resolves.toBeUndefined()
    expect(toasts).toEqual([t('home.formulaError')])

    await calc.onSecondCellBlur('dQty', TABLE, row)
    expect(row.dAmount).toBe(6)
  })

  it('leaves a failed decimals request to the HTTP client and still calculates', async () => {
    const doc = editedDocument()
    doc.calculationRules = [rule({})]
    // Without decimals the quantity is used as it stands, so 2*3 still gives 6. The failed call
    // must also leave the pending set, or `whenIdle` below would not resolve.
    const { deps, toasts } = fakeServer({ GetiPriceDotiQtyDotDatas: () => Promise.reject(new Error('offline')) })
    const row: FormRow = { sProductCode: 'P1', dQty: 2, dPrice: 3, dAmount: 0 }
    const calc = createCalc(doc, deps)
    await calc.onSecondCellBlur('dQty', TABLE, row)
    await calc.whenIdle()
    expect(row.dAmount).toBe(6)
    expect(toasts).toEqual([])
  })

  it('says so on the page toast when a formula cannot be evaluated', async () => {
    const doc = editedDocument()
    // The unmatched closing bracket makes the formula impossible to evaluate; the target field
    // must then keep its earlier 0.
    doc.calculationRules = [rule({ content: '@dQty*@dPrice)' })]
    const { deps, toasts } = fakeServer()
    const row: FormRow = { sProductCode: 'P1', dQty: 2, dPrice: 3, dAmount: 0 }
    await createCalc(doc, deps).onSecondCellBlur('dQty', TABLE, row)
    expect(toasts).toEqual([t('home.formulaError')])
    expect(row.dAmount).toBe(0)
  })
})
