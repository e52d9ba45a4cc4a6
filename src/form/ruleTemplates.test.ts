/*
 * Compares the cached template substitution with the literal one, which serves as the reference
 * for the right text. Random rows are paired first with the real public rules and then with
 * generated formulas, most of which make no sense as calculations but still have to give identical
 * text. Further cases repeat a formula over rows of one shape, name single edge cases and overflow
 * a tiny cache. Within each property one template cache serves all runs, so later runs also
 * exercise entries compiled by earlier ones.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createRuleTemplates } from './ruleTemplates'
import { PublicCalcRules } from './publicRules'
import { evaluateResolved, resolveRowFormula } from './ruleFormula'
import type { FormRow } from './types'

/**
 * Several names are prefixes of others, such as dTax, dTaxRate and dTaxAmount, so replacing the
 * shorter one can cut into the longer. The name 7 is an integer key, which Object.keys lists
 * before the others whatever the insertion order.
 */
const NAMES = [
  'dQty',
  'dValuationQty',
  'dValuationQtyTotal',
  'dAmount',
  'dTax',
  'dTaxRate',
  'dTaxAmount',
  'dTaxPrice',
  'dNoTaxPrice',
  'dNoTaxAmount',
  'dExRate',
  'dStandardCoinAmount',
  'dStandardCoinTaxAmount',
  'sName',
  'a',
  'ab',
  '__proto__',
  '7',
]

const value = fc.oneof(
  fc.double(),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(0, -0, 1e21, 1e-7, 0.1 + 0.2),
  fc.constantFrom('', '12.5', 'A-1', '$&', "it's", '@dQty', '<@dAmount>', 'x)+@a', '(', 'dQty', '\uE000'),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
)

/** Rows with fields in any order, some missing, some without value. */
const row = fc
  .uniqueArray(fc.tuple(fc.constantFrom(...NAMES), value), { selector: ([name]) => name, maxLength: 12 })
  .map((entries) => {
    const built: FormRow = {}
    // Plain assignment to __proto__ would set the prototype instead of creating a field; defining
    // the property makes it a real one that Object.keys reports.
    for (const [name, fieldValue] of entries) Object.defineProperty(built, name, { value: fieldValue, enumerable: true, writable: true, configurable: true })
    return built
  })

const segment = fc.oneof(
  fc.constantFrom(...NAMES).map((name) => `@${name}`),
  fc.constantFrom(...NAMES).map((name) => `<@${name}>`),
  fc.constantFrom('+', '-', '*', '/', ')', '{', '}', '(', '=', '%', "'", '?', '>', '<', ':', '@', ' ', '\t'),
  fc.constantFrom('if(', 'else', 'elseif', 'return', 'newDate(', '==', '100', '0.5', '1e-7', "'x'"),
)

/**
 * Joined without a separator, so neighbouring pieces can fuse into longer names or broken
 * references.
 */
const generatedFormula = fc.array(segment, { minLength: 1, maxLength: 14 }).map((segments) => segments.join(''))

const corpus = PublicCalcRules.map((rule) => rule.content)

describe('rule templates', () => {
  it('give the literal substitution on the whole public-rule corpus and generated rows', () => {
    const templates = createRuleTemplates()
    fc.assert(
      fc.property(fc.constantFrom(...corpus), row, (content, values) => {
        expect(templates.resolve(content, values)).toBe(resolveRowFormula(content, values))
      }),
      { numRuns: 3000 },
    )
  })

  it('give the literal substitution on generated formulas and rows', () => {
    const templates = createRuleTemplates()
    fc.assert(
      fc.property(generatedFormula, row, (content, values) => {
        expect(templates.resolve(content, values)).toBe(resolveRowFormula(content, values))
      }),
      { numRuns: 5000 },
    )
  })

  it('reuse a compiled formula across rows of one shape with the literal result', () => {
    const templates = createRuleTemplates()
    fc.assert(
      fc.property(fc.constantFrom(...corpus), fc.array(fc.double(), { minLength: 5, maxLength: 5 }), (content, numbers) => {
        // The field order is fixed and no value is undefined, so runs of one formula differ only
        // in the numbers filled into the gaps. The doubles include NaN and the infinities, and
        // toEqual counts NaN as equal to itself.
        const values: FormRow = { dAmount: numbers[0], dTaxRate: numbers[1], dValuationQty: numbers[2], dTaxAmount: numbers[3], dExRate: numbers[4] }
        const fast = evaluateResolved(templates.resolve(content, values))
        expect(fast).toEqual(evaluateResolved(resolveRowFormula(content, values)))
      }),
      { numRuns: 2000 },
    )
  })

  it.each([
    ['adjacent references', '@a@ab+@dQty', { ab: 2, a: 1, dQty: 3 }],
    ['a value holding a reference', '@sName+@dQty', { sName: '@dQty', dQty: 3 }],
    ['a value holding a mark character', '@sName+1', { sName: '\uE001' }],
    ['a field named like a number', '@7+1', { 7: 5 }],
    ['a missing quantity under dValuationQty', '@dAmount/@dValuationQty', { dAmount: 1, dValuationQty: undefined, dQty: '' }],
  ])('give the literal substitution for %s', (_case, content, values: FormRow) => {
    const templates = createRuleTemplates()
    // The first call compiles the template and the second finds it in the cache; both have to
    // match the literal text.
    expect(templates.resolve(content, values)).toBe(resolveRowFormula(content, values))
    expect(templates.resolve(content, values)).toBe(resolveRowFormula(content, values))
  })

  it('start over when the cache is full', () => {
    // With a limit of 2, the first two formulas fill the cache, the third empties it before being
    // stored, and the repeated first one has to be compiled again.
    const templates = createRuleTemplates(2)
    const values = { a: 1, b: 2 }
    for (const content of ['@a+1', '@b+1', '@a*@b', '@a+1']) {
      expect(templates.resolve(content, values)).toBe(resolveRowFormula(content, values))
    }
  })
})
