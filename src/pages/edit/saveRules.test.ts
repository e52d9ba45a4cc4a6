/*
 * Checks the rules that run when the form page saves: which empty fields and tables are reported,
 * what the save body holds and how the server's check answer is read. A shared `state` builder
 * supplies a form that passes the checks, with data at three levels, and the cases replace the
 * parts they are about. Whole message lists are compared, so a surplus message fails a case just
 * as a missing one does. The expected texts are the Chinese ones that `t` returns, so the cases
 * depend on that language being active.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDef, MobileFormTables } from '@/form/types'
import { getSubmitData, submitProblems, verifyRefusal, type SubmitState } from './saveRules'

/**
 * Repeats the definition under `appConfig`, because the required mark is read from there and not
 * from the designer's own `__config__`. A `required` given in `config` therefore counts as the
 * phone's mark.
 */
const field = (name: string, label: string, kind = 'comInput', extra: Partial<FieldDef> = {}, config: Record<string, unknown> = {}): FieldDef => {
  const def: FieldDef = { __vModel__: name, __config__: { riruKey: kind, label, ...config }, ...extra }
  return { ...def, appConfig: { ...def } }
}

describe('submitProblems and getSubmitData', () => {
  // Third-level columns have another shape than `field` builds: `field`, `fieldName` and
  // `required` sit directly in `appConfig`, where the third-level check reads them.
  const lines: FieldDef = {
    __vModel__: 'Lines',
    __config__: {
      riruKey: 'table',
      label: '明细',
      children: [field('dQty', '数量', 'numInput', {}, { required: true }), field('sNote', '说明')],
      childrenTable: [
        { __config__: { tableName: 'Bars', tableBName: '条码', children: [{ field: 'sCode', appConfig: { field: 'sCode', fieldName: '条码号', required: true } }] } },
      ],
    },
  }
  // `Lines` has to stay first in `secondaryTable`: the save body takes rows from the first entry
  // only, and `Extra` is there to prove it.
  const tables: MobileFormTables = {
    primaryTable: [{ appConfig: field('dAmount', '金额', 'numInput', {}, { required: true }) }],
    secondaryTable: [
      { table: 'Lines', fields: [{ appConfig: field('dQty', '数量', 'numInput', {}, { required: true }) }] },
      { table: 'Extra', fields: [] },
    ],
    tertiaryTable: [{ table: 'Bars', relationTable: 'Lines', fields: [] }],
  }
  // Overrides replace whole entries and are not merged, so a case that passes its own
  // `secondaryTableDatas` loses the `Extra` rows too.
  const state = (overrides: Partial<SubmitState> = {}): SubmitState => ({
    formData: { dAmount: 5, sBillNo: 'A-1' },
    secondaryTableDatas: { Lines: [{ uGuid2: 'r1', dQty: 2, bCurrentRow: 1, iRowDataStatus: 2, '': 'x', sBatchNo: '' }], Extra: [{ uGuid2: 'e1' }] },
    mobileFormTables: tables,
    formFileds: [field('dAmount', '金额', 'numInput'), field('sRemark', '备注'), lines],
    threeTableDatas: [{ uGuid3: 't1', uGuid2: 'r1', sCode: 'B1' }],
    addData: { Extra: ['e1'] },
    deleteData: { Lines: ['gone'] },
    editData: ['r1'],
    ...overrides,
  })

  it('passes a complete form', () => {
    expect(submitProblems(state())).toEqual([])
  })

  // The `dAmount` definition in `formFileds` has no mark here; the `primaryTable` entry of the
  // same name makes it required.
  it('counts a required number holding 0 as not filled, by the primary entry', () => {
    expect(submitProblems(state({ formData: { dAmount: 0 } }))).toEqual(['金额未填写！'])
  })

  it.each([
    ['passes when only the designer marks it (the phone does not show it)', tables.primaryTable, []],
    ['names it when the phone’s main table marks it', [...tables.primaryTable, { appConfig: field('sLot', '批次', 'comInput', {}, { required: true }) }], ['批次未填写！']],
  ])('a required field without a phone definition %s', (_case, primaryTable, problems) => {
    const designerOnly: FieldDef = { __vModel__: 'sLot', __config__: { riruKey: 'comInput', label: '批次', required: true } }
    // `designerOnly` has no `appConfig`, so its own `required` is ignored and only a marked `sLot`
    // entry in `primaryTable` can report it.
    const form = state({ formFileds: [field('dAmount', '金额', 'numInput'), designerOnly, lines], mobileFormTables: { ...tables, primaryTable } })
    expect(submitProblems(form)).toEqual(problems)
  })

  // The third-level row names a parent that is not held, yet it is reported, since those rows are
  // checked without matching `uGuid2`.
  it.each([
    ['a table without rows', { secondaryTableDatas: { Lines: [] } }, '明细表未添加数据!'],
    ['a row missing a required column', { secondaryTableDatas: { Lines: [{ dQty: '' }] } }, '明细有未填写字段[数量]!'],
    ['a third-level row of any parent missing a required column', { threeTableDatas: [{ uGuid2: 'other', sCode: '' }] }, '条码有未填写字段!条码号'],
  ])('names %s', (_case, overrides, message) => {
    expect(submitProblems(state(overrides as Partial<SubmitState>))).toEqual([message])
  })

  it('lets a table marked as possibly empty be saved without rows', () => {
    const optional = { ...lines, isEmptyData: true }
    expect(submitProblems(state({ formFileds: [optional], secondaryTableDatas: {} }))).toEqual([])
  })

  // The `Extra` rows stay out of the body while their added id is still sent, because the
  // bookkeeping lists go out whole.
  it('sends the main fields, the first table without page marks, the third-level rows and the bookkeeping lists', () => {
    const source = state()
    const body = getSubmitData(source)
    expect(body).toEqual({
      dAmount: 5,
      sBillNo: 'A-1',
      Lines: [{ uGuid2: 'r1', dQty: 2 }],
      childrenTable: { Bars: [{ uGuid3: 't1', uGuid2: 'r1', sCode: 'B1' }] },
      deleteDataUguidList: { Lines: ['gone'] },
      addDataUguidList: { Extra: ['e1'] },
      editDataGuidList: ['r1'],
    })
    // The held rows keep their marks: the page still shows them.
    expect(source.secondaryTableDatas.Lines![0]).toHaveProperty('bCurrentRow', 1)
  })

  it('sends no third-level key for a form without third-level tables', () => {
    const body = getSubmitData(state({ mobileFormTables: { ...tables, tertiaryTable: [] } }))
    expect(body).not.toHaveProperty('childrenTable')
  })
})

describe('verifyRefusal', () => {
  // A null result lets the save go on. The failed answer carries a refusing verdict, but its code
  // 500 is looked at first, so the verdict is not read.
  it.each([
    ['a refusal', { code: 200, data: [JSON.stringify({ Item1: true, Item2: '库存不足' })] }, '库存不足'],
    ['an approval', { code: 200, data: [JSON.stringify({ Item1: false, Item2: '' })] }, null],
    ['an empty list', { code: 200, data: [] }, null],
    ['a failed answer', { code: 500, data: [JSON.stringify({ Item1: true, Item2: 'x' })] }, null],
    ['an unreadable verdict', { code: 200, data: ['{'] }, null],
    ['no answer', undefined, null],
  ])('reads %s', (_case, answer, expected) => {
    expect(verifyRefusal(answer)).toBe(expected)
  })
})
