/**
 * Select fields of the form page: loading their options, opening the select sheet from a cell and
 * writing the chosen option into the main record or a second-level row.
 */
import type { FieldDef, FormRow } from '@/form/types'
import { isYes } from '@/form/values'
import { parseJsonText } from '@/utils/serverValues'
import type { FormDocument } from './document'
import type { CellProps } from './fieldCell'
import { isOptionRecord, selectOptionsOf, type SelectApi, type SelectOption } from './selectOptions'

export interface SelectsDeps extends SelectApi {
  /** Makes a second-level row the current row. */
  setCurrentRow(row: FormRow): void
}

/**
 * What the sheet's confirm hands over: `{ options: record }` (the sheet's own event), or the option
 * record itself. A choice that carries no record chooses nothing.
 */
export type SelectConfirm = { options: SelectOption } | SelectOption

const SECOND_LEVEL = 1
const THIRD_LEVEL = 2

/** Entries of an option that are never written into the record. */
const NOT_WRITTEN = ['text', 'sOrganizeCode']

/** The option record a confirm carries, or nothing. */
export function chosenOption(choice: unknown): SelectOption | undefined {
  if (!isOptionRecord(choice)) return undefined
  return isOptionRecord(choice.options) ? choice.options : choice
}

/**
 * The further fields of a second-level row that receive the chosen option's label: a list of
 * names, or a single name given as text (also the JSON text of a list).
 */
export function labelAssignmentFields(value: unknown): string[] {
  let names = value
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed.startsWith('[')) names = parseJsonText<unknown>(trimmed, [])
    else names = trimmed ? [trimmed] : []
  }
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string' && name !== '') : []
}

/** The option keys of a select: the one shown (value key) and the other one (label key). */
function optionKeys(def: FieldDef): { labelKey: string; valueKey: string } {
  const props = def.__config__?.props
  return { labelKey: props?.label || 'label', valueKey: props?.value || 'value' }
}

/** Every select field of the form whose options are loaded with the page. */
function selectsLoadedWithPage(doc: FormDocument): FieldDef[] {
  const tables = doc.config?.mobileFormTables
  if (!tables) return []
  const defs = [
    ...tables.primaryTable.map((entry) => entry?.appConfig),
    ...tables.secondaryTable.flatMap((table) => (table?.fields ?? []).map((entry) => entry?.appConfig)),
    ...tables.tertiaryTable.flatMap((table) => (table?.fields ?? []).map((entry) => entry?.appConfig)),
  ]
  return defs.filter(
    (def): def is FieldDef => !!def && def.__config__?.riruKey === 'select' && isYes(def.__config__?.isAjaxGetData),
  )
}

export function createSelects(doc: FormDocument, deps: SelectsDeps) {
  /** Number of the latest opening; an answer for an earlier one is dropped. */
  let opening = 0
  /** Latest fetch per field definition, so an older answer never replaces a newer one. */
  const latestFetch = new WeakMap<FieldDef, number>()
  let fetches = 0

  /** The options of a select field: a list of records, empty when there are none or a call failed. */
  function getSelectOptions(def: FieldDef): Promise<SelectOption[]> {
    return selectOptionsOf(def, !!doc.config?.isCustomization, deps)
  }

  /** Fetches the options and keeps them on the definition, where the cell reads them. */
  async function fetchInto(def: FieldDef): Promise<SelectOption[] | undefined> {
    const fetch = ++fetches
    latestFetch.set(def, fetch)
    const options = await getSelectOptions(def)
    if (latestFetch.get(def) !== fetch) return undefined
    if (def.__slot__) def.__slot__.options = options
    else def.__slot__ = { options }
    return options
  }

  /** Loads the options of every select field marked to load with the page, all at once. */
  async function getFormFieldSelectOptions(): Promise<void> {
    await Promise.all(selectsLoadedWithPage(doc).map((def) => fetchInto(def)))
  }

  /** Opens the select sheet for a cell; the options are fetched again on every opening. */
  async function setSelect(field: string, cell: CellProps, row: FormRow, def?: FieldDef): Promise<void> {
    // Third-level cells do not pick from a select sheet
    if (cell.tableLevel === THIRD_LEVEL) return
    const definition = def ?? cell.opt
    if (!definition) return
    const mine = ++opening
    const options = await fetchInto(definition)
    // A later opening (or a close) came first: this one shows nothing
    if (mine !== opening) return
    if (cell.tableLevel === SECOND_LEVEL) deps.setCurrentRow(row)
    doc.setFieldProps = { field, cell, row, def: definition }
    const { labelKey, valueKey } = optionKeys(definition)
    const isConfiguration = definition.__config__?.dataType === 'configuration'
    Object.assign(doc.select, {
      options: options ?? (definition.__slot__?.options ?? []).filter(isOptionRecord),
      key: valueKey,
      valueProp: isConfiguration ? labelKey : doc.select.valueProp,
      title: String(definition.__config__?.label ?? ''),
      value: row[field],
      show: true,
    })
  }

  /** Writes the chosen option into the field that opened the sheet, then hides the sheet. */
  function onSelectConfirm(choice: SelectConfirm | unknown): void {
    const target = doc.setFieldProps
    const option = chosenOption(choice)
    doc.select.show = false
    if (!target || !option) return
    const chosen: SelectOption = { ...option }
    for (const entry of NOT_WRITTEN) delete chosen[entry]
    const def = target.def ?? target.cell.opt
    const { labelKey, valueKey } = optionKeys(def)
    const config = def.__config__ ?? {}

    if (target.cell.tableLevel === SECOND_LEVEL) {
      for (const name of labelAssignmentFields(config.labelAssignmentField)) target.row[name] = chosen[labelKey]
      target.row[target.field] = chosen[valueKey]
      return
    }
    if (config.dataType === 'static') {
      doc.formData[target.field] = chosen[labelKey]
      return
    }
    delete chosen.rowIndex
    Object.assign(doc.formData, chosen)
    doc.formData[target.field] = chosen[valueKey]
  }

  function onSelectClose(): void {
    // An opening still waiting for its options is not shown after a close
    opening++
    doc.select.show = false
  }

  return { getSelectOptions, getFormFieldSelectOptions, setSelect, onSelectConfirm, onSelectClose }
}

export type Selects = ReturnType<typeof createSelects>
