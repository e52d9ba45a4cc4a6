/**
 * The numbers of the barcode generation form: the total split into barcodes, the count and the
 * quantity per barcode that follow each other, and the checks of what the user typed.
 */
import { t } from '@/catalogs/i18n'

/** The largest value a number input of the form takes (13 digits). */
export const MAX_INPUT = 9999999999999

/** The form of the barcode dialog; the server's answer may bring further entries. */
export interface BarcodeGeneration {
  dTotalQty: unknown
  iBarCodeQty: unknown
  dPerQty: unknown
  dNumberLength: unknown
  iMoConter: unknown
  iPaperConter: unknown
  sSupplierLotNo: unknown
  dArea: unknown
  [field: string]: unknown
}

export const initialGeneration = (): BarcodeGeneration => ({
  dTotalQty: 0,
  iBarCodeQty: undefined,
  dPerQty: 0,
  dNumberLength: 0,
  iMoConter: 0,
  iPaperConter: 0,
  sSupplierLotNo: '',
  dArea: 0,
})

const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** A typed decimal: a number, or null when the text holds none. */
export function readDecimal(value: unknown): number | null {
  if (isEmpty(value)) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const trimmed = String(value).trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null
  return Number(trimmed)
}

/** A quotient or product without the noise of binary arithmetic (1.1 / 0.1 is 11, not 11.000000000000002). */
const clean = (value: number) => Number(value.toPrecision(15))

/** The quantity per barcode for a count: the total split evenly, rounded half up to 6 decimals. */
export function perFromCount(total: number, count: number): number {
  if (count === 0) return 0
  return Math.round(clean((total * 1000000) / count)) / 1000000
}

/** The count of barcodes for a quantity per barcode: enough barcodes to hold the total. */
export function countFromPer(total: number, per: number): number {
  if (per === 0) return 0
  return Math.ceil(clean(total / per))
}

/** The message for a field holding what it cannot take: its label, then the request to check the entries. */
const wrongEntry = (label: string) => `${label}：${t('tip.checkFillingCorrectness')}`

/**
 * What is wrong with a typed barcode count: null when it is a whole number from 1 to the limit;
 * otherwise the message to show. An empty count and 0 have their own message.
 */
export function countProblem(value: unknown): string | null {
  const count = readDecimal(value)
  if (count === 0 || isEmpty(value)) return t('formData.barcodeCountNotNull')
  if (count === null || count < 0 || !Number.isInteger(count) || count > MAX_INPUT) return wrongEntry(t('formData.barcodeCount'))
  return null
}

/** What is wrong with a typed number of the form (empty is allowed): null, or the message naming the field. */
export function numberProblem(value: unknown, label: string): string | null {
  if (isEmpty(value)) return null
  const number = readDecimal(value)
  if (number === null || number < 0 || number > MAX_INPUT) return wrongEntry(label)
  return null
}
