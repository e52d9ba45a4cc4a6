/*
 * Runs the pure column functions through tables of inputs, with no component or i18n set up. Most
 * of the rows are edge values: numbers given as text, zero against empty, and unknown codes.
 * Together they fix how a configured column and a raw record value become a label, a text, steps,
 * a percentage or a colour.
 */
import { describe, expect, it } from 'vitest'
import { cellLabel, cellText, displayKind, processFlowSteps, progressPercent, shownCells, stageColor, type ListColumn } from './columns'

const texts = { yes: '是', no: '否' }
/**
 * Wraps one value in a record with the single field `f`, so a case needs to name only the column
 * settings it is about.
 */
const show = (column: Partial<ListColumn>, value: unknown) => cellText({ prop: 'f', ...column }, { f: value }, texts)

describe('displayKind', () => {
  // Codes are compared as trimmed text, so 7 and '7' are the same. Code 7 also depends on the
  // field: any field other than `sProcessFlow` shows nothing.
  it.each([
    [undefined, 'f', 'text'],
    ['', 'f', 'text'],
    ['0', 'f', 'text'],
    [0, 'f', 'text'],
    ['5', 'f', 'date'],
    [6, 'f', 'yesNo'],
    [7, 'sProcessFlow', 'processFlow'],
    ['7', 'sProcessFlow', 'processFlow'],
    [7, 'sRemark', 'none'],
    ['8', 'f', 'progress'],
    ['3', 'f', 'none'],
  ])('shows dataType %j of field %s as %s', (dataType, prop, kind) => {
    expect(displayKind({ prop, dataType })).toBe(kind)
  })
})

describe('cellText', () => {
  // Emptiness is tested before the kind, so an empty yes/no stays blank and does not read as 否,
  // while 0 is a value and does. A progress value has no text because it is drawn as a bar.
  it.each([
    { case: 'a plain text', column: {}, value: '铜版纸', text: '铜版纸' },
    { case: 'a plain 0', column: { dataType: '0' }, value: 0, text: '0' },
    { case: 'a plain "0"', column: {}, value: '0', text: '0' },
    { case: 'an empty value', column: {}, value: '', text: '' },
    { case: 'a missing value', column: {}, value: undefined, text: '' },
    { case: 'a date in the default pattern', column: { dataType: '5' }, value: '2025-06-12T08:05:09', text: '2025-06-12 08:05' },
    { case: 'a date in its own pattern', column: { dataType: '5', dateType: 'YYYY-MM-DD' }, value: '2025-06-12 08:05:09', text: '2025-06-12' },
    { case: 'an empty date', column: { dataType: '5' }, value: '', text: '' },
    { case: 'yes/no 1', column: { dataType: '6' }, value: 1, text: '是' },
    { case: 'yes/no "1"', column: { dataType: '6' }, value: '1', text: '是' },
    { case: 'yes/no "0"', column: { dataType: '6' }, value: '0', text: '否' },
    { case: 'yes/no 0', column: { dataType: 6 }, value: 0, text: '否' },
    { case: 'an empty yes/no', column: { dataType: '6' }, value: '', text: '' },
    { case: 'an unknown kind', column: { dataType: '9' }, value: 'x', text: '' },
    { case: 'a progress value', column: { dataType: '8' }, value: 40, text: '' },
  ])('shows $case as "$text"', ({ column, value, text }) => {
    expect(show(column, value)).toBe(text)
  })
})

describe('cellLabel', () => {
  it.each([
    ['单号', '单号：'],
    ['', ''],
    [undefined, ''],
  ])('captions the label %j as %j', (label, caption) => {
    expect(cellLabel({ prop: 'f', label })).toBe(caption)
  })
})

describe('shownCells', () => {
  it('shows only columns with a positive width, in configured order', () => {
    // Widths go through `Number`: '100' counts as 100, a missing width and 'wide' become NaN, and
    // 0 and -20 are not positive. That leaves `a` and `c`.
    const columns: ListColumn[] = [
      { prop: 'a', width: 50 },
      { prop: 'b', width: 0 },
      { prop: 'c', width: '100' },
      { prop: 'd' },
      { prop: 'e', width: -20 },
      { prop: 'f', width: 'wide' },
    ]
    expect(shownCells(columns).map((column) => column.prop)).toEqual(['a', 'c'])
  })
})

describe('processFlowSteps', () => {
  // In 'red|裱纸→' the split at the arrow leaves an empty last piece, which is dropped. A step
  // without a bar is all caption, with an empty colour.
  it.each([
    { value: 'green|印刷→gray|覆膜', steps: [{ color: 'green', caption: '印刷' }, { color: 'gray', caption: '覆膜' }] },
    { value: '#ffcc00|模切', steps: [{ color: '#ffcc00', caption: '模切' }] },
    { value: '糊盒', steps: [{ color: '', caption: '糊盒' }] },
    { value: 'red|裱纸→', steps: [{ color: 'red', caption: '裱纸' }] },
    { value: '', steps: [] },
    { value: null, steps: [] },
  ])('splits $value into its steps', ({ value, steps }) => {
    expect(processFlowSteps(value)).toEqual(steps)
  })
})

describe('progressPercent', () => {
  // Values are clamped to the bar's range, so 130 gives 100 and -5 gives 0; text that is no number
  // counts as 0 and never reaches the bar as NaN.
  it.each([
    [45, 45],
    ['62.5', 62.5],
    [130, 100],
    [-5, 0],
    ['', 0],
    ['abc', 0],
  ])('draws %j as %j percent', (value, percent) => {
    expect(progressPercent(value)).toBe(percent)
  })
})

describe('stageColor', () => {
  // Case is ignored, so 'RED' matches; a colour outside the four known ones, such as 'blue', falls
  // back to gray just like a missing value.
  it.each([
    ['green', 'green'],
    ['yellow', 'yellow'],
    ['RED', 'red'],
    ['', 'gray'],
    ['blue', 'gray'],
    [undefined, 'gray'],
  ])('shows the stage value %j as %s', (value, color) => {
    expect(stageColor({ 送货: value }, '送货')).toBe(color)
  })
})
