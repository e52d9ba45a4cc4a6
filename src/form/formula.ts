/**
 * Formula evaluator for calculation rules: reads the formula text that remains after row values were
 * substituted into a rule and gives its value, or a failure with a short description.
 *
 * The language: decimal numbers, single-quoted texts (no escapes), null, true, false, parentheses,
 * parseFloat(x), new Date(x), unary + -, * / %, + -, < > <= >=, == !=, c ? a : b; and statement bodies
 * made of `if (c) {…} else if (c) {…} else {…}` and `return x`, each optionally ended by ";".
 * A text whose first word is `if` or `return` is a statement body, whether or not white space stands
 * between `return` and its value; its value is that of the first return reached, or a missing value
 * (undefined) when none is reached. Any other text is one expression.
 *
 * Evaluation happens while parsing, in one pass over the text and without a token list or tree: the app
 * substitutes fresh values into the text for every calculation, so the text is never seen twice. The
 * language has no side effects and every operation is total, so a branch that is not taken is still
 * parsed (syntax errors anywhere fail the formula) and its value is simply discarded.
 *
 * Values follow JavaScript's conversions because the operators below are JavaScript's own operators
 * applied to primitive values only; no host object is ever reached from formula text.
 *
 * Dates: `new Date(x)` gives the epoch milliseconds as a number, which is also how a date leaves the
 * evaluator. Date texts without a zone are read as UTC, so results do not depend on the phone's zone
 * setting and day differences are whole days; a trailing "Z" or "+08:00" is honoured. Accepted texts:
 * "YYYY-MM-DD", "YYYY-MM-DD HH:mm", "YYYY-MM-DD HH:mm:ss", optionally with ".SSS", "T" instead of the
 * space, and a zone. Any other text is an invalid date (not-a-number); a number is taken as milliseconds.
 */

export type FormulaValue = number | string | boolean | null | undefined

export type FormulaOutcome = { ok: true; value: FormulaValue } | { ok: false; error: string }

/** Shortest decimal text that reads back to the same number; exponent form from 1e21 and below 1e-6. */
export function numberToText(n: number): string {
  return '' + n
}

/** Evaluates one formula text. Never throws: anything outside the language is a failure outcome. */
export function evaluateFormula(text: string): FormulaOutcome {
  if (typeof text !== 'string') return { ok: false, error: 'formula is not a text' }
  src = text
  pos = 0
  depth = 0
  returned = false
  returnValue = undefined
  try {
    next()
    let value: FormulaValue
    if (tok === T_IF || tok === T_RETURN) {
      while (tok !== T_EOF) parseStatement(true)
      value = returnValue
    } else {
      value = parseConditional()
      if (tok !== T_EOF) unexpected()
    }
    return { ok: true, value }
  } catch (e) {
    return { ok: false, error: e instanceof FormulaError ? e.message : 'formula too complex to evaluate' }
  } finally {
    src = ''
    returnValue = undefined
  }
}

class FormulaError extends Error {}

// Deep enough for any configured formula, shallow enough to stay far from the engine's stack limit.
const MAX_DEPTH = 200

const T_EOF: number = 0
const T_NUM: number = 1
const T_STR: number = 2
const T_NULL: number = 3
const T_TRUE: number = 4
const T_FALSE: number = 5
const T_IF: number = 6
const T_ELSE: number = 7
const T_RETURN: number = 8
const T_PARSE_FLOAT: number = 9
const T_NEW: number = 10
const T_DATE: number = 11
const T_LPAREN: number = 12
const T_RPAREN: number = 13
const T_LBRACE: number = 14
const T_RBRACE: number = 15
const T_SEMI: number = 16
const T_QUESTION: number = 17
const T_COLON: number = 18
const T_PLUS: number = 19
const T_MINUS: number = 20
const T_STAR: number = 21
const T_SLASH: number = 22
const T_PERCENT: number = 23
const T_LT: number = 24
const T_GT: number = 25
const T_LE: number = 26
const T_GE: number = 27
const T_EQ: number = 28
const T_NE: number = 29

// Scanner state of the formula being evaluated; evaluation is synchronous and never re-entered.
let src = ''
let pos = 0
let tok = T_EOF
let tokStart = 0
let tokValue: FormulaValue = undefined
let depth = 0
let returned = false
let returnValue: FormulaValue = undefined

function fail(message: string): never {
  throw new FormulaError(message)
}

function describeToken(): string {
  return tok === T_EOF ? 'end of formula' : `"${src.slice(tokStart, pos)}" at ${tokStart + 1}`
}

function unexpected(): never {
  fail(tok === T_EOF ? 'missing operand or bracket at end of formula' : `unexpected ${describeToken()}`)
}

function expect(kind: number, what: string): void {
  if (tok !== kind) fail(`expected ${what} but found ${describeToken()}`)
  next()
}

function isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    (c >= 160 &&
      (c === 160 || c === 0xfeff || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
        c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000))
  )
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || isDigit(c) || c === 95 || c === 36
}

const NOT_SIMPLE = 255

// Tokens of one character that no other token starts with, looked up instead of tested one by one.
const SIMPLE_TOKENS = ((): Uint8Array => {
  const table = new Uint8Array(128).fill(NOT_SIMPLE)
  const simple: [string, number][] = [['(', T_LPAREN], [')', T_RPAREN], ['{', T_LBRACE], ['}', T_RBRACE],
    [';', T_SEMI], ['?', T_QUESTION], [':', T_COLON], ['+', T_PLUS], ['-', T_MINUS], ['/', T_SLASH],
    ['%', T_PERCENT]]
  for (const [char, kind] of simple) table[char.charCodeAt(0)] = kind
  return table
})()

function next(): void {
  const s = src
  const n = s.length
  let c = 0
  while (pos < n) {
    c = s.charCodeAt(pos)
    if ((c > 32 && c < 160) || !isSpace(c)) break
    pos++
  }
  tokStart = pos
  if (pos >= n) {
    tok = T_EOF
    return
  }
  if (c < 128) {
    const simple = SIMPLE_TOKENS[c]
    if (simple !== NOT_SIMPLE) {
      pos++
      tok = simple
      return
    }
  }
  if (isDigit(c) || (c === 46 && isDigit(s.charCodeAt(pos + 1)))) {
    scanNumber()
    return
  }
  pos++
  const c2 = pos < n ? s.charCodeAt(pos) : 0
  switch (c) {
    case 42:
      if (c2 === 42) unsupported(2)
      tok = T_STAR
      return
    case 60:
      if (c2 === 61) { pos++; tok = T_LE } else if (c2 === 60) unsupported(2)
      else tok = T_LT
      return
    case 62:
      if (c2 === 61) { pos++; tok = T_GE } else if (c2 === 62) unsupported(2)
      else tok = T_GT
      return
    case 61:
      if (c2 !== 61) unsupported(1)
      if (s.charCodeAt(pos + 1) === 61) unsupported(3)
      pos++
      tok = T_EQ
      return
    case 33:
      if (c2 !== 61) unsupported(1)
      if (s.charCodeAt(pos + 1) === 61) unsupported(3)
      pos++
      tok = T_NE
      return
    case 39: {
      const end = s.indexOf("'", pos)
      if (end < 0) fail(`unterminated text starting at ${tokStart + 1}`)
      tokValue = s.slice(pos, end)
      pos = end + 1
      tok = T_STR
      return
    }
  }
  if (isWordChar(c)) {
    while (pos < n && isWordChar(s.charCodeAt(pos))) pos++
    scanWord(tokStart, pos - tokStart)
    return
  }
  if (c === 64) fail(`unresolved field reference at ${tokStart + 1}`)
  if (c === 34) fail(`double quote at ${tokStart + 1}: texts take single quotes`)
  if (c === 38 && c2 === 38) unsupported(2)
  if (c === 124 && c2 === 124) unsupported(2)
  unsupported(1)
}

function unsupported(length: number): never {
  pos = tokStart + length
  fail(`unsupported "${src.slice(tokStart, pos)}" at ${tokStart + 1}`)
}

// Keywords are told apart by length and first letter, then confirmed in place, so no word is copied.
function scanWord(start: number, length: number): void {
  const s = src
  let kind = -1
  switch (s.charCodeAt(start)) {
    case 105: if (length === 2 && s.charCodeAt(start + 1) === 102) kind = T_IF; break
    case 101: if (length === 4 && s.startsWith('else', start)) kind = T_ELSE; break
    case 114: if (length === 6 && s.startsWith('return', start)) kind = T_RETURN; break
    case 110:
      if (length === 4 && s.startsWith('null', start)) kind = T_NULL
      else if (length === 3 && s.startsWith('new', start)) kind = T_NEW
      break
    case 116: if (length === 4 && s.startsWith('true', start)) kind = T_TRUE; break
    case 102: if (length === 5 && s.startsWith('false', start)) kind = T_FALSE; break
    case 112: if (length === 10 && s.startsWith('parseFloat', start)) kind = T_PARSE_FLOAT; break
    case 68: if (length === 4 && s.startsWith('Date', start)) kind = T_DATE; break
  }
  if (kind < 0) fail(`unknown name "${s.slice(start, start + length)}" at ${start + 1}`)
  tok = kind
}

// Powers of ten that are exact doubles: a mantissa below 2^53 scaled by one of them is rounded once,
// which is the correctly rounded reading of the decimal text.
const EXACT_POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
  1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22]

