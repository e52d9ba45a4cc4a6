/*
 * Builds random formula texts with fast-check and requires the evaluator to give the value
 * JavaScript gives for the same text. Plain numbers are compared with Number, expressions and if
 * bodies with a function compiled from the text, and one property compares the evaluator with
 * itself after white space is removed. Object.is does the comparing, so NaN matches NaN, 0 differs
 * from -0 and true differs from 1.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { evaluateFormula, numberToText, type FormulaValue } from '@/form/formula'

// The reference: JavaScript itself. Allowed here only, where the generated text is our own.
function javascriptValue(body: string): unknown {
  return new Function(body)()
}

/**
 * Throws on a failure outcome, so that a rejected text cannot pass for a formula whose value is
 * undefined.
 */
function ourValue(text: string): FormulaValue {
  const outcome = evaluateFormula(text)
  if (!outcome.ok) throw new Error(`"${text}" failed: ${outcome.error}`)
  return outcome.value
}

/**
 * Integers come from String and so carry no leading zero: the evaluator reads "010" as ten,
 * compiled JavaScript as octal eight.
 */
const literal = fc.oneof(
  fc.integer({ min: 0, max: 1000 }).map(String),
  fc.constantFrom('0', '0.5', '1e-7', '2.5e3', '1e+21', '0.1', '3'),
  fc.double({ min: 0, max: 1e25, noNaN: true, noDefaultInfinity: true }).map((n) => numberToText(Math.abs(n))),
)

const binaryOperator = fc.constantFrom('*', '/', '%', '+', '-', '<', '>', '<=', '>=', '==', '!=')

// Spaces keep "- -1" from reading as JavaScript's decrement; brackets are placed at random so that
// both precedence and explicit grouping are exercised.
const { expression } = fc.letrec<{ expression: string }>((tie) => ({
  expression: fc.oneof(
    { maxDepth: 6, depthIdentifier: 'expression' },
    literal,
    fc.tuple(fc.constantFrom('-', '+'), tie('expression')).map(([sign, operand]) => `${sign} ${operand}`),
    fc.tuple(tie('expression'), binaryOperator, tie('expression')).map(([l, op, r]) => `${l} ${op} ${r}`),
    fc
      .tuple(tie('expression'), tie('expression'), tie('expression'))
      .map(([c, a, b]) => `${c} ? ${a} : ${b}`),
    tie('expression').map((inner) => `(${inner})`),
  ),
}))

describe('evaluateFormula against JavaScript', () => {
  it('reads decimal texts of every length exactly as JavaScript does', () => {
    const decimalText = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => numberToText(Math.abs(n))),
      fc.tuple(fc.double({ min: 0, max: 1e9, noNaN: true }), fc.integer({ min: 0, max: 20 })).map(([n, k]) => n.toFixed(k)),
      fc.tuple(fc.double({ min: 0, max: 1e30, noNaN: true }), fc.integer({ min: 1, max: 21 })).map(([n, k]) =>
        n.toPrecision(k),
      ),
      fc.stringMatching(/^[0-9]{1,25}(\.[0-9]{0,25})?([eE][+-]?[0-9]{1,3})?$/),
    )
    fc.assert(
      fc.property(decimalText, (text) => {
        // Number also reads "010" as ten, so leading zeros may occur here. Texts of more than 15
        // digits leave the scanner's power-of-ten path.
        expect(Object.is(ourValue(text), Number(text))).toBe(true)
      }),
      { numRuns: 5000 },
    )
  })

  it('agrees with JavaScript on arithmetic, comparisons and conditionals', () => {
    fc.assert(
      fc.property(expression, (text) => {
        expect(Object.is(ourValue(text), javascriptValue(`return (${text})`))).toBe(true)
      }),
      { numRuns: 3000 },
    )
  })

  it('gives the same value once white space is removed, as rule preparation does', () => {
    fc.assert(
      fc.property(expression, (text) => {
        // "1 - -1" becomes "1--1", which JavaScript rejects as a decrement but the evaluator reads
        // as 2; hence the comparison with itself.
        expect(Object.is(ourValue(text.replace(/\s/g, '')), ourValue(text))).toBe(true)
      }),
      { numRuns: 1000 },
    )
  })

  it('agrees with JavaScript on if / else if / else bodies', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(expression, expression), { minLength: 1, maxLength: 3 }),
        fc.option(expression, { nil: undefined }),
        (branches, otherwise) => {
          const body =
            branches.map(([c, r]) => `if (${c}) { return (${r}) }`).join(' else ') +
            (otherwise === undefined ? '' : ` else { return (${otherwise}) }`)
          // With no final else and no condition that holds, both sides give undefined.
          expect(Object.is(ourValue(body), javascriptValue(body))).toBe(true)
        },
      ),
      { numRuns: 500 },
    )
  })
})
