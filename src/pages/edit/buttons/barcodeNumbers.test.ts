/*
 * Checks the barcode form's arithmetic and input checks as pure functions, with tables of inputs
 * and results. Messages are compared through the same catalog lookup the code uses, so a changed
 * translation breaks nothing here.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/catalogs/i18n'
import { countFromPer, countProblem, numberProblem, perFromCount, readDecimal } from './barcodeNumbers'

const wrong = (label: string) => `${label}：${t('tip.checkFillingCorrectness')}`

describe('the quantity per barcode for a count', () => {
  // For 1.0000005 the scaled value 1000000.5 rounds up to 1000001, giving 1.000001. A count of 0
  // yields 0 instead of a division by zero.
  it.each([
    [10, 3, 3.333333],
    [10, 4, 2.5],
    [10, 0, 0],
    [2, 3, 0.666667],
    [1.0000005, 1, 1.000001],
    [0.1, 3, 0.033333],
    [1250.5, 10, 125.05],
    [0, 5, 0],
  ])('total %s in %s barcodes: %s each', (total, count, per) => {
    expect(perFromCount(total, count)).toBe(per)
  })

  it('shows no float noise', () => {
    expect(String(perFromCount(10, 3))).toBe('3.333333')
    expect(String(perFromCount(0.3, 1))).toBe('0.3')
  })
})

describe('the count of barcodes for a quantity per barcode', () => {
  // A remainder needs one more barcode: 10 / 3 gives 4. For 1.1 / 0.1 the raw quotient lies just
  // above 11, and rounding it up uncleaned would give 12.
  it.each([
    [10, 3, 4],
    [10, 5, 2],
    [10, 0, 0],
    [1.1, 0.1, 11],
    [0.7, 0.1, 7],
    [500, 480, 2],
  ])('total %s at %s each: %s barcodes', (total, per, count) => {
    expect(countFromPer(total, per)).toBe(count)
  })
})

describe('what the user typed', () => {
  // The limit itself, 9999999999999, is accepted. Zero gets the message for an empty count, not
  // the one for a wrong entry.
  it.each([
    ['', t('formData.barcodeCountNotNull')],
    [undefined, t('formData.barcodeCountNotNull')],
    ['0', t('formData.barcodeCountNotNull')],
    [0, t('formData.barcodeCountNotNull')],
    ['-2', wrong(t('formData.barcodeCount'))],
    ['abc', wrong(t('formData.barcodeCount'))],
    ['2.5', wrong(t('formData.barcodeCount'))],
    ['12345678901234', wrong(t('formData.barcodeCount'))],
    ['9999999999999', null],
    [' 3 ', null],
    [3, null],
  ])('barcode count %j: %s', (value, problem) => {
    expect(countProblem(value)).toBe(problem)
  })

  // Unlike a count, these fields may be empty, zero or fractional.
  it.each([
    ['', null],
    ['0', null],
    ['3.25', null],
    ['-1', wrong('长度')],
    ['1e3', null],
    ['12a', wrong('长度')],
    ['10000000000000', wrong('长度')],
  ])('number %j: %s', (value, problem) => {
    expect(numberProblem(value, '长度')).toBe(problem)
  })

  it.each([
    ['', null],
    ['  ', null],
    ['.5', 0.5],
    ['+2', 2],
    ['3.', 3],
    ['1,000', null],
    [Number.NaN, null],
    [7, 7],
  ])('reads %j as %s', (value, number) => {
    expect(readDecimal(value)).toBe(number)
  })
})
