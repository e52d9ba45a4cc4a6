/**
 * Decimal rounding helpers. Both round the number's decimal value, not its binary artefact:
 * the value is first taken at 15 significant digits (0.15 * 1.5 = 0.22499999999999998 is read
 * as 0.225), then rounded on its decimal digits.
 */

type HalfRule = 'up' | 'awayFromZero'

interface DecimalDigits {
  negative: boolean
  /** All digits without a point; the value is 0.digits * 10^pointAt. */
  digits: string
  /** Position of the decimal point within `digits`. */
  pointAt: number
}

const MAX_DIGITS = 100

function clampDigits(digits: unknown): number {
  const n = Math.trunc(Number(digits))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, MAX_DIGITS)
}

/** Decimal digits of a finite number, at 15 significant digits below 1e15 (above it every digit is kept). */
function decimalDigitsOf(value: number): DecimalDigits {
  const negative = value < 0 || Object.is(value, -0)
  const magnitude = Math.abs(value)
  // Integers of 16 digits are still exact in binary, so they keep all their digits
  const text = magnitude >= 1e15 ? String(magnitude) : magnitude.toPrecision(15)
  const [mantissa, exponentText] = text.split('e')
  const exponent = exponentText === undefined ? 0 : Number(exponentText)
  const [whole, fraction = ''] = mantissa.split('.')
  const digits = whole + fraction
  return { negative, digits, pointAt: whole.length + exponent }
}

/** The digits rounded to `places` decimals as text with exactly that many decimals. */
function roundDecimal(value: number, places: number, half: HalfRule): string {
  const { negative, digits: rawDigits, pointAt } = decimalDigitsOf(value)
  let digits = rawDigits
  let point = pointAt
  // Pad so that the point and the first dropped digit both fall inside the digit string
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  }
  const keep = point + places
  if (digits.length < keep + 1) digits += '0'.repeat(keep + 1 - digits.length)

  const kept = digits.slice(0, keep)
  const dropped = digits.slice(keep)
  const firstDropped = dropped.charCodeAt(0) - 48
  const restNonZero = /[1-9]/.test(dropped.slice(1))
  let roundUpMagnitude: boolean
  if (firstDropped > 5 || (firstDropped === 5 && restNonZero)) roundUpMagnitude = true
  else if (firstDropped < 5) roundUpMagnitude = false
  // An exact half: away from zero, or towards positive infinity
  else roundUpMagnitude = half === 'awayFromZero' ? true : !negative

  const resultDigits = roundUpMagnitude ? incrementDigits(kept) : kept
  const resultPoint = point + (resultDigits.length - kept.length)
  const whole = resultDigits.slice(0, resultPoint).replace(/^0+(?=\d)/, '')
  const fraction = resultDigits.slice(resultPoint)
  const isZero = !/[1-9]/.test(resultDigits)
  const sign = negative && !isZero ? '-' : ''
  return places > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`
}

function incrementDigits(digits: string): string {
  const chars = digits.split('')
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0'
    } else {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1)
      return chars.join('')
    }
  }
  return '1' + chars.join('')
}

/**
 * Rounds to `digits` decimals with halves towards positive infinity (2.5 gives 3, -2.5 gives -2)
 * and gives text with exactly that many decimals. The value is read as arithmetic reads it
 * (a numeric text, null as 0); a value that is no finite number gives the empty text.
 */
export function customToFixed(value: unknown, digits: number): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return ''
  return roundDecimal(n, clampDigits(digits), 'up')
}

/**
 * Rounds to `digits` decimals with halves away from zero and gives a number (trailing zeros are
 * lost). The value is read from its leading decimal number ("12.5kg" gives 12.5); when nothing
 * numeric leads, or the value is not finite, the result is the empty text.
 */
export function toFixedWithoutLoss(value: unknown, digits: number): number | '' {
  const n = typeof value === 'number' ? value : parseFloat(String(value))
  if (!Number.isFinite(n)) return ''
  const rounded = Number(roundDecimal(n, clampDigits(digits), 'awayFromZero'))
  return rounded === 0 ? 0 : rounded
}

/**
 * How many decimals a number has, read at 15 significant digits as the rounding helpers read it
 * (0.1 has 1, 1e-7 has 7, 1200 has 0); a value that is no finite number has none.
 */
export function decimalPlaces(value: number): number {
  if (!Number.isFinite(value)) return 0
  const { digits, pointAt } = decimalDigitsOf(value)
  return Math.max(digits.replace(/0+$/, '').length - pointAt, 0)
}
