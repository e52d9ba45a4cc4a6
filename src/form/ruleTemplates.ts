/**
 * Faster substitution for the rule pass. The literal substitution does dozens of text
 * replacements per field and rule; here it runs once per formula and row shape on a row whose
 * values are stand-in marks, and later rows only fill their values into the marks.
 *
 * That gives the literal text exactly as long as no value holds "@": only "@" can start a
 * reference, so values without it never create or hide a match, and the marks (private-use
 * characters, never part of a field name) behave as such values do. Rows with such a value take
 * the literal road.
 */
import { prepareRowFormula, renameReference, substituteRowValues, withClosingDelimiter } from './substitution'
import type { FormRow } from './types'
import { hasField, valueText } from './values'

const MARK_BASE = 0xe000
const MARK_LIMIT = 0xf8ff - MARK_BASE
/** Rows of one table share a shape; more shapes than this means the rows are not alike. */
const SHAPES_PER_FORMULA = 64

interface Template {
  /** Text segments; a value goes between every two of them. */
  segments: string[]
  /** Index of the field (in the shape's field list) whose value fills each gap. */
  slots: number[]
}

interface CompiledFormula {
  /** The prepared text, to tell which field names occur in it. */
  prepared: string
  occurs: Map<string, boolean>
  templates: Map<string, Template>
}

function literalText(content: string, row: FormRow): string {
  return withClosingDelimiter(prepareRowFormula(content), (prepared) => substituteRowValues(prepared, row))
}

function buildTemplate(text: string): Template {
  const segments: string[] = []
  const slots: number[] = []
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - MARK_BASE
    if (code < 0 || code > MARK_LIMIT) continue
    segments.push(text.slice(from, i))
    slots.push(code)
    from = i + 1
  }
  segments.push(text.slice(from))
  return { segments, slots }
}

/** A cache of compiled formulas for one engine; bounded, since formulas come from the server. */
export function createRuleTemplates(limit = 2000) {
  const compiled = new Map<string, CompiledFormula>()

  function compiledFor(content: string, renamed: boolean): CompiledFormula {
    const key = (renamed ? '1' : '0') + content
    let entry = compiled.get(key)
    if (!entry) {
      if (compiled.size >= limit) compiled.clear()
      const text = renamed ? renameReference(content, 'dValuationQty', 'dQty') : content
      entry = { prepared: prepareRowFormula(text), occurs: new Map(), templates: new Map() }
      compiled.set(key, entry)
    }
    return entry
  }

  /** The rule's formula text with the row's values, identical to the literal substitution. */
  function resolve(content: string, row: FormRow): string {
    const renamed = !hasField(row, 'dValuationQty')
    const formula = compiledFor(content, renamed)
    const literal = (values: FormRow) =>
      literalText(renamed ? renameReference(content, 'dValuationQty', 'dQty') : content, values)
    // The fields that can take part, in the row's order: those named in the text, and dQty
    const fields: string[] = []
    let shape = ''
    for (const name of Object.keys(row)) {
      let occurs = formula.occurs.get(name)
      if (occurs === undefined) {
        occurs = formula.prepared.includes(name)
        formula.occurs.set(name, occurs)
      }
      if (!occurs && name !== 'dQty') continue
      fields.push(name)
      shape += (row[name] === undefined ? '\u0001' : '\u0002') + name
    }
    if (fields.length > MARK_LIMIT) return literal(row)

    let template = formula.templates.get(shape)
    if (!template) {
      if (formula.templates.size >= SHAPES_PER_FORMULA) formula.templates.clear()
      // No prototype, so a field named __proto__ stays a field
      const marked: FormRow = Object.create(null)
      fields.forEach((name, index) => {
        marked[name] = row[name] === undefined ? undefined : String.fromCharCode(MARK_BASE + index)
      })
      template = buildTemplate(literal(marked))
      formula.templates.set(shape, template)
    }

    const { segments, slots } = template
    let text = segments[0]
    for (let i = 0; i < slots.length; i++) {
      const value = row[fields[slots[i]]]
      const filled = (value === undefined ? '' : valueText(value)) || '0'
      if (filled.includes('@')) return literal(row)
      text += filled + segments[i + 1]
    }
    return text
  }

  return { resolve }
}

export type RuleTemplates = ReturnType<typeof createRuleTemplates>
