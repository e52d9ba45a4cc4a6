/** What one field cell of the configured form shows and which widget it offers. */
import type { FieldDef } from '@/form/types'
import { dateFormat } from '@/utils'

const READ_ONLY_FLAGS = ['disabled', 'editDisabled', 'editReadonly', 'readonly'] as const

export function isCellReadOnly(opt: FieldDef, isDetail: boolean): boolean {
  return isDetail || READ_ONLY_FLAGS.some((flag) => !!opt[flag])
}

export const cellKind = (opt: FieldDef): string => String(opt.__config__?.riruKey ?? '')

/** The value as text: dates by day, select values by their option, yes/no flags as words. */
export function cellText(opt: FieldDef, value: unknown, words: { yes: string; no: string }): unknown {
  const kind = cellKind(opt)
  if (kind === 'date') return dateFormat(value, 'YYYY-MM-DD')
  const options = opt.__slot__?.options
  if (kind === 'select' && Array.isArray(options) && options.length > 0) {
    const valueKey = opt.__config__?.props?.value ?? 'value'
    const labelKey = opt.__config__?.props?.label ?? 'label'
    const option = options.find(
      (candidate) =>
        candidate !== null &&
        typeof candidate === 'object' &&
        ((candidate as Record<string, unknown>)[valueKey] === value || (candidate as Record<string, unknown>)[labelKey] === value),
    ) as Record<string, unknown> | undefined
    return option ? option[valueKey] : value
  }
  if (opt.__vModel__.startsWith('b')) return value ? words.yes : words.no
  return value
}

export type CellWidget = 'text' | 'textInput' | 'numberInput' | 'images' | 'label'

/** The widget of the cell: text for read-only, dates and selects, otherwise by kind. */
export function cellWidget(opt: FieldDef, isDetail: boolean): CellWidget {
  const kind = cellKind(opt)
  if (isCellReadOnly(opt, isDetail) || kind === 'date' || kind === 'select') return kind === 'uploadImg' ? 'images' : 'text'
  if (kind === 'comInput') return 'textInput'
  // Image upload is not offered on this page; stored images still show as thumbnails.
  if (kind === 'uploadImg') return 'images'
  if (kind === 'numInput' || kind === 'el-input-number') return 'numberInput'
  return 'label'
}

/** What a tap on the cell starts; null when it starts nothing. */
export function cellTap(opt: FieldDef, isDetail: boolean): 'setDate' | 'setSelect' | 'setDataSource' | null {
  if (isDetail) return null
  const kind = cellKind(opt)
  if (kind === 'date') return 'setDate'
  if (kind === 'comInput' && opt.sql) return 'setDataSource'
  if (kind === 'select') return 'setSelect'
  return null
}
