import { describe, expect, it } from 'vitest'
import type { FieldDef, FormDesign, MobileFormTables } from '@/form/types'
import type { UserInfo } from '@/request/api/records'
import {
  barButtons,
  formRights,
  getSubmitData,
  newRecordDefaults,
  parseFormConfig,
  readTwoLevelData,
  submitProblems,
  verifyRefusal,
  type SubmitState,
} from './formModel'

const field = (name: string, label: string, kind = 'comInput', extra: Partial<FieldDef> = {}, config: Record<string, unknown> = {}): FieldDef => {
  const def: FieldDef = { __vModel__: name, __config__: { riruKey: kind, label, ...config }, ...extra }
  return { ...def, appConfig: { ...def } }
}

const user = (opreate: string | null, entry: Record<string, string> = {}): UserInfo =>
  ({
    realName: '陈建国',
    userModulePermissions:
      opreate === null ? undefined : [{ visualdevId: '7', parentEnCode: 'M', enCode: 'E', opreate, sourceIds: '', scanSourceIds: '', buttonIds: '', ...entry }],
  }) as UserInfo

describe('formRights', () => {
  it.each([
    ['no permission list', user(null), true, true],
    ['an entry withholding delete and print', user('sc,dy'), false, true],
    ['an entry withholding nothing', user(''), true, true],
  ])('with %s decides delete and edit by the withheld codes', (_case, who, deletes, edits) => {
    const rights = formRights(who, '7', 'M')
    expect(rights.judgmentAuthority('sc')).toBe(deletes)
    expect(rights.judgmentAuthority('dy')).toBe(deletes)
    expect(rights.judgmentAuthority('bj')).toBe(edits)
  })

  it('takes data sources from an entry that matches only by enCode but withholds nothing by it', () => {
    const rights = formRights(user('sc', { parentEnCode: 'other', enCode: 'M', sourceIds: '["s1"]' }), '7', 'M')
    expect(rights.modularOpreateJson.sourceIds).toBe('["s1"]')
    expect(rights.opreateBtnsStr).toBe('')
    expect(rights.judgmentAuthority('sc')).toBe(true)
  })

  it('compares the form id as text and does not mistake a code for part of another', () => {
    const rights = formRights(user('shx'), '7', 'M')
    expect(rights.opreateBtnsStr).toBe(',shx,')
    expect(rights.judgmentAuthority('sh')).toBe(true)
    expect(rights.judgmentAuthority('shx')).toBe(false)
  })
})

describe('barButtons', () => {
  const allowAll = () => true
  it.each([
    ['a read-only module in detail', 'OrderManage', 'detail', { bCheck: 0 }, { delete: false, edit: null, save: false, print: true }],
    ['an open record of an editable module', 'P_ProductWareHouse', 'detail', { bCheck: 0 }, { delete: true, edit: 'edit', save: false, print: true }],
    ['an audited record of an editable module', 'P_ProductWareHouse', 'detail', { bCheck: 1 }, { delete: false, edit: null, save: false, print: true }],
    ['an editable module in edit mode', 'P_ProductWareHouse', 'edit', { bCheck: 0 }, { delete: false, edit: 'cancel', save: true, print: false }],
    ['a new record', 'P_ProductWareHouse', 'add', {}, { delete: false, edit: null, save: true, print: false }],
    ['a new record of a read-only module', 'OrderManage', 'add', {}, { delete: false, edit: null, save: false, print: false }],
    ['an open first-article record', 'frm_FirstArticleApproval', 'detail', { iInspectionStatus: 1, bCheck: 0 }, { delete: true, edit: 'edit', save: false, print: true }],
    ['a finished first-article record', 'frm_FirstArticleApproval', 'detail', { iInspectionStatus: 2, bCheck: 0 }, { delete: false, edit: null, save: false, print: true }],
    // bCheck is tested as the number 0; text from the server does not count as open.
    ['a record whose bCheck is text', 'P_ProductWareHouse', 'detail', { bCheck: '0' }, { delete: false, edit: null, save: false, print: true }],
  ] as const)('offers for %s what its mode and state allow', (_case, modularCode, mode, record, expected) => {
    expect(barButtons({ mode, modularCode, record, allows: allowAll, isApprovalSubmit: false })).toEqual(expected)
  })

  it('hides delete and edit of a submitted record and what the rights withhold', () => {
    const input = { mode: 'detail' as const, modularCode: 'P_ProductWareHouse', record: { bCheck: 0 } }
    expect(barButtons({ ...input, allows: () => true, isApprovalSubmit: true })).toMatchObject({ delete: false, edit: null })
    expect(barButtons({ ...input, allows: (code) => code !== 'dy' && code !== 'sc', isApprovalSubmit: false })).toMatchObject({
      delete: false,
      edit: 'edit',
      print: false,
    })
  })
})

