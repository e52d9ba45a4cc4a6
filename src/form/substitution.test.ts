/*
 * Checks how row values are filled into rule formulas on the second and third levels. Most tables
 * compare the filled text itself, so they pin the parentheses, quotes and untouched references
 * exactly. The others go on to evaluate the text, showing which fillings give a value, stay
 * unresolved or fail.
 */
import { describe, expect, it } from 'vitest'
import { evaluateChildRowRule, evaluateResolved, resolveChildRowFormula, resolveRowFormula } from './ruleFormula'
import { createRuleTemplates } from './ruleTemplates'
import { prepareRowFormula } from './substitution'

describe('second-level substitution', () => {
  // The amounts agree with each other: 113/(100+13)*13 gives the tax of 13, and 113-13 leaves 100.
  const row = { dAmount: 113, dTaxRate: 13, dTaxAmount: 13 }

  it.each([
    ['@dAmount/(100+@dTaxRate)*@dTaxRate', row, '(113)/(100+(13))*(13)'],
    [
      'if(@dTaxRate==0) {return @dAmount} else {return @dAmount-@dTaxAmount} ',
      row,
      'if((13)==0){return(113)}else{return(113)-(13)}',
    ],
    ['@dAmount*@dExRate', { dAmount: 10, dExRate: 2 }, '(10)*(2)'],
    ['<@sName>+1', { sName: 'A' }, "('A')+1"],
    ["'x'+<@sName>", { sName: 'A' }, "'x'+('A')"],
    ['@dQty+1', { dQty: '' }, '(0)+1'],
    ['@dQty+1', { dQty: null }, '(null)+1'],
    ['@bFlag?1:2', { bFlag: true }, '(true)?1:2'],
    ['@dQty*2', { dQty: 1e-7 }, '(1e-7)*2'],
    ['@dQty>1', { dQty: 5 }, '@dQty>1'],
    ['@dQty+@dPrice', { dQty: 2 }, '(2)+@dPrice'],
    ['@dQty+1', { dQty: undefined }, '@dQty+1'],
    ['@dAmount/@dValuationQty', { dAmount: 50, dQty: 4 }, '(50)/(4)'],
    ['@dAmount/@dValuationQty', { dAmount: 50, dValuationQty: undefined, dQty: 4 }, '(50)/(4)'],
    ['@dAmount/@dValuationQty', { dAmount: 50, dValuationQty: 5, dQty: 4 }, '(50)/(5)'],
    ['@dAmount/@dValuationQtyTotal', { dAmount: 50, dQty: 4, dValuationQtyTotal: 2 }, '(50)/(2)'],
    ['newDate(@tDate)', { tDate: '2024-01-01' }, 'new Date((2024-01-01))'],
    ['if(@a==1){return1}elseif(@a==2){return2}', { a: 2 }, 'if((2)==1){return1}else if((2)==2){return2}'],
  ])('fills %s with %j as %s', (content, values, expected) => {
    expect(resolveRowFormula(content, values)).toBe(expected)
  })

  it.each([
    ['an earlier field whose name starts a later one', { dTax: 5, dTaxRate: 13 }, '(1)+@dTaxRate', '(1)+(13)'],
    ['a later field whose name starts an earlier one', { dTaxRate: 13, dTax: 5 }, '@dTax+@dTaxRate', '(5)+(13)'],
    ['a name that only ends like a field', { dQty: 2, sdQty: 9 }, '@sdQty*@dQty', '(9)*(2)'],
  ])('replaces whole names only, with %s', (_case, values, content, expected) => {
    expect(resolveRowFormula(content, values)).toBe(expected)
  })

  // These are special patterns in the replacement string of String.replace; filling by split and
  // join keeps them as plain text.
  it.each([
    ['$&', "('$&')+1"],
    ['$1$$', "('$1$$')+1"],
    ["$'", "('$'')+1"],
  ])('places a text value holding %s literally', (value, expected) => {
    expect(resolveRowFormula('<@sNote>+1', { sNote: value })).toBe(expected)
  })

  // White space goes first, which joins "else", tab, "if" into "elseif"; only then is the space
  // put back.
  it('removes every white-space character and restores else if and new Date', () => {
    expect(prepareRowFormula(' if ( a ) {\n return 1 } else\tif (b) {return new  Date(1)} ')).toBe(
      'if(a){return1}else if(b){returnnew Date(1)}',
    )
  })

  it.each([
    ['a formula ending with a reference', '@dAmount*@dExRate', { dAmount: 10, dExRate: 2 }, { kind: 'value', value: 20 }],
    ['a reference followed by a character outside the delimiters', '@dQty>1', { dQty: 5 }, { kind: 'unresolved' }],
    ['a missing value', '@dQty*@dPrice', { dQty: 5 }, { kind: 'unresolved' }],
    ['an empty value taking part as 0', '@dQty+@dPrice', { dQty: 5, dPrice: '' }, { kind: 'value', value: 5 }],
    ['a text such as A-1 in a numeric reference', '@dQty*2', { dQty: 'A-1' }, { kind: 'failed' }],
    ['a quantity of 0 under an amount of 50', '@dAmount/@dValuationQty', { dAmount: 50, dValuationQty: 0 }, { kind: 'value', value: Infinity }],
    ['0/0', '@dAmount/@dValuationQty', { dAmount: 0, dValuationQty: 0 }, { kind: 'value', value: NaN }],
    ['a statement body', 'if(@dTaxRate==0) {return @dAmount} else {return @dAmount-@dTaxAmount} ', { dAmount: 113, dTaxRate: 13, dTaxAmount: 13 }, { kind: 'value', value: 100 }],
  ])('evaluates %s', (_case, content, values, expected) => {
    // The way the engine evaluates a row's rule
    expect(evaluateResolved(createRuleTemplates().resolve(content, values))).toMatchObject(expected)
  })
})

describe('third-level substitution', () => {
  it.each([
    ['@dQty*@dPrice', { dQty: 2, dPrice: 3 }, '(2)*(3)'],
    ['@dQty*@dPrice', { dQty: '', dPrice: 3 }, '()*(3)'],
    ['<@sName>+1', { sName: 'A' }, '<@sName>+1'],
    ['@bFlag?1:2', { bFlag: 1 }, '@bFlag?1:2'],
    ['(@dQty)*2', { dQty: 4 }, '((4))*2'],
    ['@dAmount/@dValuationQty', { dAmount: 9, dValuationQty: undefined, dQty: 3 }, '(9)/(3)'],
    ['@dAmount/@dValuationQty', { dAmount: 9, dQty: 3 }, '(9)/(3)'],
    ['if(@dQty == 0){ return 1 }', { dQty: 0 }, 'if((0)==0){return1}'],
  ])('fills %s with %j as %s', (content, values, expected) => {
    expect(resolveChildRowFormula(content, values)).toBe(expected)
  })

  // The formula becomes "()*(3)", so a blank quantity gives a failure instead of a computed 0.
  it('fails on an empty referenced value', () => {
    expect(evaluateChildRowRule('@dQty*@dPrice', { dQty: '', dPrice: 3 }).kind).toBe('failed')
  })
})
