/**
 * The form page's date picker: a date or time cell opens it at the cell's value (at now when the
 * cell holds no date), and its confirm writes the picked date and time into the cell's row.
 */
import type { FormRow } from '@/form/types'
import { dateFormat } from '@/utils/date'
import type { FormDocument } from './document'
import type { CellProps } from './fieldCell'

/** What the picker shows: whether it is open, and its date and time columns. */
export interface DatePickerState {
  show: boolean
  /** Year, month, day. */
  date: string[]
  /** Hour, minute, second. */
  time: string[]
}

export interface DatePickerDeps {
  /** Makes a second-level row the current row. */
  setCurrentRow(row: FormRow): void
  now(): Date
}

/** The picker's columns at a cell's value; a value that is no date starts the picker at now. */
export function pickerColumns(value: unknown, now: Date): Pick<DatePickerState, 'date' | 'time'> {
  const start = dateFormat(value, 'YYYY-MM-DD HH:mm:ss') || dateFormat(now, 'YYYY-MM-DD HH:mm:ss')
  const [day = '', time = ''] = start.split(' ')
  return { date: day.split('-'), time: time.split(':') }
}

/** The text the picker writes into a cell. */
export function pickedText(date: string[], time: string[]): string {
  const [year, month, day] = date
  const [hour, minute, second] = time
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** `picker` is the page's reactive state of the picker popup. */
export function createDatePicker(doc: FormDocument, picker: DatePickerState, deps: DatePickerDeps) {
  /** A cell asks for the picker. */
  function setDate(field: string, cell: CellProps, row: FormRow) {
    if (cell.tableLevel === 1) deps.setCurrentRow(row)
    doc.setFieldProps = { field, cell, row }
    Object.assign(picker, pickerColumns(row[field], deps.now()))
    picker.show = true
  }

  /** The picker's confirm. */
  function changeDate() {
    const target = doc.setFieldProps
    picker.show = false
    if (!target) return
    target.row[target.field] = pickedText(picker.date, picker.time)
  }

  return { setDate, changeDate }
}