// Digits with a leading zero read as decimal: a typed "010" means ten, never an octal eight.
function scanNumber(): void {
  const s = src
  const n = s.length
  let mantissa = 0
  let digits = 0
  let scale = 0
  let c = s.charCodeAt(pos)
  while (isDigit(c)) {
    mantissa = mantissa * 10 + (c - 48)
    if (mantissa !== 0) digits++
    c = s.charCodeAt(++pos)
  }
  if (c === 46) {
    c = s.charCodeAt(++pos)
    while (isDigit(c)) {
      mantissa = mantissa * 10 + (c - 48)
      if (mantissa !== 0) digits++
      scale--
      c = s.charCodeAt(++pos)
    }
  }
  if (c === 101 || c === 69) {
    c = s.charCodeAt(++pos)
    const sign = c === 45 ? -1 : 1
    if (c === 43 || c === 45) c = s.charCodeAt(++pos)
    if (!isDigit(c)) fail(`incomplete number at ${tokStart + 1}`)
    let exponent = 0
    while (isDigit(c)) {
      if (exponent < 100_000) exponent = exponent * 10 + (c - 48)
      c = s.charCodeAt(++pos)
    }
    scale += sign * exponent
  }
  if (pos < n && isWordChar(c)) fail(`unexpected "${s.slice(tokStart, pos + 1)}" at ${tokStart + 1}`)
  tok = T_NUM
  if (digits <= 15 && scale >= -22 && scale <= 22) {
    tokValue = scale < 0 ? mantissa / EXACT_POWERS_OF_TEN[-scale] : mantissa * EXACT_POWERS_OF_TEN[scale]
  } else {
    tokValue = +s.slice(tokStart, pos)
  }
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail('formula nested too deeply')
}

function parseStatement(live: boolean): void {
  enter()
  if (tok === T_IF) {
    next()
    let taken = parseCondition()
    parseBlock(live && taken)
    while (tok === T_ELSE) {
      next()
      if (tok === T_IF) {
        next()
        const holds = parseCondition()
        parseBlock(live && !taken && holds)
        taken = taken || holds
      } else {
        parseBlock(live && !taken)
        break
      }
    }
  } else if (tok === T_RETURN) {
    next()
    const value = parseConditional()
    if (live && !returned) {
      returned = true
      returnValue = value
    }
  } else {
    fail(tok === T_EOF ? 'missing statement at end of formula' : `expected a statement but found ${describeToken()}`)
  }
  if (tok === T_SEMI) next()
  depth--
}

function parseCondition(): boolean {
  expect(T_LPAREN, '"("')
  if (tok === T_RPAREN) fail(`missing condition at ${tokStart + 1}`)
  const value = parseConditional()
  expect(T_RPAREN, '")"')
  return !!value
}

function parseBlock(live: boolean): void {
  expect(T_LBRACE, '"{"')
  while (tok !== T_RBRACE) {
    if (tok === T_EOF) fail('missing "}" at end of formula')
    parseStatement(live)
  }
  next()
}

function parseConditional(): FormulaValue {
  const condition = parseEquality()
  if (tok !== T_QUESTION) return condition
  enter()
  next()
  const whenTrue = parseConditional()
  expect(T_COLON, '":"')
  const whenFalse = parseConditional()
  depth--
  return condition ? whenTrue : whenFalse
}

// The operators below are applied to primitives only, which gives exactly JavaScript's conversions
// (text joins, numeric comparison of a number with a text, loose equality) without reimplementing them.
// The type only quiets the compiler: the value may be any primitive.
type Loose = number

function parseEquality(): FormulaValue {
  let left = parseRelational()
  for (;;) {
    if (tok === T_EQ) {
      next()
      const right = parseRelational()
      left = left == right
    } else if (tok === T_NE) {
      next()
      const right = parseRelational()
      left = left != right
    } else {
      return left
    }
  }
}

function parseRelational(): FormulaValue {
  let left = parseAdditive()
  for (;;) {
    const op = tok
    if (op < T_LT || op > T_GE) return left
    next()
    const a = left as Loose
    const b = parseAdditive() as Loose
    left = op === T_LT ? a < b : op === T_GT ? a > b : op === T_LE ? a <= b : a >= b
  }
}

function parseAdditive(): FormulaValue {
  let left = parseMultiplicative()
  for (;;) {
    if (tok === T_PLUS) {
      next()
      left = (left as Loose) + (parseMultiplicative() as Loose)
    } else if (tok === T_MINUS) {
      next()
      left = (left as Loose) - (parseMultiplicative() as Loose)
    } else {
      return left
    }
  }
}

function parseMultiplicative(): FormulaValue {
  let left = parseUnary()
  for (;;) {
    if (tok === T_STAR) {
      next()
      left = (left as Loose) * (parseUnary() as Loose)
    } else if (tok === T_SLASH) {
      next()
      left = (left as Loose) / (parseUnary() as Loose)
    } else if (tok === T_PERCENT) {
      next()
      left = (left as Loose) % (parseUnary() as Loose)
    } else {
      return left
    }
  }
}

