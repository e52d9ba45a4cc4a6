/**
 * Expands the compact layouts of form-designs.json into what the form designer would have saved:
 * the `tables` list and the `formData` text with the phone's tables and the designer's fields.
 */
import type { FormDesignTexts, FormLayout, LayoutField } from '../records/forms'

/**
 * Translates the short kind codes of a layout into the designer's control names. A kind that is
 * not listed here passes through fieldDef unchanged, so a layout may also name a control directly.
 */
const KINDS: Record<string, string> = {
  text: 'comInput',
  num: 'numInput',
  int: 'el-input-number',
  date: 'date',
  datetime: 'datetime',
  select: 'select',
  img: 'uploadImg',
  switch: 'switch',
}

/** Settings that sit beside `__config__` in a field definition rather than inside it. */
const OUTSIDE_CONFIG = new Set(['disabled', 'readonly', 'editDisabled', 'editReadonly', 'format', 'sql'])

type Def = Record<string, unknown>

/**
 * Sorts the settings into three places: options go to __slot__, names in OUTSIDE_CONFIG sit beside
 * __config__, and the rest land inside it. Settings are written after the defaults, so a layout
 * that sets span replaces the 24.
 */
export function fieldDef([name, label, kind, settings = {}]: LayoutField): Def {
  const config: Def = { riruKey: KINDS[kind] ?? kind, label, span: 24 }
  const outside: Def = {}
  let options: unknown[] | undefined
  for (const [key, value] of Object.entries(settings)) {
    if (key === 'options') options = value as unknown[]
    else if (OUTSIDE_CONFIG.has(key)) outside[key] = value
    else config[key] = value
  }
  const def: Def = { __vModel__: name, __config__: config, ...outside, ...(options ? { __slot__: { options } } : {}) }
  // The clone is taken before appConfig is attached, so the phone's copy has the same content
  // without nesting itself, and changing one copy leaves the other alone.
  return { ...def, appConfig: structuredClone(def) }
}

/** A column of a third-level table as the second-level table's field lists it. */
function thirdColumn([name, label, , settings = {}]: LayoutField): Def {
  // Four settings are carried over; the field's kind is skipped in the parameter list. Defaults
  // appear only when defined, so a default of 0 or an empty text survives.
  const { required, defaultValue, defaultFieldValue, defaultFieldValue2 } = settings
  return {
    field: name,
    fieldName: label,
    ...(defaultValue !== undefined ? { defaultValue } : {}),
    ...(defaultFieldValue !== undefined ? { defaultFieldValue } : {}),
    ...(defaultFieldValue2 !== undefined ? { defaultFieldValue2 } : {}),
    appConfig: { field: name, fieldName: label, required: !!required },
  }
}

const phoneField = (field: LayoutField) => ({ appConfig: fieldDef(field).appConfig })

/**
 * Builds the same layout in two shapes. In tables, typeId gives the level: 0 for the main table, 1
 * for second-level and 2 for third-level tables.
 */
export function expandLayout(layout: FormLayout): FormDesignTexts {
  const tables = [
    { table: layout.main, typeId: 0 },
    ...layout.tables.map((table) => ({
      table: table.table,
      typeId: 1,
      ...(table.itemField ? { dQtyPriceFieldType: table.itemField } : {}),
      ...(table.isCloseGeneralCalc ? { isCloseGeneralCalc: true } : {}),
      ...(table.isEmptyData ? { isEmptyData: true } : {}),
    })),
    ...layout.tables.flatMap((table) => (table.third ?? []).map((third) => ({ table: third.table, typeId: 2 }))),
  ]
  // The phone's view keeps the levels apart; a third-level table names its parent in relationTable
  // because it is not nested there.
  const mobileFormTables = {
    primaryTable: layout.fields.map(phoneField),
    secondaryTable: layout.tables.map((table) => ({ table: table.table, tableName: table.label, fields: table.fields.map(phoneField) })),
    tertiaryTable: layout.tables.flatMap((table) =>
      (table.third ?? []).map((third) => ({
        table: third.table,
        tableName: third.label,
        relationTable: table.table,
        fields: third.fields.map(phoneField),
      })),
    ),
  }
  // The designer's view nests instead: header fields first, then one table field per second-level
  // table holding its columns and third-level tables.
  const fields = [
    ...layout.fields.map(fieldDef),
    ...layout.tables.map((table) => {
      const def: Def = {
        __vModel__: table.table,
        __config__: {
          riruKey: 'table',
          label: table.label,
          span: 24,
          children: table.fields.map(fieldDef),
          childrenTable: (table.third ?? []).map((third) => ({
            __config__: { tableName: third.table, tableBName: third.label, children: third.fields.map(thirdColumn) },
          })),
        },
        ...(table.isEmptyData ? { isEmptyData: true } : {}),
      }
      return { ...def, appConfig: structuredClone(def) }
    }),
  ]
  return { tables: JSON.stringify(tables), formData: JSON.stringify({ mobileFormTables, fields, formDefaultValueSource: '' }) }
}

/** The table names of a layout by level. */
export function layoutTables(layout: FormLayout) {
  // Third-level entries carry their parent's name, since flattening loses the nesting.
  return {
    main: layout.main,
    second: layout.tables.map((table) => table.table),
    third: layout.tables.flatMap((table) => (table.third ?? []).map((third) => ({ table: third.table, parent: table.table }))),
  }
}
