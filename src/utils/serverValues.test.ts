/*
 * Feeds the readers of server values the shapes a field may arrive in, and pins down which count
 * as missing, as a record or as unreadable. The functions are pure apart from a console warning,
 * so tables of input and result cover them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isRecord, parsedOrSelf, parseJsonText, text } from './serverValues'

afterEach(() => vi.restoreAllMocks())

describe('text', () => {
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['the empty text', '', ''],
    ['a text, blanks kept', ' A1 ', ' A1 '],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
    ['false', false, 'false'],
  ])('gives %s as %j', (_case, value, expected) => {
    // Only null and undefined become empty; a test for falsy values would lose `0` and `false`.
    expect(text(value)).toBe(expected)
  })
})

describe('isRecord', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [{ a: 1 }], false],
    ['null', null, false],
    ['a text', '{"a":1}', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('parseJsonText', () => {
  it.each([
    ['a list', '[{"url":"a"}]', [{ url: 'a' }]],
    ['a record', '{"a":1}', { a: 1 }],
    ['JSON null', 'null', null],
    ['a number as text', '12', 12],
    ['a bad text', '[{"url":', 'fallback'],
    ['the empty text', '', 'fallback'],
    ['a blank text', '   ', 'fallback'],
    ['a list that is no text', [1], 'fallback'],
    ['undefined', undefined, 'fallback'],
  ])('reads %s', (_case, value, expected) => {
    // The fallback is a text that none of the inputs parses to, so it can't be mistaken for a
    // result. JSON `null` is a valid text and gives null, not the fallback.
    expect(parseJsonText<unknown>(value, 'fallback')).toEqual(expected)
  })

  it('logs a bad text only when it is named', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    parseJsonText('[', [])
    expect(warn).not.toHaveBeenCalled()
    parseJsonText('[', [], 'icons')
    // The line carries the given name but not the text that failed to parse.
    expect(warn).toHaveBeenCalledWith('[json] unreadable icons')
  })
})

describe('parsedOrSelf', () => {
  it.each([
    ['JSON text', '[{"a":1}]', [{ a: 1 }]],
    ['a bad text', '[', undefined],
    ['the empty text', '', undefined],
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['a record', { a: 1 }, { a: 1 }],
    ['null', null, null],
  ])('gives %s', (_case, value, expected) => {
    // A bad text gives `undefined` while a null passes through as null, so a caller can tell the
    // two apart.
    expect(parsedOrSelf(value)).toEqual(expected)
  })
})
