/** Configured forms and their records as the demo server keeps them. */

/** A configured form as GetConfigData answers it; `isOpenApproval` is what its lists report. */
export interface FormConfigRecord {
  enCode: string
  columnData: string
  isOpenApproval?: boolean
  [field: string]: unknown
}

/** A record of a configured form; its bill date is kept as days from today. */
export interface FormRecord {
  uGuid1: string
  sBillNo: string
  billDayOffset: number
  bCheck: number
  [field: string]: unknown
}

/** A row of a record's child table, keyed by field name. */
export type TableRow = Record<string, unknown>

/** The child tables of one record by table name: second-level rows and third-level rows alike. */
export type RecordTables = Record<string, TableRow[]>

/** The designer texts of a form, as GetConfigData merges them into its configuration. */
export interface FormDesignTexts {
  tables?: string
  formData?: string
}

/** A field of a form layout: name, label, widget kind and its settings. */
export type LayoutField = [name: string, label: string, kind: string, settings?: Record<string, unknown>]

/** A third-level table of a form layout; it hangs under the second-level table that lists it. */
export interface LayoutThirdTable {
  table: string
  label: string
  fields: LayoutField[]
}

export interface LayoutTable {
  table: string
  label: string
  /** The field holding the item code of the rows (decimals and conversion look it up). */
  itemField?: string
  isEmptyData?: boolean
  isCloseGeneralCalc?: boolean
  fields: LayoutField[]
  third?: LayoutThirdTable[]
}

/**
 * A form's layout as form-designs.json keeps it; the server expands it into the designer texts.
 * `totals`: header fields that hold the sum of a field of the first second-level table's rows.
 * `lines`: which kind of seeded rows the form's records get.
 */
export interface FormLayout {
  main: string
  fields: LayoutField[]
  tables: LayoutTable[]
  totals?: Record<string, string>
  lines?: string
}
