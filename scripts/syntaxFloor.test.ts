// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { floorOffences } from './syntaxFloor.mjs'

describe('the syntax the oldest web views read', () => {
  it.each([
    ['ES2018: spread, rest, async iteration, named groups, look-ahead', 'const { a, ...rest } = o; async function g() { for await (const x of y) f(...x) } /(?<year>\\d{4})(?=-)/s.exec(t)'],
    ['a dynamic import and import.meta, which the floor has', 'import(`./chunk.js`).then((m) => m.default(import.meta.url))'],
    ['import() at the start of a statement', 'import("./a.js");'],
    ['a look-behind written in a plain string that is no pattern', 'const text = "(?<=a)b"'],
  ])('accepts %s', (_name, code) => {
    expect(floorOffences(code)).toEqual([])
  })

  it.each([
    ['optional chaining', 'a?.b', 'optional chaining'],
    ['nullish coalescing', 'a ?? b', 'nullish coalescing'],
    ['a BigInt literal', 'const n = 10n', 'BigInt literal'],
    ['catch without a binding', 'try { f() } catch { g() }', 'catch without a binding'],
    ['export * as a name', 'export * as ns from "./a.js"', 'export * as name'],
    ['a line separator in a string', 'const s = "a\u2028b"', 'line separator in a string'],
    ['a look-behind literal', 'x.replace(/(?<=\\d)(?=(\\d{3})+$)/g, ",")', 'look-behind in /(?<=\\d)(?=(\\d{3})+$)/'],
    ['a negative look-behind given to RegExp', 'new RegExp("(?<!\\\\\\\\),")', 'look-behind in RegExp'],
    ['a look-behind in a template given to RegExp', 'RegExp(`(?<=a)b`, "g")', 'look-behind in RegExp'],
    ['a class field (ES2022)', 'class A { x = 1 }', 'not ES2020'],
    ['logical assignment (ES2021)', 'a ||= b', 'not ES2020'],
    ['the regular-expression flag d (ES2022)', '/a/d', 'not ES2020'],
  ])('refuses %s', (_name, code, what) => {
    const offences = floorOffences(code)
    expect(offences).toHaveLength(1)
    expect(offences[0]).toContain(what)
  })

  it('names where each offence is', () => {
    expect(floorOffences('a;\nb?.c;\nd ?? e')).toEqual(['2:0 optional chaining', '3:0 nullish coalescing'])
  })
})