describe('parseFormConfig and readTwoLevelData', () => {
  const config = parseFormConfig({
    columnData: JSON.stringify({ mobileColumnData: [{ prop: 'sBillNo' }] }),
    tables: JSON.stringify([
      { table: 'Main', typeId: 0 },
      { table: 'Lines', typeId: 1, isCloseGeneralCalc: 1, dQtyPriceFieldType: 'sMaterialCode' },
    ]),
    formData: JSON.stringify({ mobileFormTables: { primaryTable: [], secondaryTable: [] }, fields: [] }),
  })

  it('holds the main table, the tables without public rules and the item code fields', () => {
    expect(config.mainTableName).toBe('Main')
    expect(config.noCalculationTablesName).toEqual(['Lines'])
    expect(config.dQtyPriceFieldType).toEqual([{ table: 'Main' }, { table: 'Lines', dQtyPriceFieldType: 'sMaterialCode' }])
    expect(config.formColumnData).toEqual([{ prop: 'sBillNo' }])
    expect(config.mobileFormTables.tertiaryTable).toEqual([])
  })

  it('reads broken texts as an empty configuration', () => {
    const empty = parseFormConfig({ columnData: '{', tables: 'x', formData: '' })
    expect(empty).toMatchObject({ mainTableName: '', tables: [], formFileds: [], formColumnData: [] })
  })

  it('splits a record into the main fields and the second-level tables', () => {
    const record = readTwoLevelData(
      { data: JSON.stringify({ Main: { sBillNo: 'A-1' }, Lines: [{ uGuid2: 'r1' }], Other: null }), data2: ['r1'] },
      config.tables,
      config.mainTableName,
    )
    expect(record).toEqual({ formData: { sBillNo: 'A-1' }, secondaryTableDatas: { Lines: [{ uGuid2: 'r1' }], Other: [] }, uGuid2sHaveThirdRows: ['r1'] })
  })

  it('gives nothing for a record text that is no object', () => {
    expect(readTwoLevelData({ data: '[1]' }, config.tables, 'Main')).toBeNull()
    expect(readTwoLevelData({ data: 'not json' }, config.tables, 'Main')).toBeNull()
  })
})

describe('newRecordDefaults', () => {
  const now = new Date(2026, 4, 6, 7, 8, 9)
  const design = (fields: FieldDef[]): FormDesign => ({
    mobileFormTables: { primaryTable: [{ appConfig: fields[0]! }], secondaryTable: [], tertiaryTable: [] },
    fields,
  })
  const who = { realName: '陈建国', sDepartCode: 'D1', sDepartName: '采购部' }

  it.each([
    ['a real-time date takes now in its format', field('tBillDate', '', 'date', { format: 'yyyy-MM-dd HH:mm' }, { isRealTime: true }), '2026-05-06 07:08'],
    ['a real-time date with a default keeps the default', field('tBillDate', '', 'date', { format: 'yyyy-MM-dd' }, { isRealTime: true, defaultValue: '2025-01-02 10:00' }), '2025-01-02'],
    ['a date without a value stays empty', field('tBillDate', '', 'date'), ''],
    ['a default of 0 counts', field('dQty', '', 'numInput', {}, { defaultValue: 0 }), 0],
  ])('%s', (_case, def, expected) => {
    expect(newRecordDefaults(design([def]), who, {}, now)[def.__vModel__]).toEqual(expected)
  })

  it('sets the creator, lets the default-value source win and starts unaudited', () => {
    const values = newRecordDefaults(design([field('sRemark', '', 'comInput', {}, { defaultValue: 'x' })]), who, { sRemark: 'y', bCheck: 1 }, now)
    expect(values).toEqual({ sCrtUserName: '陈建国', sDepartCode: 'D1', sDepartName: '采购部', sRemark: 'y', bCheck: 0 })
  })

  it('applies no field defaults when the form shows no main fields', () => {
    const values = newRecordDefaults({ mobileFormTables: { primaryTable: [], secondaryTable: [], tertiaryTable: [] }, fields: [field('a', '', 'comInput', {}, { defaultValue: 1 })] }, who, {}, now)
    expect(values).not.toHaveProperty('a')
  })
})

describe('submitProblems and getSubmitData', () => {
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
  const tables: MobileFormTables = {
    primaryTable: [{ appConfig: field('dAmount', '金额', 'numInput', {}, { required: true }) }],
    secondaryTable: [
      { table: 'Lines', fields: [{ appConfig: field('dQty', '数量', 'numInput', {}, { required: true }) }] },
      { table: 'Extra', fields: [] },
    ],
    tertiaryTable: [{ table: 'Bars', relationTable: 'Lines', fields: [] }],
  }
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

  it('counts a required number holding 0 as not filled, by the primary entry', () => {
    expect(submitProblems(state({ formData: { dAmount: 0 } }))).toEqual(['金额未填写！'])
  })

  it.each([
    ['passes when only the designer marks it (the phone does not show it)', tables.primaryTable, []],
    ['names it when the phone’s main table marks it', [...tables.primaryTable, { appConfig: field('sLot', '批次', 'comInput', {}, { required: true }) }], ['批次未填写！']],
  ])('a required field without a phone definition %s', (_case, primaryTable, problems) => {
    const designerOnly: FieldDef = { __vModel__: 'sLot', __config__: { riruKey: 'comInput', label: '批次', required: true } }
    const form = state({ formFileds: [field('dAmount', '金额', 'numInput'), designerOnly, lines], mobileFormTables: { ...tables, primaryTable } })
    expect(submitProblems(form)).toEqual(problems)
  })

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
