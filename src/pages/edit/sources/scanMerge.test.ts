import { describe, expect, it, vi } from 'vitest'
import type { FormRow } from '@/form/types'
import { closeDrawer, createFormDocument, type FormDocument } from '../document'
import type { ParsedFormConfig } from '../formModel'
import { createScanMerge, SCAN_PICKER, scanJudegSecondeData } from './scanMerge'

function setup(mainTableName: string, rows: FormRow[], current?: FormRow) {
  const doc = createFormDocument()
  doc.modularCode = 'P_MaterialWareHouse'
  doc.config = {
    mainTableName,
    formFileds: [],
    mobileFormTables: { primaryTable: [], secondaryTable: [{ table: 'T2', fields: [] }], tertiaryTable: [{ table: 'T3', fields: [] }] },
  } as unknown as ParsedFormConfig
  doc.secondaryTableDatas = { T2: rows }
  doc.currentSencondRow = current ?? {}
  let next = 0
  const deps = {
    GetScanSourceList: vi.fn(),
    user: () => ({}),
    guid: () => `new-${++next}`,
    addRow: vi.fn((table: string, added: FormRow[] = [{}], _columns?: unknown, id?: string) => {
      const built = added.map((row) => ({ ...row, uGuid2: id }))
      doc.secondaryTableDatas[table]!.push(...built)
      return built
    }),
    addChildrenRow: vi.fn((row: FormRow, _table: string, _parent: string, parentId?: string) => {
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
  return { doc: doc as FormDocument, deps, merge: createScanMerge(doc, [], deps) }
}

const answer = (rows: FormRow[], children: FormRow[] = []) => [{ T2: rows, T3: children }]
const T2 = (doc: FormDocument) => doc.secondaryTableDatas.T2!

describe('merging scanned rows into the bill', () => {
  it('adds every scanned row without a current row, its children under it, and recalculates once with the quantity field', async () => {
    const { doc, deps, merge } = setup('Stk_MaterialIn', [])
    await merge.setFormScanSourceValue(answer([{ uGuid2: 'S1', sMaterialCode: 'M1', dQty: 5 }], [{ uGuid2: 'S1', sBatchNo: 'B1', dQty: 5 }]))
    expect(T2(doc)).toEqual([{ uGuid2: 'new-1', sMaterialCode: 'M1', dQty: 5 }])
    expect(doc.threeTableDatas).toEqual([{ uGuid2: 'new-1', sBatchNo: 'B1', dQty: 5, converted: true }])
    expect(deps.scanTotalCalc).toHaveBeenCalledWith('T2')
    expect(deps.triggerCalculation).toHaveBeenCalledTimes(1)
    expect(deps.triggerCalculation).toHaveBeenCalledWith(true, true, ['dAmount'], '', 'T2', [], 'dQty')
  })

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
    expect(doc.threeTableDatas.map((row) => [row.uGuid2, row.sBarcodeCode])).toEqual([
      ['C', 'L1'],
      ['C', 'L2'],
    ])
  })

  it('does not add a child whose barcode the target already holds', async () => {
    const current: FormRow = { uGuid2: 'C', sMaterialCode: 'M1' }
    const { doc, merge } = setup('Stk_MaterialIn', [current], current)
    doc.threeTableDatas = [{ uGuid2: 'C', sBarcodeCode: 'L1' }]
    await merge.setFormScanSourceValue(answer([{ uGuid2: 'S1', sMaterialCode: 'M1' }], [{ uGuid2: 'S1', sBarcodeCode: 'L1', dQty: 1, dValuationQty: 1 }]))
    expect(doc.threeTableDatas).toHaveLength(1)
  })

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
    expect(doc.dataSourceJson).toBe(record)
    expect(doc.dataSourceJson).toMatchObject({
      dataSourceId: 'S1',
      sourceName: 'scan',
      scanModularCode: 'P_MaterialWareHouse',
      formId: 'F1',
      jsonRowData: { Stk_MaterialIn: { sBillNo: 'B1' }, T2: [{ uGuid2: 'R1', sMaterialCode: 'M1' }], T3: [] },
    })
    expect(doc.dataSourceJson.jsonRowData).toBe(deps.getButtonSubmitData.mock.results[0]!.value)
    closeDrawer(doc)
    expect(merge.openScanDrawer()).toBe(true)
    expect(doc.dataSourceJson.dataSourceId).toBe('S1')
    expect(doc.drawerShow).toBe(true)
  })

  it('leaves the drawer shut without an allowed source', () => {
    const { doc, merge } = setup('Stk_MaterialIn', [])
    expect(merge.openScanDrawer()).toBe(false)
    expect(doc).toMatchObject({ drawerShow: false, dataSourceComponent: '' })
    expect(doc.dataSourceJson.dataSourceId).toBeUndefined()
  })
})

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
