/*
 * Checks, without a page or requests, how the JSON texts of a form configuration and of a record
 * become plain structures, and which values a new record starts with. The first group parses one
 * configuration and passes its table list and main table name on to the record cases. The second
 * group passes in a fixed time and user, so results can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDef, FormDesign } from '@/form/types'
import { newRecordDefaults, parseFormConfig, readTwoLevelData } from './loadRules'

const field = (name: string, label: string, kind = 'comInput', extra: Partial<FieldDef> = {}, config: Record<string, unknown> = {}): FieldDef => {
  const def: FieldDef = { __vModel__: name, __config__: { riruKey: kind, label, ...config }, ...extra }
  // The copy is shallow and taken before `appConfig` exists: both levels share one `__config__`
  // object, and there is no cycle.
  return { ...def, appConfig: { ...def } }
}

describe('parseFormConfig and readTwoLevelData', () => {
  // Runs while the tests are collected, so a throw here fails the whole group. `tertiaryTable` is
  // left out of the texts because a case below expects it to come back as an empty list.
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
    // `JSON.parse` throws on each of these three texts, so the parser has to absorb the failure
    // per text.
    const empty = parseFormConfig({ columnData: '{', tables: 'x', formData: '' })
    expect(empty).toMatchObject({ mainTableName: '', tables: [], formFileds: [], formColumnData: [] })
  })

  it('splits a record into the main fields and the second-level tables', () => {
    const record = readTwoLevelData(
      { data: JSON.stringify({ Main: { sBillNo: 'A-1' }, Lines: [{ uGuid2: 'r1' }], Other: null }), data2: ['r1'] },
      config.tables,
      config.mainTableName,
    )
    // `Other` is missing from the configured tables yet is kept, and its null becomes an empty
    // list.
    expect(record).toEqual({ formData: { sBillNo: 'A-1' }, secondaryTableDatas: { Lines: [{ uGuid2: 'r1' }], Other: [] }, uGuid2sHaveThirdRows: ['r1'] })
  })

  it('gives nothing for a record text that is no object', () => {
    // An array is valid JSON and has `typeof` "object", so it needs its own check.
    expect(readTwoLevelData({ data: '[1]' }, config.tables, 'Main')).toBeNull()
    expect(readTwoLevelData({ data: 'not json' }, config.tables, 'Main')).toBeNull()
  })
})

describe('newRecordDefaults', () => {
  // Months count from 0, so 4 is May; the single-digit parts also test zero padding, as in
  // `2026-05-06 07:08`.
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
    // The source's `sRemark` "y" beats the configured "x", but its `bCheck` 1 still ends as 0.
    expect(values).toEqual({ sCrtUserName: '陈建国', sDepartCode: 'D1', sDepartName: '采购部', sRemark: 'y', bCheck: 0 })
  })

  it('applies no field defaults when the form shows no main fields', () => {
    const values = newRecordDefaults({ mobileFormTables: { primaryTable: [], secondaryTable: [], tertiaryTable: [] }, fields: [field('a', '', 'comInput', {}, { defaultValue: 1 })] }, who, {}, now)
    expect(values).not.toHaveProperty('a')
  })
})
