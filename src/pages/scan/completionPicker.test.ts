/*
 * Pins the completion picker to one fixed moment, so that fallbacks to the present and the range
 * of years come out the same on each run. The pure functions come first: start, columns, day clamp
 * and written text. The last group then drives the composable as a page would, with open, change
 * and confirm in that order, and checks the shared refs after the steps.
 */
import { describe, expect, it } from 'vitest'
import { clampPickerDay, completionPickerColumns, completionPickerStart, completionTimeText, useCompletionPicker } from './completionPicker'

/**
 * Month indexes start at 0, so this is 12 June 2025, 10:30:20; a start taken from it drops the
 * seconds.
 */
const NOW = new Date(2025, 5, 12, 10, 30, 20)

describe('completion time picker', () => {
  // The last row shows that an early time is replaced as a whole: May 2019 becomes 1 January 2020,
  // 00:00, not May 2020.
  it.each([
    ['2024-02-29 08:05:00', ['2024', '02', '29', '08', '05']],
    ['', ['2025', '06', '12', '10', '30']],
    ['not a time', ['2025', '06', '12', '10', '30']],
    ['2019-05-01 12:00:00', ['2020', '01', '01', '00', '00']],
  ])('opens %j on %j', (endTime, start) => {
    expect(completionPickerStart(endTime, NOW)).toEqual(start)
  })

  it.each([
    [['2024', '02'], 29],
    [['2023', '02'], 28],
    [['2025', '04'], 30],
    [['2025', '12'], 31],
  ])('offers %j with %j days', (selected, days) => {
    expect(completionPickerColumns(selected, 2025)[2]).toHaveLength(days)
  })

  it('offers years from 2020 to the last year and full hours and minutes', () => {
    const [years, months, , hours, minutes] = completionPickerColumns(['2021', '01'], 2025)
    expect(years!.map((option) => option.value)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025'])
    expect([months!.length, hours!.length, minutes!.length]).toEqual([12, 24, 60])
  })

  it.each([
    [['2025', '04', '31', '09', '00'], ['2025', '04', '30', '09', '00']],
    [['2023', '02', '29', '09', '00'], ['2023', '02', '28', '09', '00']],
    [['2025', '05', '31', '09', '00'], ['2025', '05', '31', '09', '00']],
  ])('keeps the day of %j within its month as %j', (selected, clamped) => {
    expect(clampPickerDay(selected)).toEqual(clamped)
  })

  it('writes the chosen time with seconds', () => {
    expect(completionTimeText(['2025', '06', '01', '07', '05'])).toBe('2025-06-01 07:05:00')
  })

  // `confirm` receives the raw values again and clamps them itself, so it doesn't depend on a
  // preceding `change`: 30 February 2020 is written as the 29th.
  it.each([
    ['a kept time', '2024-02-29 08:05:00', ['2024', '04', '31', '09', '00'], 30, '2024-04-30 09:00:00'],
    ['no time yet', '', ['2025', '06', '12', '10', '30'], 30, '2025-06-12 10:30:00'],
    ['a time before the first year', '2019-05-01 12:00:00', ['2020', '02', '30', '00', '00'], 29, '2020-02-29 00:00:00'],
  ])('on a page, opens on %s, keeps the day in its month and gives the chosen time', (_case, endTime, chosen, days, written) => {
    const picker = useCompletionPicker(() => NOW)
    picker.open(endTime)
    expect([picker.shown.value, picker.selection.value]).toEqual([true, completionPickerStart(endTime, NOW)])
    picker.change({ selectedValues: chosen })
    // Characters 8 and 9 of the written time are its day, '30' for '2024-04-30 09:00:00'.
    expect(picker.selection.value[2]).toBe(written.slice(8, 10))
    expect(picker.columns.value[2]).toHaveLength(days)
    expect(picker.confirm({ selectedValues: chosen })).toBe(written)
    expect(picker.shown.value).toBe(false)
  })
})
