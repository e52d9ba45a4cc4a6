/*
 * Exercises label scanning against stubbed server calls, without a component. `setup` builds a
 * fresh state, fresh stubs and the scan functions over them, so no cached label or collected row
 * passes from one case to the next. A case puts a code in `state.input`, awaits `scanBarcode`,
 * then reads the state, the toasts and the request bodies. Passing `json` selects the drawer,
 * where rows accumulate; leaving it out selects the stock check page, where an answer with rows
 * replaces the shown ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScanSource, createScanState, matchesSourceLine, stockCheckPermission, translateRow } from './scanSource'

/**
 * The catalog keys `matchesSourceLine` looks up, with the captions the row fixtures use as field
 * names. If the two differ, a row counts as carrying no item or specification and is refused.
 */
const CAPTIONS: Record<string, string> = {
  'dialog.materialCode': '物料编号',
  'work.matNum': '材料编号',
  'home.productNumber': '产品编号',
  'work.matSpec': '材料规格',
  'home.productSpecification': '产品规格',
}

/**
 * `scan` and `finish` are returned unchanged on each call of their stub, so a case needing a
 * different second answer overrides it with `mockResolvedValueOnce`. The default language CN
 * leaves captions untranslated.
 */
function setup(answers: { scan?: unknown; finish?: unknown; language?: string } = {}) {
  const state = createScanState()
  const deps = {
    GetScanSourceList: vi.fn(async () => ({ code: 200, data: [{ id: 'S1', inOutType: 'P_MaterialWareHouse' }, { id: 'S2', inOutType: 'P_ProductWareHouse' }] })),
    GetScanDataSourcColumnById: vi.fn(async () => ({ code: 200, data: { dataList: [{ key: '数量', title: '数量', isShow: 'True', isEdit: 'True' }, { key: 'x', isShow: 'False' }] } })),
    ScanInOutCode: vi.fn(async (body: Record<string, unknown>) => {
      // The parameter is declared though unused, so that `mock.calls` is typed with the request
      // body that cases read back.
      void body
      return answers.scan as never
    }),
    ScanGetDataSourceListById: vi.fn(async (body: Record<string, unknown>) => {
      void body
      return answers.finish as never
    }),
    toast: vi.fn(),
    setLoading: vi.fn(),
    confirm: vi.fn(async () => true),
    language: () => answers.language ?? 'CN',
    // Appends the value to the key, so an assertion on a toast also proves which code it named.
    t: (key: string, values?: Record<string, unknown>) => (CAPTIONS[key] ?? key) + (values ? `:${String(values.value)}` : ''),
  }
  return { state, deps, scan: createScanSource(state, deps) }
}

const json = { dataSourceId: 'S1', formId: 'F', scanModularCode: 'P_MaterialWareHouse', jsonRowData: { main: [{}] } }
/**
 * The result is JSON text here, while other cases pass a plain array; `rowsOf` takes both. The
 * dictionary has an effect only in a language other than CN.
 */
const one = (id: string) => ({ code: 200, data: { result: JSON.stringify([{ uGuid2: id, 物料编号: 'M1', 数量: 5 }]), columnNameDic: { 数量: 'Qty' } } })

