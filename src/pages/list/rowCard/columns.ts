/**
 * How a row card shows one configured column: which columns take a cell, the display kind
 * of a column and the text, chips, progress or stage colours of its value.
 */
import { dateFormat } from '@/utils/date'

/** One configured column of a list layout or of a child-table configuration. */
export interface ListColumn {
  /** The record field shown. */
  prop: string
  /** An empty caption shows no label. */
  label?: string
  /** Share of the card's width in percent; missing, 0 or negative hides the column. */
  width?: number | string
  /** Compared loosely: empty or "0" text, "5" date, "6" yes/no, 7 process flow, 8 progress. */
  dataType?: number | string | null
  /** Date pattern for dates (default "YYYY-MM-DD HH:mm"). */
  dateType?: string
  dataTypeValue?: unknown
  /** Empty or missing: no total; "0": a sum; anything else totals "0.00". */
  summaryType?: number | string | null
  /** Caption of the column in totals grids, in place of label and summary text. */
  summaryAlias?: string
  /** Set by the app: "合计" for a sum column. */
  summaryText?: string
  /** Set by the app: the total as text with two decimals. */
  result?: string
  [field: string]: unknown
}

export type ListRow = Record<string, any> & { checked?: boolean }

/** A card that knows no list position ticks its own record; with a position the parent does. */
export function setRowChecked(row: ListRow, checked: boolean): void {
  row.checked = checked
}

export type DisplayKind = 'text' | 'date' | 'yesNo' | 'processFlow' | 'progress' | 'none'

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm'
export const PROCESS_FLOW_FIELD = 'sProcessFlow'

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** Columns without a positive width take no cell, though the record carries the field. */
export function isShownColumn(column: ListColumn): boolean {
  const width = Number(column?.width)
  return Number.isFinite(width) && width > 0
}

export const shownCells = (columns: ListColumn[] | undefined): ListColumn[] => (Array.isArray(columns) ? columns.filter(isShownColumn) : [])

export function displayKind(column: ListColumn): DisplayKind {
  const code = isEmpty(column.dataType) ? '' : String(column.dataType).trim()
  switch (code) {
    case '':
    case '0':
      return 'text'
    case '5':
      return 'date'
    case '6':
      return 'yesNo'
    case '7':
      return column.prop === PROCESS_FLOW_FIELD ? 'processFlow' : 'none'
    case '8':
      return 'progress'
    default:
      return 'none'
  }
}

/** The caption before a value: the label and "：", or nothing for an empty label. */
export const cellLabel = (column: ListColumn): string => (isEmpty(column.label) ? '' : `${column.label}：`)

/**
 * The text a text, date or yes/no cell shows; other kinds show no text. Zero is a value and
 * shows; an empty or missing value shows nothing.
 */
export function cellText(column: ListColumn, row: ListRow, texts: { yes: string; no: string }): string {
  const value = row?.[column.prop]
  if (isEmpty(value)) return ''
  switch (displayKind(column)) {
    case 'text':
      return typeof value === 'object' ? JSON.stringify(value) : String(value)
    case 'date':
      return dateFormat(value, column.dateType || DEFAULT_DATE_PATTERN)
    case 'yesNo':
      return String(value) === '1' ? texts.yes : texts.no
    default:
      return ''
  }
}

export interface ProcessStep {
  color: string
  caption: string
}

/**
 * Steps of a process flow "colour|caption→colour|caption". A step without "|" is a caption
 * without colour; empty steps (a trailing arrow) are dropped.
 */
export function processFlowSteps(value: unknown): ProcessStep[] {
  if (isEmpty(value)) return []
  return String(value)
    .split('→')
    .filter((step) => step.trim() !== '')
    .map((step) => {
      const bar = step.indexOf('|')
      return bar < 0 ? { color: '', caption: step.trim() } : { color: step.slice(0, bar).trim(), caption: step.slice(bar + 1).trim() }
    })
}

/** The value as a progress percentage; the bar cannot draw outside 0 to 100. */
export function progressPercent(value: unknown): number {
  const percent = Number(value)
  if (isEmpty(value) || !Number.isFinite(percent)) return 0
  return Math.min(100, Math.max(0, percent))
}

export const SALES_PROGRESS_FORM = 'frm_SalesOrderEntiretyProgress_Rp'
export const STAGE_CAPTIONS = ['生产', '入库', '送货', '对账/发票', '收款'] as const
export type StageColor = 'gray' | 'yellow' | 'red' | 'green'
const STAGE_COLORS: readonly string[] = ['gray', 'yellow', 'red', 'green']

/** A stage box's colour is named by the record field of the stage's caption; anything else counts as not started. */
export function stageColor(row: ListRow, caption: string): StageColor {
  const value = String(row?.[caption] ?? '').trim().toLowerCase()
  return (STAGE_COLORS.includes(value) ? value : 'gray') as StageColor
}
