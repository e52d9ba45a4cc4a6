/*
 * Pins the table of public calculation rules down as data, without running a formula. One group of
 * checks covers the whole list: its size, order, ids and the values shared by every rule. Another
 * compares sample rules character by character and confirms that the rules of each trigger field
 * form one unbroken run. The last check needs the rules to refuse writes, since the one exported
 * list is shared by whoever imports it.
 */
import { describe, expect, it } from 'vitest'
import { PublicCalcRules } from './publicRules'

describe('PublicCalcRules', () => {
  it('holds 61 rules in trigger order with unique 32-digit ids', () => {
    expect(PublicCalcRules).toHaveLength(61)
    // Position and trigger index go together: rule n sits at array index n - 1, which the lookup
    // of sample rules below depends on.
    expect(PublicCalcRules.map((rule) => rule.triggerIndex)).toEqual(Array.from({ length: 61 }, (_, i) => i + 1))
    const ids = PublicCalcRules.map((rule) => rule.id)
    expect(new Set(ids).size).toBe(61)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('gives every rule the shared values of a public rule', () => {
    for (const rule of PublicCalcRules) {
      expect(rule).toMatchObject({
        visualdevId: 'public',
        table: 'public',
        type: 0,
        tableType: 0,
        paramsList: '[]',
        calculatedTable: '',
        tableLevel: 1,
        triggerTableLevel: 1,
      })
      // Checked apart from the shared values because this passes whether the key is absent or
      // holds undefined.
      expect(rule.isCascadingTrigger).toBeUndefined()
    }
  })

  it.each([
    [1, 'dAmount', 'dTaxPrice', '@dAmount/@dValuationQty', 'a67c8b6c15284fdcbb90a2a966a89b36'],
    [3, 'dAmount', 'dNoTaxAmount', 'if(@dTaxRate==0) {return @dAmount} else {return @dAmount-@dTaxAmount} ', '7d83dc319631452ca8344131df173dc1'],
    [15, 'dNoTaxAmount', 'dAmount', 'if(@dTaxRate==0) {return @dNoTaxAmount} else {return @dNoTaxAmount*(100+@dTaxRate)/100} ', 'c3fbac7a39f84b49a29045dd41152cd5'],
    [26, 'dNoTaxPrice', 'dAmount', 'if(@dTaxRate==0) {return @dNoTaxAmount} else {return @dTaxPrice*@dValuationQty} ', '24329d3b2b974b339584fc6af260f54d'],
    [52, 'dTaxAmount', 'dNoTaxPrice', 'if(@dTaxAmount==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty} ', '79c604d4aa5f4b3b9efdcfe04c5c0b72'],
    [56, 'dTaxRate', 'dTaxAmount', '@dAmount/(100+@dTaxRate)*@dTaxRate', '47dbf107ad0943b2aa5a4db53e749f50'],
    [61, 'dTaxRate', 'dStandardCoinNoTaxPrice', '@dNoTaxPrice*@dExRate', '550bcefed19f402daf829da0af06b12a'],
  ])('stores rule %i (%s to %s) exactly, white space included', (index, field, target, content, id) => {
    const rule = PublicCalcRules[index - 1]
    expect(rule).toMatchObject({ field, calculatedField: target, content, id })
  })

  it.each([
    ['dAmount', 1, 9],
    ['dExRate', 10, 14],
    ['dNoTaxAmount', 15, 23],
    ['dNoTaxPrice', 24, 32],
    ['dTaxPrice', 33, 41],
    ['dQty', 42, 50],
    ['dTaxAmount', 51, 55],
    ['dTaxRate', 56, 61],
  ])('triggers rules %s from %i to %i', (field, first, last) => {
    // Filtering keeps the list order, so this proves the run is ascending and without gaps:
    // dExRate from 10 to 14 must give exactly 10, 11, 12, 13, 14.
    const indexes = PublicCalcRules.filter((rule) => rule.field === field).map((rule) => rule.triggerIndex)
    expect(indexes).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i))
  })

  it('cannot be changed by a page', () => {
    // Modules run in strict mode, where writing to a read-only property throws instead of being
    // ignored.
    expect(() => {
      ;(PublicCalcRules[0] as { content: string }).content = 'x'
    }).toThrow()
  })
})