function parseUnary(): FormulaValue {
  if (tok === T_MINUS || tok === T_PLUS) {
    const negate = tok === T_MINUS
    enter()
    next()
    const operand = parseUnary() as Loose
    depth--
    return negate ? -operand : +operand
  }
  return parsePrimary()
}

function parsePrimary(): FormulaValue {
  let value: FormulaValue
  switch (tok) {
    case T_NUM:
    case T_STR:
      value = tokValue
      break
    case T_NULL:
      value = null
      break
    case T_TRUE:
      value = true
      break
    case T_FALSE:
      value = false
      break
    case T_LPAREN:
      return parseParenthesised()
    case T_PARSE_FLOAT:
      next()
      if (tok !== T_LPAREN) expect(T_LPAREN, '"(" after parseFloat')
      return parseFloat(parseParenthesised() as string)
    case T_NEW:
      next()
      expect(T_DATE, '"Date" after new')
      if (tok !== T_LPAREN) expect(T_LPAREN, '"(" after new Date')
      return toDate(parseParenthesised())
    default:
      unexpected()
  }
  next()
  return value
}

function parseParenthesised(): FormulaValue {
  enter()
  next()
  if (tok === T_RPAREN) fail(`missing operand at ${tokStart + 1}`)
  const value = parseConditional()
  expect(T_RPAREN, '")"')
  depth--
  return value
}

// Same limit as JavaScript's Date: beyond ±8.64e15 ms there is no valid point in time.
function timeClip(ms: number): number {
  return Math.abs(ms) <= 8.64e15 ? Math.trunc(ms) + 0 : NaN
}

function toDate(value: FormulaValue): number {
  return timeClip(typeof value === 'string' ? dateTextToMs(value) : +(value as Loose))
}

const MS_PER_MINUTE = 60_000
const MS_PER_DAY = 86_400_000

function readDigits(s: string, at: number, count: number): number {
  let value = 0
  for (let i = at; i < at + count; i++) {
    const c = s.charCodeAt(i)
    if (!isDigit(c)) return -1
    value = value * 10 + (c - 48)
  }
  return value
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

// Days since 1970-01-01 of a proleptic Gregorian date (month 1-12).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year
  const era = Math.floor(y / 400)
  const yearOfEra = y - era * 400
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  return era * 146097 + dayOfEra - 719468
}

/** Epoch milliseconds of a date text ("YYYY-MM-DD[( |T)HH:mm[:ss[.SSS]]][Z|±HH:mm]"), else NaN. */
export function dateTextToMs(text: string): number {
  let i = 0
  let end = text.length
  while (i < end && isSpace(text.charCodeAt(i))) i++
  while (end > i && isSpace(text.charCodeAt(end - 1))) end--
  const s = text.slice(i, end)
  const n = s.length
  const year = readDigits(s, 0, 4)
  const month = readDigits(s, 5, 2)
  const day = readDigits(s, 8, 2)
  if (n < 10 || year < 0 || month < 1 || month > 12 || day < 1 || s[4] !== '-' || s[7] !== '-') return NaN
  if (day > daysInMonth(year, month)) return NaN
  let ms = daysFromCivil(year, month, day) * MS_PER_DAY
  if (n === 10) return ms
  if (s[10] !== ' ' && s[10] !== 'T') return NaN
  const hour = readDigits(s, 11, 2)
  const minute = readDigits(s, 14, 2)
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || s[13] !== ':') return NaN
  ms += hour * 3_600_000 + minute * MS_PER_MINUTE
  let at = 16
  if (s[at] === ':') {
    const second = readDigits(s, at + 1, 2)
    if (second < 0 || second > 59) return NaN
    ms += second * 1000
    at += 3
    if (s[at] === '.') {
      const from = ++at
      while (at < n && isDigit(s.charCodeAt(at))) at++
      if (at === from) return NaN
      ms += Math.floor(Number(s.slice(from, at).padEnd(3, '0').slice(0, 3)))
    }
  }
  if (at === n) return ms
  if ((s[at] === 'Z' || s[at] === 'z') && at + 1 === n) return ms
  const sign = s[at] === '+' ? 1 : s[at] === '-' ? -1 : 0
  const colon = s[at + 3] === ':' ? 1 : 0
  const zoneHour = readDigits(s, at + 1, 2)
  const zoneMinute = readDigits(s, at + 3 + colon, 2)
  if (sign === 0 || zoneHour < 0 || zoneHour > 23 || zoneMinute < 0 || zoneMinute > 59) return NaN
  if (at + 5 + colon !== n) return NaN
  return ms - sign * (zoneHour * 60 + zoneMinute) * MS_PER_MINUTE
}
