/**
 * Formula texts for the evaluator benchmark: the public calculation rules with realistic row values
 * substituted the way the rule pass does it, and plain expressions of the kind the conformance tests hold.
 */
import { numberToText } from '@/form/formula'

/** `content` of the 61 public rules, in table order, exactly as stored. */
export const publicRuleContents: readonly string[] = [
  "@dAmount/@dValuationQty",
  "@dAmount/(100+@dTaxRate)*@dTaxRate",
  "if(@dTaxRate==0) {return @dAmount} else {return @dAmount-@dTaxAmount} ",
  "if(@dTaxRate==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty}",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "if(@dTaxRate==0) {return @dNoTaxAmount} else {return @dNoTaxAmount*(100+@dTaxRate)/100} ",
  "@dAmount-@dNoTaxAmount",
  "@dAmount/@dValuationQty",
  "if(@dTaxAmount==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty}",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "@dNoTaxPrice*@dValuationQty",
  "if(@dTaxRate==0) {return @dNoTaxPrice} else {return @dNoTaxPrice*(100+@dTaxRate)/100}",
  "if(@dTaxRate==0) {return @dNoTaxAmount} else {return @dTaxPrice*@dValuationQty} ",
  "@dAmount-@dNoTaxAmount",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "@dTaxPrice*@dValuationQty",
  "@dAmount/(100+@dTaxRate)*@dTaxRate",
  "@dAmount-@dTaxAmount",
  "if(@dTaxRate==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty}",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "@dTaxPrice*@dValuationQty",
  "@dAmount/(100+@dTaxRate)*@dTaxRate",
  "@dAmount-@dTaxAmount",
  "if(@dTaxRate==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty}",
  "@dAmount*@dExRate",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dTaxPrice*@dExRate",
  "@dNoTaxPrice*@dExRate",
  "@dAmount-@dTaxAmount",
  "if(@dTaxAmount==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty} ",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dNoTaxPrice*@dExRate",
  "@dAmount/(100+@dTaxRate)*@dTaxRate",
  "@dAmount-@dTaxAmount",
  "if(@dTaxRate==0) {return @dTaxPrice} else {return @dNoTaxAmount/@dValuationQty}",
  "@dTaxAmount*@dExRate",
  "@dStandardCoinAmount-@dStandardCoinTaxAmount",
  "@dNoTaxPrice*@dExRate",
]

export type BenchRow = Record<string, number>

// Every character after or before which a field reference is recognised.
const DELIMITERS = ['+', '-', '*', '/', ')', '{', '}', '(', '=', '%', "'", '?']

function valueText(value: number | string | null): string {
  if (value === null) return 'null'
  const text = typeof value === 'number' ? numberToText(value) : value
  return text === '' ? '0' : text
}

/** The rule pass's literal substitution: white space removed, each delimited @field replaced by (value). */
export function substitute(content: string, row: BenchRow): string {
  let text = content.replace(/\s/g, '').split('elseif').join('else if').split('newDate').join('new Date')
  const closed = !text.endsWith(')')
  if (closed) text += ')'
  for (const [name, value] of Object.entries(row)) {
    if (!text.includes(name)) continue
    const v = valueText(value)
    for (const d of DELIMITERS) {
      text = text
        .split(`<@${name}>${d}`).join(`('${v}')${d}`)
        .split(`${d}<@${name}>`).join(`${d}('${v}')`)
        .split(`@${name}${d}`).join(`(${v})${d}`)
        .split(`${d}@${name}`).join(`${d}(${v})`)
    }
  }
  return closed ? text.slice(0, -1) : text
}

// Deterministic pseudo-random numbers, so every run measures the same texts.
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/** Second-level rows as the form page holds them, with consistent amounts, taxes and currency values. */
export function benchRows(count: number, seed = 7): BenchRow[] {
  const random = generator(seed)
  const rates = [0, 3, 6, 9, 13]
  const exchangeRates = [1, 1, 7.1234, 0.1392, 146.35]
  const rows: BenchRow[] = []
  for (let i = 0; i < count; i++) {
    const qty = random() < 0.7 ? Math.floor(random() * 500) + 1 : round(random() * 100, 3)
    const price = round(random() * 200, random() < 0.5 ? 2 : 6)
    const rate = rates[Math.floor(random() * rates.length)]
    const exRate = exchangeRates[Math.floor(random() * exchangeRates.length)]
    const amount = round(price * qty, 2)
    const tax = round((amount / (100 + rate)) * rate, 2)
    const noTaxAmount = round(amount - tax, 2)
    rows.push({
      dQty: qty,
      dValuationQty: qty,
      dTaxPrice: price,
      dTaxRate: rate,
      dAmount: amount,
      dTaxAmount: tax,
      dNoTaxAmount: noTaxAmount,
      dNoTaxPrice: round(noTaxAmount / qty, 6),
      dExRate: exRate,
      dStandardCoinAmount: round(amount * exRate, 2),
      dStandardCoinTaxAmount: round(tax * exRate, 2),
      dStandardCoinNoTaxAmount: round(noTaxAmount * exRate, 2),
      dStandardCoinPrice: round(price * exRate, 6),
      dStandardCoinNoTaxPrice: round((noTaxAmount / qty) * exRate, 6),
    })
  }
  return rows
}

/** Every public rule substituted with every row. */
export function publicRuleCorpus(rows: readonly BenchRow[]): string[] {
  return rows.flatMap((row) => publicRuleContents.map((content) => substitute(content, row)))
}

/** Plain expressions of the conformance kind; the benchmark keeps those that each peer reads alike. */
export const conformanceExpressions: readonly string[] = [
  '1+2*3',
  '(1+2)*3',
  '10-4-3',
  '24/4/2',
  '2*3%4',
  '-7%3',
  '-2*-3',
  '-(2+3)',
  '0.1+0.2',
  '1e-7*2',
  '(113)/(100+(13))*(13)',
  '(113)-(13)',
  '1/0',
  '1<2',
  '2<=2',
  '3>=4',
  '1==1',
  '1!=2',
  '1?2:3',
  '0?1:0?2:3',
  '1>2?1:2>1?2:3',
  '(0?1:2)*3',
  "'a'+1.5",
  "'6'*'2'",
  'null+1',
  'true+true',
  "parseFloat('12.5abc')",
  "if((13)==0){return(113)}else{return(113)-(13)}",
  "new Date('2024-01-05 10:30')>new Date('2024-01-05')",
]
