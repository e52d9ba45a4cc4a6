/** From a formula's result to the value written into the rule's target. */
import { toFixedWithoutLoss } from '@/utils/number'
import { isPlainDecimal, valueText } from './values'

export type ShapedResult = { write: true; value: unknown } | { write: false }

/** Every computed value keeps at most this many decimals. */
export const RESULT_DECIMALS = 10

function round(value: unknown, digits: number): number {
  const rounded = toFixedWithoutLoss(value, digits)
  return rounded === '' ? 0 : rounded
}

/**
 * Shapes a second-level rule result. Amount targets take 2 decimals and 0 for anything that is not
 * a plain decimal; other targets take the decimals of their entry (0, none or an empty record: 2;
 * -1: not rounded), then at most 10. Not-a-number is never written, nor is an infinite result or a
 * body that returned nothing into a non-amount target.
 *
 * @param entry the item's decimals entry for the target, as `decimalsEntry` reads it
 */
export function shapeRuleResult(result: unknown, target: string, entry: number | undefined): ShapedResult {
  let value = result
  if (target.includes('Amount')) {
    value = isPlainDecimal(value) ? round(value, 2) : 0
  } else {
    if (value === undefined || valueText(value).includes('Infinity')) return { write: false }
    if (entry !== -1 && isPlainDecimal(value)) value = round(value, entry && entry > 0 ? entry : 2)
  }
  if (isPlainDecimal(value) && Number(value) !== 0) value = round(value, RESULT_DECIMALS)
  if (typeof value === 'number' && Number.isNaN(value)) return { write: false }
  return { write: true, value }
}
