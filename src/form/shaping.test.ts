/*
 * Checks how a formula result becomes a value to write or no write at all. One table covers
 * results that are written, the other those a non-amount target refuses.
 */
import { describe, expect, it } from 'vitest'
import { shapeRuleResult } from './shaping'

describe('shapeRuleResult', () => {
  // Entry -1 skips the first rounding, but the ten-decimal limit still turns 2.123456789012345
  // into 2.123456789.
  it.each([
    ['dAmount', 12.345, undefined, 12.35],
    ['dAmount', -12.345, undefined, -12.35],
    ['dAmount', 1e-7, undefined, 0],
    ['dAmount', Infinity, undefined, 0],
    ['dAmount', NaN, undefined, 0],
    ['dAmount', 'abc', undefined, 0],
    ['dAmount', undefined, undefined, 0],
    ['dAmount', '12.345', undefined, 12.35],
    ['dTaxPrice', 2.123456789012345, -1, 2.123456789],
    ['dTaxPrice', 2.123456789012345, 4, 2.1235],
    ['dTaxPrice', 2.123456789012345, 0, 2.12],
    ['dTaxPrice', 2.123456789012345, undefined, 2.12],
    ['dTaxPrice', 2.125, 10, 2.125],
    ['dTaxPrice', 1e-7, 2, 1e-7],
    ['dTaxPrice', 'PCS', 2, 'PCS'],
    ['dTaxPrice', true, 2, true],
    ['dTaxPrice', null, 2, null],
    ['dTaxPrice', 0, 2, 0],
  ])('writes a %s result %s with entry %s as %s', (target, result, entry, expected) => {
    expect(shapeRuleResult(result, target, entry)).toEqual({ write: true, value: expected })
  })

  // Infinities are recognised by their text, so the string is refused as well; NaN gets past that
  // check and is stopped by the last one.
  it.each([
    ['not-a-number', NaN],
    ['infinity', Infinity],
    ['minus infinity', -Infinity],
    ['a text holding Infinity', 'Infinity'],
    ['a body that reached no return', undefined],
  ])('writes nothing into a non-amount target for %s', (_case, result) => {
    expect(shapeRuleResult(result, 'dTaxPrice', 2)).toEqual({ write: false })
  })
})
