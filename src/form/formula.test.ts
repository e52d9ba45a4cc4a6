/*
 * Pins the evaluator's language with fixed texts: a table row pairs a formula with the exact value
 * it must give, or lists a text that must fail. Values are read through a helper that throws on
 * failure, while rejected texts are checked on the outcome itself. Dates are expected as epoch
 * milliseconds, so they compare as plain numbers. The last tables cover how numbers are written as
 * text and whether the evaluator reads that text back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { dateTextToMs, evaluateFormula, numberToText, type FormulaValue } from '@/form/formula'

function valueOf(text: string): FormulaValue {
  // Undefined is a legal value of a formula, so failure has to surface as an exception here; the
  // message names the text of the table row.
  const outcome = evaluateFormula(text)
  if (!outcome.ok) throw new Error(`"${text}" failed: ${outcome.error}`)
  return outcome.value
}

describe('evaluateFormula', () => {
  describe('arithmetic and precedence', () => {
    // Operators of equal rank group from the left: 7%3*2 is (7%3)*2 = 2, while 2*3%4 is 6%4 = 2.
    // The 16 digits of 9007199254740993 exceed what a double holds exactly and round to the
    // neighbour ending in 2.
    it.each<[string, FormulaValue]>([
      ['12', 12],
      ['0.5', 0.5],
      ['.5', 0.5],
      ['5.', 5],
      ['1e-7', 1e-7],
      ['2.5E3', 2500],
      ['1e+21', 1e21],
      ['010', 10],
      ['9007199254740993', 9007199254740992],
      ['0.1+0.2', 0.30000000000000004],
      ['1+2*3', 7],
      ['(1+2)*3', 9],
      ['10-4-3', 3],
      ['24/4/2', 3],
      ['2*3%4', 2],
      ['7%3*2', 2],
      ['-2*-3', 6],
      ['-(2+3)', -5],
      ['+-+3', -3],
      ['1--5', 6],
      ['1++5', 6],
      ['-7%3', -1],
      ['7%-3', 1],
      ['-0', -0],
      ['0*-1', -0],
      ['1/0', Infinity],
      ['-1/0', -Infinity],
      ['0/0', NaN],
      ['(113)/(100+(13))*(13)', 13],
      ['(113)-(13)', 100],
    ])('reads %s as %s', (text, expected) => {
      // toBe compares with Object.is, which is what lets the -0 and NaN rows mean something: 0
      // would not pass for -0.
      expect(valueOf(text)).toBe(expected)
    })

    it('ignores white space between elements, including tabs, line breaks and wide spaces', () => {
      expect(valueOf(' 1 +\t2\n*\r\n3\u3000\u00a0')).toBe(7)
    })
  })

  describe('conversions', () => {
    // Plus works from the left and joins once either side is a text: 1+2+'3' is 3+'3' = '33', but
    // '3'+1+2 is '31'+2 = '312'. The other arithmetic operators turn texts into numbers, so
    // '6'*'2' is 12.
    it.each<[string, FormulaValue]>([
      ["'a'+1.5", 'a1.5'],
      ["1+'2'", '12'],
      ["1+2+'3'", '33'],
      ["'3'+1+2", '312'],
      ["'a'+null", 'anull'],
      ["'a'+true", 'atrue'],
      ["'x'+1e21", 'x1e+21'],
      ["'x'+1/3", 'x0.3333333333333333'],
      ["'6'*'2'", 12],
      ["'6'-2", 4],
      ["''*5", 0],
      ["'A-1'*1", NaN],
      ["-'3'", -3],
      ["+''", 0],
      ['null+1', 1],
      ['true+true', 2],
      ['false*5', 0],
      ['null*null', 0],
      ["''", ''],
      ["'return('+1", 'return(1'],
    ])('gives %s the value %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })

    it('keeps a backslash in a text as it is', () => {
      // The formula holds a backslash followed by the letter n, not a line break. The scanner
      // copies everything up to the next single quote, so the value has three characters.
      expect(valueOf("'a\\n'")).toBe('a\\n')
    })
  })

  describe('comparisons', () => {
    // Two texts compare character by character, so '10'<'9' holds because '1' sorts before '9';
    // with a number on one side the comparison is numeric. In 3>2>1 the first result, true, counts
    // as 1, and 1>1 is false. Equal dates are == because they are numbers; two Date objects would
    // not be.
    it.each<[string, boolean]>([
      ['1<2', true],
      ['2<=2', true],
      ['3>=4', false],
      ['2>1', true],
      ["'10'<'9'", true],
      ["10<'9'", false],
      ["'10'==10", true],
      ["''==0", true],
      ["'0'==false", true],
      ["'abc'<1", false],
      ["'abc'>=1", false],
      ['null==null', true],
      ['null==0', false],
      ["null==''", false],
      ['null==false', false],
      ['null<1', true],
      ['0/0==0/0', false],
      ['0/0!=0/0', true],
      ['1<2==true', true],
      ['1<2<3', true],
      ['3>2>1', false],
      ['(1<2)==1', true],
      ['1+1==2', true],
      ['1==1!=false', true],
      ["'1'!=1", false],
      ['null!=0', true],
      ["new Date('2024-01-02')>new Date('2024-01-01')", true],
      ["new Date('2024-01-01')==new Date('2024-01-01 00:00')", true],
    ])('evaluates %s to %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })
  })

  describe('the conditional', () => {
    // A conditional may stand unbracketed in either branch: 1?0?4:5:6 takes 0?4:5 and gives 5. The
    // condition '0' is a non-empty text and therefore holds, unlike the number 0.
    it.each<[string, FormulaValue]>([
      ['1?2:3', 2],
      ['0?2:3', 3],
      ["''?2:3", 3],
      ["'0'?2:3", 2],
      ['null?2:3', 3],
      ['0/0?2:3', 3],
      ['1?0?4:5:6', 5],
      ['0?1:0?2:3', 3],
      ['1?2:0?3:4', 2],
      ['1>2?1:2>1?2:3', 2],
      ['1+1?10:20', 10],
      ['(0?1:2)*3', 6],
      ['0?1:2*3', 6],
      ["1==1?'yes':'no'", 'yes'],
    ])('evaluates %s to %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })
  })

  describe('statement bodies', () => {
    // The value after return is a whole expression, so return(113)-(13) gives 100 and does not
    // stop at the first bracket. The first return reached wins; later statements are still parsed
    // but cannot replace its value. A semicolon after a closing brace belongs to that if
    // statement.
    it.each<[string, FormulaValue]>([
      ['if((13)==0){return(113)}else{return(113)-(13)}', 100],
      ['if((0)==0){return(113)}else{return(113)-(13)}', 113],
      ['if((13)==0){return(56.5)}else{return(100)/(2)}', 50],
      ['return(1)', 1],
      ['return(1);', 1],
      ['return 2*3', 6],
      ["return'a'", 'a'],
      ['return-1', -1],
      ['if(0){return(1)}else if(1){return(2)}else{return(3)}', 2],
      ['if(0){return(1)}else if(0){return(2)}else if(1){return(3)}else{return(4)}', 3],
      ['if(0){return(1)}else if(0){return(2)}else{return(4)}', 4],
      ['if(1){return(1)}else if(1){return(2)}', 1],
      ['if(1){if(0){return(1)}else{return(2)}}else{return(3)}', 2],
      ['if(1){};return(5)', 5],
      ['if(0){return(1)};return(2);', 2],
      ['return(1);return(2)', 1],
      ['if(1){return(1)}return(2)', 1],
      ['if(1){return(1)};if(1){return(2)}', 1],
      ['if (2 > 1) { return (5) } else { return (6) };', 5],
      ['if (1) { return 5 }', 5],
      ["if(0){return('a')}else{return('b')}", 'b'],
    ])('gives %s the value %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })

    it.each(['if(0){return(1)}', 'if(0){return(1)}else if(0){return(2)}', 'if(1){}'])(
      'gives a missing value when %s reaches no return',
      (text) => {
        // Reaching no return is a success without a value, not a failure. toEqual treats an
        // undefined property like an absent one, so ok: true is the part that decides.
        expect(evaluateFormula(text)).toEqual({ ok: true, value: undefined })
      },
    )

    it('fails on a syntax error in a branch that is not taken', () => {
      // Parsing and evaluating are one pass, so the else block is read even though its value is
      // discarded, and "1+" without a right operand fails the whole formula.
      expect(evaluateFormula('if(1){return(1)}else{return(1+)}').ok).toBe(false)
    })
  })

  describe('dates', () => {
    // A zone offset is subtracted to reach UTC: 10:30+08:00 is 02:30, and 10:30-0130 is 12:00. The
    // fraction .25 is padded to 250 ms. Year 1 is checked through a parsed Date because Date.UTC
    // maps years 0 to 99 into the 1900s.
    it.each<[string, number]>([
      ["new Date('2024-01-05')", Date.UTC(2024, 0, 5)],
      ["new Date('2024-01-05 10:30')", Date.UTC(2024, 0, 5, 10, 30)],
      ["new Date('2024-01-05 10:30:15')", Date.UTC(2024, 0, 5, 10, 30, 15)],
      ["new Date('2024-01-05T10:30:15.25')", Date.UTC(2024, 0, 5, 10, 30, 15, 250)],
      ["new Date('2024-01-05T10:30:15Z')", Date.UTC(2024, 0, 5, 10, 30, 15)],
      ["new Date('2024-01-05T10:30:00+08:00')", Date.UTC(2024, 0, 5, 2, 30)],
      ["new Date('2024-01-05 10:30-0130')", Date.UTC(2024, 0, 5, 12, 0)],
      ["new Date(' 2024-02-29 ')", Date.UTC(2024, 1, 29)],
      ["new Date('1969-12-31 23:59:59')", -1000],
      ["new Date('0001-01-01')", new Date('0001-01-01T00:00:00Z').getTime()],
      ['new Date(86400000)', 86_400_000],
      ['new Date(1.9)', 1],
      ['new Date(null)', 0],
      ["(new Date('2024-03-01')-new Date('2024-02-01'))/86400000", 29],
      ["new Date('2024-01-05')+1", Date.UTC(2024, 0, 5) + 1],
    ])('reads %s as %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })

    // These evaluate successfully to NaN instead of failing, since only the date is invalid and
    // not the syntax. A text of digits alone is not taken as milliseconds, though the same number
    // without quotes would be.
    it.each([
      "new Date('2023-02-29')",
      "new Date('2024-13-01')",
      "new Date('2024-01-05 24:00')",
      "new Date('2024-01-05 10:60')",
      "new Date('2024/01/05')",
      "new Date('05-01-2024')",
      "new Date('2024-01-05 10')",
      "new Date('2024-01-05T10:30:00.')",
      "new Date('2024-01-05T10:30+8')",
      "new Date('1700000000000')",
      "new Date('')",
      'new Date(8.64e15+1)',
      'new Date(1/0)',
    ])('gives not-a-number for the invalid date %s', (text) => {
      expect(valueOf(text)).toBeNaN()
    })

    it('reads the year 0000 the way the engine does', () => {
      // In the day count years begin in March, so this date is day 0 of its 400-year cycle and
      // lies 719468 days before 1970-01-01.
      expect(dateTextToMs('0000-03-01')).toBe(new Date('0000-03-01T00:00:00Z').getTime())
    })
  })

  describe('parseFloat', () => {
    // The argument is turned into text first, so null and true become words without digits and
    // give NaN, although null+1 is 1.
    it.each<[string, FormulaValue]>([
      ["parseFloat('12.5abc')", 12.5],
      ["parseFloat('  -3e2x')", -300],
      ['parseFloat(7)', 7],
      ['parseFloat( 2.5 )', 2.5],
      ['parseFloat(1e21)', 1e21],
      ["parseFloat('abc')", NaN],
      ["parseFloat('')", NaN],
      ['parseFloat(null)', NaN],
      ['parseFloat(true)', NaN],
      ["parseFloat('1'+'2')*2", 24],
    ])('reads %s as %s', (text, expected) => {
      expect(valueOf(text)).toBe(expected)
    })
  })

  describe('constructs outside the language', () => {
    // Many rows are valid JavaScript, such as 1===1 or undefined, and must fail all the same.
    // Others sit at the edge of the grammar: a statement takes at most one semicolon, and in
    // "};else" the semicolon has already ended the if, leaving else with nothing to belong to.
    it.each([
      '',
      '   ',
      '1&&2',
      '1||2',
      '1&2',
      '1|2',
      '!1',
      '1===1',
      '1!==2',
      '1=1',
      '2**3',
      '1<<2',
      '1>>2',
      '~1',
      '1^2',
      'x',
      'dQty+1',
      'undefined',
      'NaN',
      'Infinity',
      'Math.max(1,2)',
      'parseInt(1)',
      'Date(1)',
      'new Date',
      'new Date()',
      'newDate(1)',
      'new Foo(1)',
      "new Date('2024-01-01').getTime()",
      'parseFloat',
      'parseFloat()',
      "parseFloat('1',10)",
      "'a'.length",
      '(1',
      '1)',
      '(1))',
      '((1)',
      '()',
      '[1]',
      '{1}',
      '1+',
      '*1',
      '1 2',
      '1?2',
      '1?2:',
      '?1:2',
      '1:2',
      '1,2',
      '"a"',
      "'a",
      "'it''s'",
      '@dQty+1',
      '(<@sName>)',
      '1e',
      '1e+',
      '1.2.3',
      '3px',
      '0x10',
      '1_000',
      '数量+1',
      'if(1){return(1)',
      'if(1)return(1)',
      'if(){return(1)}',
      'if(1){return}',
      'if(1){return(1)}}',
      'if(1){return(1)};else{return(2)}',
      'if(1){return(1)}else',
      'if(1){return(1)}elseif(1){return(2)}',
      'if(1){return(1)}else{return(2)}else{return(3)}',
      'if(1){1}',
      'return(1)+',
      'return(1);;',
      'return',
      'return;',
      'return(1) 2',
      'return(1);1',
      '{return(1)}',
      '1;',
      'if(1){return(1)};return(',
    ])('fails on %j', (text) => {
      const outcome = evaluateFormula(text)
      expect(outcome.ok).toBe(false)
      if (!outcome.ok) expect(outcome.error).not.toBe('')
    })

    // Positions in messages count from 1, so the bracket at index 2 of "1+)" is reported at 3.
    it.each<[string, RegExp]>([
      ['1&&2', /"&&"/],
      ['Math.max(1,2)', /"Math"/],
      ['@dQty', /reference/],
      ['"a"', /single quotes/],
      ['(1', /"\)"/],
      ['1+', /missing/],
      ['1+)', /"\)" at 3/],
    ])('describes the failure of %s', (text, description) => {
      const outcome = evaluateFormula(text)
      // An unexpected success is turned into an empty text, which none of the patterns match, so
      // it fails the test too.
      expect(outcome.ok ? '' : outcome.error).toMatch(description)
    })

    it.each([
      ['deep brackets', '('.repeat(10_000) + '1' + ')'.repeat(10_000)],
      ['deep signs', '-'.repeat(10_000) + '1'],
      ['deep conditionals', '1?'.repeat(10_000) + '1' + ':1'.repeat(10_000)],
      ['deep blocks', 'if(1){'.repeat(10_000) + 'return(1)' + '}'.repeat(10_000)],
      ['unclosed brackets', '('.repeat(100_000)],
    ])('fails on %s without throwing', (_name, text) => {
      // Depth is counted on the way in, so the limit of 200 stops these long before the end of the
      // text; the unclosed brackets are never reported as missing. The exact message matters:
      // exhausting the engine's stack would give a different one.
      expect(evaluateFormula(text)).toEqual({ ok: false, error: 'formula nested too deeply' })
    })

    it('evaluates a long flat chain of operators', () => {
      // Equal-rank operators are consumed in a loop, not by recursion, so chain length does not
      // count towards the nesting limit.
      expect(valueOf('1' + '+1'.repeat(100_000))).toBe(100_001)
    })

    it('evaluates nesting as deep as real formulas go', () => {
      // Each bracket adds one level, and 150 stays below the limit of 200.
      expect(valueOf('('.repeat(150) + '2' + ')'.repeat(150))).toBe(2)
    })

    it.each([null, undefined, 42, {}])('fails on the non-text input %s', (input) => {
      // The cast gets past the parameter type to reach the runtime check that precedes scanning.
      expect(evaluateFormula(input as unknown as string).ok).toBe(false)
    })

    it('evaluates the next formula normally after a failure', () => {
      // Scanner state is shared between calls. This text has already recorded a return value of 1
      // when the missing brace stops it; the next one reaches no return, so any leftover would
      // show up in place of undefined.
      expect(evaluateFormula('if(1){return(1)').ok).toBe(false)
      expect(evaluateFormula('if(0){return(1)}')).toEqual({ ok: true, value: undefined })
    })
  })
})

describe('numberToText', () => {
  // The sign of -0 is lost in text. Plain digits are kept up to 123456789012345680000 and down to
  // 0.000001; 1e21 and 1e-7 switch to the exponent form.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [12, '12'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [-1.5e300, '-1.5e+300'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.25e-7, '1.25e-7'],
    [5e-324, '5e-324'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('writes %s as %s', (n, text) => {
    expect(numberToText(n)).toBe(text)
  })

  // Negative values come back as a unary minus applied to a positive number. Infinity and NaN
  // cannot be listed here, because their texts are unknown names to the evaluator.
  it.each([0.1, 2.123456789012345, 1e21, 1e-7, 123.456, -98765.4321, Number.MAX_VALUE])(
    'writes %s so that the evaluator reads it back unchanged',
    (n) => {
      expect(valueOf(numberToText(n))).toBe(n)
    },
  )
})