describe('scanning a label into the drawer', () => {
  it('collects a one-row label once and refuses it the second time, before any request', async () => {
    const { state, deps, scan } = setup({ scan: one('R1') })
    state.input = 'LBL-1'
    expect(await scan.scanBarcode({ json })).toBe(true)
    state.input = 'LBL-1'
    expect(await scan.scanBarcode({ json })).toBe(false)
    expect(deps.ScanInOutCode).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('pmd.barcodeExistsNotRepeatScan:LBL-1')
    expect(state.rows).toHaveLength(1)
    // The refusal returns before `askCode`, the step that empties the input, so the typed code
    // stays.
    expect(state.input).toBe('LBL-1')
  })

  it('asks a quickly repeated label once and adds its row once', async () => {
    const { state, deps, scan } = setup({ scan: one('R1') })
    state.input = 'LBL-1'
    const first = scan.scanBarcode({ json })
    state.input = 'LBL-1'
    // The first call runs synchronously up to its request and has already put the code in
    // `pending`, so this one returns false without asking.
    const second = scan.scanBarcode({ json })
    await Promise.all([first, second])
    expect(deps.ScanInOutCode).toHaveBeenCalledTimes(1)
    expect(state.rows).toHaveLength(1)
  })

  it.each(['A|B', 'code with spaces', `quote"s and 'single'`, '标签-中文', 'x'.repeat(500)])('sends the code %s as it was read, in the body', async (code) => {
    const { state, deps, scan } = setup({ scan: one('R1') })
    state.input = code
    await scan.scanBarcode({ json })
    expect(deps.ScanInOutCode).toHaveBeenCalledWith({ formId: 'F', inoutType: 'P_MaterialWareHouse', sBarcodeCode: code, ids: '', jsonRowData: JSON.stringify([json.jsonRowData]) })
  })

  // Each answer leaves `askCode` by a different exit, all of them before `scanCache` is written; a
  // failed label can therefore be tried again.
  it.each([
    ['a refusal', { code: 400, msg: 'no' }],
    ['no result', { code: 200, data: {} }],
    ['JSON that does not parse', { code: 200, data: { result: '{oops' } }],
    ['an empty result', { code: 200, data: { result: '[]' } }],
  ])('leaves the drawer as it was after %s, the mask down', async (_name, answer) => {
    const { state, deps, scan } = setup({ scan: answer })
    state.input = 'LBL-9'
    expect(await scan.scanBarcode({ json })).toBe(false)
    expect(state.rows).toEqual([])
    expect(state.scanCache.size).toBe(0)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('brings the mask down when the request rejects', async () => {
    const { state, deps, scan } = setup()
    deps.ScanInOutCode.mockRejectedValueOnce(new Error('offline'))
    state.input = 'LBL-9'
    await scan.scanBarcode({ json })
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  // The choice caches length 3 with nothing taken, and confirming two rows makes it 2 of 3. Since
  // `alreadyTaken` needs both counts equal, the label stays open until C is taken too.
  it('lets a three-row label be scanned again after two were taken, telling the server the taken rows', async () => {
    const three = { code: 200, data: { result: [{ uGuid2: 'A' }, { uGuid2: 'B' }, { uGuid2: 'C' }] } }
    const { state, deps, scan } = setup({ scan: three })
    state.input = 'PALLET'
    await scan.scanBarcode({ json })
    expect(state.choiceShow).toBe(true)
    scan.toggleChoice(0)
    scan.toggleChoice(1)
    scan.confirmScanChoice()
    expect(state.rows.map((row) => row.uGuid2)).toEqual(['A', 'B'])
    expect(scan.alreadyTaken('PALLET')).toBe(false)
    state.input = 'PALLET'
    await scan.scanBarcode({ json })
    expect(deps.ScanInOutCode.mock.calls[1]![0].ids).toBe('A,B')
  })

  it('refuses rows that are not the source line\'s item or specification', async () => {
    const { state, deps, scan } = setup({ scan: { code: 200, data: { result: [{ uGuid2: 'R', 物料编号: 'OTHER', 材料规格: 'S' }] } } })
    state.input = 'LBL'
    // `sSrcBillNo` is what switches the check on: without it the line counts as matching whatever
    // was scanned. Here the specification agrees, and the item alone causes the refusal.
    await scan.scanBarcode({ json, currentRow: { sMaterialCode: 'M1', sMaterialStyle: 'S', sSrcBillNo: 'PO-1' } })
    expect(deps.toast).toHaveBeenCalledWith('pmd.unmatchedMaterialCodeOrSpec')
    expect(state.rows).toEqual([])
  })

  it('removing a card lets its label be scanned again', async () => {
    const { state, scan } = setup({ scan: one('R1') })
    state.input = 'LBL-1'
    await scan.scanBarcode({ json })
    // Removing the only taken row empties the label's cache entry, which is then deleted.
    scan.removeCard(0)
    expect(state.rows).toEqual([])
    expect(scan.alreadyTaken('LBL-1')).toBe(false)
  })
})

describe('the end of scanning', () => {
  it('sends the untranslated rows, with the card edits, when the language is not CN', async () => {
    const { state, deps, scan } = setup({ scan: one('R1'), language: 'EN', finish: { code: 200, data: '[{"T":[]}]' } })
    state.input = 'LBL-1'
    await scan.scanBarcode({ json })
    expect(state.rows[0]).toMatchObject({ 数量: 5, Qty: 5 })
    // The edit names only the translated caption. `columnNameDic` leads from Qty back to 数量, so
    // the raw row changes from 5 to 3 there and gains no Qty field.
    scan.editCard(0, { key: 'Qty', title: 'Qty', width: '', isEdit: 'True' }, 3)
    expect(await scan.finishScan(json)).toEqual([{ T: [] }])
    expect(JSON.parse(deps.ScanGetDataSourceListById.mock.calls[0]![0].jsonRowData as string)).toEqual([{ uGuid2: 'R1', 物料编号: 'M1', 数量: 3 }])
  })

  // Empty data is caught before parsing, whereas broken text fails the later array check; hence
  // the two messages.
  it.each([
    ['no data', { code: 200, data: '' }, 'pmd.noDataFromScan'],
    ['text that does not parse', { code: 200, data: '{x' }, 'pmd.requestErrorRetry'],
  ])('applies nothing for %s', async (_name, answer, message) => {
    const { state, deps, scan } = setup({ scan: one('R1'), finish: answer })
    state.input = 'LBL-1'
    await scan.scanBarcode({ json })
    expect(await scan.finishScan(json)).toBeNull()
    expect(deps.toast).toHaveBeenLastCalledWith(message)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('asks for scans first', async () => {
    const { deps, scan } = setup()
    expect(await scan.finishScan(json)).toBeNull()
    expect(deps.toast).toHaveBeenCalledWith('pmd.scanFirst')
  })
})

describe('the stock check page', () => {
  // The same form appears twice, with its id once as a number and once as text, so only the module
  // code can tell the entries apart.
  const permissions = [
    { visualdevId: 330, parentEnCode: 'P_ProductWareHouse', scanSourceIds: '["S2"]' },
    { visualdevId: '330', parentEnCode: 'P_MaterialWareHouse', scanSourceIds: '["S1"]' },
  ]

  it.each([
    ['330', 'P_MaterialWareHouse', '["S1"]'],
    ['330', 'P_ProductWareHouse', '["S2"]'],
    ['330', '', null],
    ['999', 'P_MaterialWareHouse', null],
  ])('form %s and module %s choose the entry %s', (id, code, ids) => {
    expect(stockCheckPermission(permissions, id, code)?.scanSourceIds ?? null).toBe(ids)
  })

  it('replaces the shown rows, refuses a code that found rows, lets a code that found nothing be tried again', async () => {
    const { state, deps, scan } = setup({ scan: one('R1') })
    await scan.openPage({ id: '330', modularCode: 'P_MaterialWareHouse' }, permissions[1]!)
    expect(deps.GetScanDataSourcColumnById).toHaveBeenCalledWith({ id: 'S1', jsonRowData: '[{}]' })
    state.input = 'A'
    await scan.scanBarcode()
    // An answer without rows returns before the page's rows or cache change: the row of A stays
    // shown and EMPTY is not remembered.
    deps.ScanInOutCode.mockResolvedValueOnce({ code: 200, data: { result: [] } } as never)
    state.input = 'EMPTY'
    await scan.scanBarcode()
    expect(state.rows).toHaveLength(1)
    deps.ScanInOutCode.mockResolvedValueOnce(one('R2') as never)
    state.input = 'EMPTY'
    await scan.scanBarcode()
    expect(state.rows.map((row) => row.uGuid2)).toEqual(['R2'])
    // A is still refused although R2 has replaced its row, because the page's cache lasts until
    // `openPage` clears it.
    state.input = 'A'
    await scan.scanBarcode()
    expect(deps.toast).toHaveBeenLastCalledWith('pmd.barcodeExistsNotRepeatScan:A')
  })

  it('has no source without a permission entry or a matching source', async () => {
    const { state, scan } = setup()
    await scan.openPage({ id: '330', modularCode: 'P_MaterialWareHouse' }, null)
    expect(state.noSource).toBe(true)
    // S1 is allowed but belongs to another module. `openPage` first resets `noSource` to false, so
    // true here comes from the source lookup, not from the call before.
    await scan.openPage({ id: '330', modularCode: 'P_SemiProductWareHouse' }, { scanSourceIds: '["S1"]' })
    expect(state.noSource).toBe(true)
  })
})

describe('captions', () => {
  it('keeps every entry and adds the translated captions', () => {
    expect(translateRow({ 数量: 1, other: 2 }, { 数量: 'Qty' })).toEqual({ 数量: 1, other: 2, Qty: 1 })
    expect(translateRow({ 数量: 1 }, undefined)).toEqual({ 数量: 1 })
  })

  // Product captions satisfy a line that holds material fields. A missing specification fails, and
  // so does a trailing space, as the texts must be equal exactly.
  it.each([
    [{ 物料编号: 'M1', 材料规格: 'S' }, true],
    [{ 产品编号: 'M1', 产品规格: 'S' }, true],
    [{ 物料编号: 'M1' }, false],
    [{ 物料编号: 'M1', 材料规格: 'S ' }, false],
  ])('row %j matches the source line: %s', (row, expected) => {
    expect(matchesSourceLine([row], { sMaterialCode: 'M1', sMaterialStyle: 'S', sSrcBillNo: 'B' }, (key) => CAPTIONS[key] ?? key)).toBe(expected)
  })
})
