/**
 * Substitution of row values into rule formulas. A reference is "@name" (or "<@name>" on the
 * second level) and is only recognised next to one of the delimiters. Names are replaced only as a
 * whole name, so a field dTax never cuts "@dTaxRate".
 */
import type { FormRow } from './types'
import { hasField, valueText } from './values'

/** Delimiters of second-level formulas, in the order they are tried. */
export const ROW_DELIMITERS = ['+', '-', '*', '/', ')', '{', '}', '(', '=', '%', "'", '?'] as const
/** Third-level formulas know no "'" and no "?" delimiter. */
export const CHILD_ROW_DELIMITERS = ['+', '-', '*', '/', ')', '{', '}', '(', '=', '%'] as const

const NAME_CHAR = /[\p{L}\p{N}_$]/u

function isNameChar(char: string | undefined): boolean {
  return char !== undefined && NAME_CHAR.test(char)
}

/** Replaces every literal occurrence of `pattern`. */
function replaceLiteral(text: string, pattern: string, replacement: string): string {
  if (!text.includes(pattern)) return text
  return text.split(pattern).join(replacement)
}

/** Replaces literal occurrences of a pattern ending in a name, only where that name ends. */
function replaceEndingInName(text: string, pattern: string, replacement: string): string {
  let at = text.indexOf(pattern)
  if (at < 0) return text
  let out = ''
  let from = 0
  while (at >= 0) {
    const end = at + pattern.length
    if (!isNameChar(text[end])) {
      out += text.slice(from, at) + replacement
      from = end
    }
    at = text.indexOf(pattern, end)
  }
  return out + text.slice(from)
}

/** Every "@from" that is a whole reference becomes "@to". */
export function renameReference(text: string, from: string, to: string): string {
  return replaceEndingInName(text, '@' + from, '@' + to)
}

/** Removes white space; restores "else if" and "new Date" that the removal joined. */
export function prepareRowFormula(content: string): string {
  return content.replace(/\s/g, '').split('elseif').join('else if').split('newDate').join('new Date')
}

function replaceRowReferences(text: string, name: string, v: string): string {
  const textForm = `<@${name}>`
  const plain = '@' + name
  for (const d of ROW_DELIMITERS) {
    text = replaceLiteral(text, textForm + d, `('${v}')${d}`)
    text = replaceLiteral(text, d + textForm, `${d}('${v}')`)
    text = replaceLiteral(text, plain + d, `(${v})${d}`)
    text = replaceEndingInName(text, d + plain, `${d}(${v})`)
  }
  return text
}

/**
 * Second-level substitution: for each field of the row in its field order, every delimited
 * reference takes the value's text (0 when that text is empty); a missing value stays a reference.
 * Rows without a value for dValuationQty then read its references as dQty.
 */
export function substituteRowValues(text: string, row: FormRow): string {
  for (const name of Object.keys(row)) {
    if (!text.includes(name)) continue
    const value = row[name]
    if (value === undefined) continue
    text = replaceRowReferences(text, name, valueText(value) || '0')
  }
  if (text.includes('@dValuationQty') && hasField(row, 'dQty')) {
    const quantity = row.dQty === undefined ? '' : valueText(row.dQty)
    text = replaceRowReferences(text, 'dValuationQty', quantity || '0')
  }
  return text
}

function replaceChildReferences(text: string, name: string, v: string): string {
  const plain = '@' + name
  for (const d of CHILD_ROW_DELIMITERS) {
    text = replaceLiteral(text, plain + d, `(${v})${d}`)
    text = replaceEndingInName(text, d + plain, `${d}(${v})`)
  }
  return text
}

/**
 * Third-level substitution: plain references only, ten delimiters, and an empty value gives empty
 * parentheses (so the formula fails) instead of 0.
 */
export function substituteChildRowValues(text: string, row: FormRow): string {
  for (const name of Object.keys(row)) {
    if (!text.includes(name)) continue
    const value = row[name]
    if (value === undefined) continue
    text = replaceChildReferences(text, name, valueText(value))
  }
  if (text.includes('@dValuationQty') && hasField(row, 'dQty')) {
    const quantity = row.dQty === undefined ? '' : valueText(row.dQty)
    text = replaceChildReferences(text, 'dValuationQty', quantity || '0')
  }
  return text
}

/**
 * Wraps a substitution so that a reference at the very end has a delimiter after it: a ")" is
 * appended for the substitution and its last character removed afterwards.
 */
export function withClosingDelimiter(text: string, substitute: (text: string) => string): string {
  if (text.endsWith(')')) return substitute(text)
  return substitute(text + ')').slice(0, -1)
}
