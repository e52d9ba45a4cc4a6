/**
 * The calculation rules configured for the warehouse forms. Together with the app's public rules
 * and the unit conversion they carry a stock line from quantity and price to valuation quantity,
 * amount, tax and net values; on lots and rolls the net weight follows gross and core weight.
 */
import type { FormLayout } from '../records/forms'
import { hex32 } from './random'

export interface CalcRuleRecord {
  id: string
  visualdevId: string
  table: string
  field: string
  type: number
  tableType: number
  paramsList: string
  content: string
  calculatedField: string
  formulaID: string
  calculatedTable: string
  tableLevel: number
  triggerTableLevel: number
  triggerIndex: number
  isCascadingTrigger: boolean
}

interface RuleSpec {
  table: string
  field: string
  target: string
  content: string
  /** 1 second-level rows, 2 third-level rows. */
  level: 1 | 2
  /** After writing, the rules of the target run on the same row. */
  cascade?: boolean
}

function rule(formId: string, spec: RuleSpec, index: number): CalcRuleRecord {
  return {
    id: hex32(`rule:${formId}:${index}`),
    visualdevId: formId,
    table: spec.table,
    field: spec.field,
    type: 0,
    tableType: spec.level,
    paramsList: '[]',
    content: spec.content,
    calculatedField: spec.target,
    formulaID: hex32(`formula:${spec.content}`),
    calculatedTable: spec.cascade ? JSON.stringify([spec.table, spec.target]) : '',
    tableLevel: spec.level,
    triggerTableLevel: spec.level,
    triggerIndex: index + 1,
    isCascadingTrigger: !!spec.cascade,
  }
}

/** The form's own rules: price with and without tax on lines that carry a tax rate, net weight on lots. */
export function formRules(formId: string, layout: FormLayout | undefined): CalcRuleRecord[] {
  const first = layout?.tables[0]
  if (!first || !first.third?.length) return []
  const columns = new Set(first.fields.map(([name]) => name))
  const lots = first.third[0]!.table
  const specs: RuleSpec[] = []
  if (columns.has('dPrice') && columns.has('dTaxRate')) {
    specs.push(
      { table: first.table, field: 'dPrice', target: 'dTaxPrice', content: '@dPrice*(100+@dTaxRate)/100', level: 1, cascade: true },
      { table: first.table, field: 'dTaxPrice', target: 'dPrice', content: '@dTaxPrice*100/(100+@dTaxRate)', level: 1 },
      { table: first.table, field: 'dTaxRate', target: 'dTaxPrice', content: '@dPrice*(100+@dTaxRate)/100', level: 1, cascade: true },
    )
  }
  specs.push(
    { table: lots, field: 'dGrossWeight', target: 'dQty', content: '@dGrossWeight-@dTareWeight', level: 2 },
    { table: lots, field: 'dTareWeight', target: 'dQty', content: '@dGrossWeight-@dTareWeight', level: 2 },
  )
  return specs.map((spec, index) => rule(formId, spec, index))
}
