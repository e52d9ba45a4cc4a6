/**
 * The completion-time picker of the production and supplier reports: five columns (year, month,
 * day, hour, minute) from 2020 to this year, the day column following the month's length.
 */
import dayjs from 'dayjs'
import { computed, ref } from 'vue'
import { dateFormat } from '@/utils/date'

export const EARLIEST_COMPLETION = new Date(2020, 0, 1, 0, 0, 0)

export interface PickerOption {
  text: string
  value: string
}

const pad = (value: number) => String(value).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)
const options = (values: number[], width = 2): PickerOption[] =>
  values.map((value) => ({ text: String(value).padStart(width, '0'), value: String(value).padStart(width, '0') }))

/** Where the picker starts: the record's time, else now; never before the earliest time offered. */
export function completionPickerStart(endTime: unknown, now: Date): string[] {
  const given = typeof endTime === 'string' && endTime.trim() !== '' ? dayjs(endTime) : null
  let start = given?.isValid() ? given.toDate() : now
  if (start < EARLIEST_COMPLETION) start = EARLIEST_COMPLETION
  return [String(start.getFullYear()), pad(start.getMonth() + 1), pad(start.getDate()), pad(start.getHours()), pad(start.getMinutes())]
}

/** The picker's columns for the chosen year and month: the day column follows the month's length. */
export function completionPickerColumns(selected: string[], lastYear: number): PickerOption[][] {
  const firstYear = EARLIEST_COMPLETION.getFullYear()
  const year = Number(selected[0]) || firstYear
  const month = Number(selected[1]) || 1
  const days = new Date(year, month, 0).getDate()
  return [options(range(firstYear, Math.max(firstYear, lastYear, year)), 4), options(range(1, 12)), options(range(1, days)), options(range(0, 23)), options(range(0, 59))]
}

/** A day beyond the month's end (31 after a switch to April) becomes its last day. */
export function clampPickerDay(selected: string[]): string[] {
  const [year, month, day, ...time] = selected
  const days = new Date(Number(year), Number(month), 0).getDate()
  return Number(day) > days ? [year!, month!, pad(days), ...time] : selected
}

/** The chosen date and time as the record keeps it. */
export function completionTimeText(selected: string[]): string {
  const [year, month, day, hour, minute] = selected.map(Number)
  return dateFormat(new Date(year!, month! - 1, day, hour, minute, 0), 'YYYY-MM-DD HH:mm:ss')
}

/**
 * The picker's state for a page: `open` starts it at a record's time, `change` keeps the day
 * within the month, `confirm` closes it and gives the chosen time as the record keeps it.
 */
export function useCompletionPicker(now: () => Date = () => new Date()) {
  const shown = ref(false)
  const selection = ref<string[]>([])
  const columns = computed(() => completionPickerColumns(selection.value, now().getFullYear()))
  return {
    shown,
    selection,
    columns,
    open(endTime: unknown): void {
      selection.value = completionPickerStart(endTime, now())
      shown.value = true
    },
    change({ selectedValues }: { selectedValues: (string | number)[] }): void {
      selection.value = clampPickerDay(selectedValues.map(String))
    },
    confirm({ selectedValues }: { selectedValues: (string | number)[] }): string {
      shown.value = false
      return completionTimeText(clampPickerDay(selectedValues.map(String)))
    },
  }
}
