/*
 * Checks the date picker from opening to confirm: a cell value is split into columns, and the
 * picked columns are joined and written back into the row. The clock is injected, so the fallback
 * to the current time gives fixed results.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormRow } from '@/form/types'
import { createDatePicker, pickedText, pickerColumns, type DatePickerState } from './datePicker'
import { createFormDocument } from './document'
import type { CellProps } from './fieldCell'

/**
 * Months count from zero here, so 4 is May and the expected columns read 2026, 05, 06 and 07, 08,
 * 09.
 */
const now = new Date(2026, 4, 6, 7, 8, 9)

describe('pickerColumns', () => {
  it.each([
    ['a date and time', '2025-11-30 18:05:00', ['2025', '11', '30'], ['18', '05', '00']],
    ['a date alone, at midnight', '2025-01-02', ['2025', '01', '02'], ['00', '00', '00']],
    ['an empty cell, at now', '', ['2026', '05', '06'], ['07', '08', '09']],
    ['a missing value, at now', undefined, ['2026', '05', '06'], ['07', '08', '09']],
    ['a text that is no date, at now', 'soon', ['2026', '05', '06'], ['07', '08', '09']],
  ])('opens %s', (_case, value, date, time) => {
    expect(pickerColumns(value, now)).toEqual({ date, time })
  })
})

describe('pickedText', () => {
  it('writes the picked columns as one date-time text', () => {
    expect(pickedText(['2025', '03', '04'], ['09', '10', '00'])).toBe('2025-03-04 09:10:00')
  })
})

describe('createDatePicker', () => {
  // The cast is enough because `setDate` reads nothing but `tableLevel` from the cell.
  const cell = (tableLevel?: number) => ({ tableLevel }) as CellProps
  const setUp = () => {
    const doc = createFormDocument()
    const picker: DatePickerState = { show: false, date: [], time: [] }
    const setCurrentRow = vi.fn()
    return { doc, picker, setCurrentRow, dates: createDatePicker(doc, picker, { setCurrentRow, now: () => now }) }
  }

  it.each([
    ['a main field', undefined, 0],
    ['a second-level cell, which also becomes the current row', 1, 1],
  ])('opens at the value of %s and writes the pick into its row', (_case, level, currentCalls) => {
    const { doc, picker, setCurrentRow, dates } = setUp()
    const row: FormRow = { tBillDate: '2025-11-30 18:05:00', sNote: 'x' }
    dates.setDate('tBillDate', cell(level), row)
    expect(picker).toEqual({ show: true, date: ['2025', '11', '30'], time: ['18', '05', '00'] })
    expect(setCurrentRow).toHaveBeenCalledTimes(currentCalls)
    // Only the date columns change; the time stays as opened, so the written text joins the new
    // day with 18:05:00.
    picker.date = ['2025', '12', '01']
    dates.changeDate()
    expect(picker.show).toBe(false)
    expect(row).toEqual({ tBillDate: '2025-12-01 18:05:00', sNote: 'x' })
    // `toBe` checks identity: the target must hold the row itself, since a copy would take the
    // confirmed value and leave the form unchanged.
    expect(doc.setFieldProps?.row).toBe(row)
  })

  // A new document has no picker target, so the confirm hides the popup and returns before any
  // write.
  it('closes without writing when no cell asked for it', () => {
    const { picker, dates } = setUp()
    picker.show = true
    dates.changeDate()
    expect(picker.show).toBe(false)
  })
})
