/** Dates as the pages show and compare them. */
import dayjs from 'dayjs'

export function dateFormat(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === '' || value === null || value === undefined || value === 0) return ''
  const date = dayjs(value as string | number | Date)
  return date.isValid() ? date.format(pattern) : ''
}

export function timestamp(value: unknown): number {
  return dayjs(value as string | number | Date).valueOf()
}
