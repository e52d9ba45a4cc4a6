import { describe, expect, it } from 'vitest'
import { customToFixed, decimalPlaces, toFixedWithoutLoss } from './number'

describe('customToFixed', () => {
  it.each([
    [1.005, 2, '1.01'],
    [0.15 * 1.5, 2, '0.23'],
    [2.675, 2, '2.68'],
    [2.345, 2, '2.35'],
    [-2.5, 0, '-2'],
    [2.5, 0, '3'],
    [-2.6, 0, '-3'],
    [-0.4, 0, '0'],
    [-0.004, 2, '0.00'],
    [1, 2, '1.00'],
    [0, 3, '0.000'],
    [9.995, 2, '10.00'],
    [99.5, 0, '100'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [123456.785, 2, '123456.79'],
    [1e21, 2, '1000000000000000000000.00'],
    [1234567890123456, 0, '1234567890123456'],
    ['12.345', 2, '12.35'],
    ['', 2, '0.00'],
    [null, 1, '0.0'],
  ])('rounds %s to %s decimals as %s', (value, digits, expected) => {
    expect(customToFixed(value, digits)).toBe(expected)
  })

  it.each([[Number.NaN], [Infinity], [-Infinity], ['abc'], [undefined]])(
    'gives the empty text for %s, which is no finite number',
    (value) => {
      expect(customToFixed(value, 2)).toBe('')
    },
  )

  it.each([
    [1.25, -1, '1'],
    [1.25, 1.9, '1.3'],
    [1.25, 500, '1.' + '25'.padEnd(100, '0')],
  ])('reads the digits %s -> %s as a whole number from 0 to 100', (value, digits, expected) => {
    expect(customToFixed(value, digits)).toBe(expected)
  })
})

describe('toFixedWithoutLoss', () => {
  it.each([
    [1.005, 2, 1.01],
    [0.15 * 1.5, 2, 0.23],
    [2.675, 2, 2.68],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [0.1 + 0.2, 10, 0.3],
    [2.123456789012345, 10, 2.123456789],
    [2.123456789012345, 4, 2.1235],
    [1.23456789, 6, 1.234568],
    [-0.001, 2, 0],
    ['3.10', 2, 3.1],
    ['12.5kg', 2, 12.5],
    ['  7.25', 1, 7.3],
    ['1e-7', 10, 0.0000001],
    [1e21, 0, 1e21],
  ])('rounds %s to %s decimals as the number %s', (value, digits, expected) => {
    const result = toFixedWithoutLoss(value, digits)
    expect(result).toBe(expected)
    expect(Object.is(result, -0)).toBe(false)
  })

  it.each([['abc'], [''], [null], [undefined], [true], [Number.NaN], [Infinity], ['Infinity'], [{}]])(
    'gives the empty text for %s, which has no leading decimal number',
    (value) => {
      expect(toFixedWithoutLoss(value, 2)).toBe('')
    },
  )
})

describe('decimalPlaces', () => {
  it.each([
    [0, 0],
    [1200, 0],
    [0.1, 1],
    [-2.75, 2],
    [0.1 + 0.2, 1],
    [1e-7, 7],
    [1.5e-7, 8],
    [123456.785, 3],
    [1e21, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('counts the decimals of %s as %s', (value, expected) => {
    expect(decimalPlaces(value)).toBe(expected)
  })
})
