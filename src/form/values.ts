/** Comparisons and conversions of row values as the calculation code reads them. */
import { parseJsonText } from '@/utils/serverValues'
import { numberToText } from './formula'

/**
 * Loose equality: a number and a text compare as numbers (the empty text equals 0); null and a
 * missing value equal each other and nothing else; other values only when of one kind and equal.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined)
  }
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  return typeof a === typeof b && a === b
}

/** A yes/no flag as the server sends it (true, 1, "1", "true"). */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The text of a value as it stands in a formula: a number in its shortest decimal form. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return numberToText(value)
  if (typeof value === 'string') return value
  if (value === null) return 'null'
  return String(value)
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/

/** Optional minus, digits, optionally a point and digits: no exponent, no Infinity, no NaN. */
export function isPlainDecimal(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && PLAIN_DECIMAL.test(numberToText(value))
  return typeof value === 'string' && PLAIN_DECIMAL.test(value)
}

/**
 * The text of a value to be placed into a server-side script, or nothing when it is not a plain
 * decimal number. Finite numbers are written out without exponent so they always qualify.
 */
export function scriptNumberText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : undefined
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? value : undefined
}

/** A finite number written without exponent (1e-7 gives 0.0000001). */
export function plainNumberText(value: number): string {
  const text = numberToText(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = '', exponentText] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponentText)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** The row value as a number, 0 when it is not one (also for infinity). */
export function finiteOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A cascade target [table, field] read from a rule's `calculatedTable`. */
export function cascadeTarget(calculatedTable: unknown): { table: string; field: string } | undefined {
  const parsed = parseJsonText<unknown>(calculatedTable, undefined)
  if (!Array.isArray(parsed) || parsed.length < 2) return undefined
  const [table, field] = parsed
  if (typeof table !== 'string' || typeof field !== 'string' || !table || !field) return undefined
  return { table, field }
}

export function hasField(row: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, field)
}
