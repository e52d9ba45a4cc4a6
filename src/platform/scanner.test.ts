import { describe, expect, it } from 'vitest'
import { scannedText, type ScanOutcome } from './scanner'

describe('scannedText', () => {
  it.each<[string, ScanOutcome, string | undefined, string | undefined, string[]]>([
    ['a read code', { status: 'ok', text: 'WO-1001' }, undefined, 'WO-1001', []],
    ['a cancelled scan', { status: 'cancelled' }, undefined, undefined, []],
    ['a scanner failure', { status: 'error', message: '相机不可用' }, undefined, undefined, ['相机不可用']],
    ['an empty code', { status: 'ok', text: '' }, undefined, undefined, ['没有匹配数据！']],
    ['an empty code with a text of its own', { status: 'ok', text: '' }, 'No matching data!', undefined, ['No matching data!']],
  ])('on %s gives the code or says why not', (_case, outcome, emptyText, code, said) => {
    const sayings: string[] = []
    expect(scannedText(outcome, (text) => sayings.push(text), emptyText)).toBe(code)
    expect(sayings).toEqual(said)
  })
})
