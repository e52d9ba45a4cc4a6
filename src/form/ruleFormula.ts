/** A second-level rule's formula over one row: prepared, filled with the row's values, evaluated. */
import { evaluateFormula, type FormulaValue } from './formula'
import {
  prepareRowFormula,
  renameReference,
  substituteChildRowValues,
  substituteRowValues,
  withClosingDelimiter,
} from './substitution'
import type { FormRow } from './types'
import { hasField } from './values'

export type RuleOutcome =
  | { kind: 'unresolved' }
  | { kind: 'failed'; error: string }
  | { kind: 'value'; value: FormulaValue }

/** The formula text after preparation and substitution of the row's values. */
export function resolveRowFormula(content: string, row: FormRow): string {
  const text = hasField(row, 'dValuationQty') ? content : renameReference(content, 'dValuationQty', 'dQty')
  return withClosingDelimiter(prepareRowFormula(text), (prepared) => substituteRowValues(prepared, row))
}

/** Evaluates a formula text after substitution; a reference left over leaves it unresolved. */
export function evaluateResolved(text: string): RuleOutcome {
  if (text.includes('@')) return { kind: 'unresolved' }
  const outcome = evaluateFormula(text)
  return outcome.ok ? { kind: 'value', value: outcome.value } : { kind: 'failed', error: outcome.error }
}

/** The third-level formula text: white space removed, the row's values substituted. */
export function resolveChildRowFormula(content: string, row: FormRow): string {
  return withClosingDelimiter(content.replace(/\s/g, ''), (prepared) => substituteChildRowValues(prepared, row))
}

export function evaluateChildRowRule(content: string, row: FormRow): RuleOutcome {
  return evaluateResolved(resolveChildRowFormula(content, row))
}
