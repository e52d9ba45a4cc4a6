import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createScanInput, useScanInput, type ScanInput } from './scanInput'

let codes: string[]
let field: HTMLInputElement
let input: ScanInput

const focused = () => document.activeElement === field
const selection = () => field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0)

/** The field as a scanner or a user leaves it: its text changes and the field reports it. */
function type(text: string) {
  field.value = text
  input.changed(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  codes = []
  field = document.createElement('input')
  document.body.append(field)
  input = createScanInput({ onCode: (code) => codes.push(code), input: () => field })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('createScanInput', () => {
  it('focuses the field 250 ms after the dialog opens', () => {
    input.opened()
    vi.advanceTimersByTime(249)
    expect(focused()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(focused()).toBe(true)
  })

  it('reads the text 500 ms after the last change, once', () => {
    type('W')
    vi.advanceTimersByTime(300)
    type('WO-1')
    vi.advanceTimersByTime(300)
    type('WO-100')
    vi.advanceTimersByTime(499)
    expect(codes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(codes).toEqual(['WO-100'])
    vi.advanceTimersByTime(5000)
    expect(codes).toEqual(['WO-100'])
  })

  it('reads at once on Enter and drops the pending read of the same text', () => {
    type('WO-100')
    input.enter('WO-100')
    expect(codes).toEqual(['WO-100'])
    vi.advanceTimersByTime(500)
    expect(codes).toEqual(['WO-100'])
  })

  it.each([
    ['Enter', () => input.enter(field.value)],
    ['the pause', () => vi.advanceTimersByTime(500)],
  ])('keeps a code read on %s selected in the focused field, so that the next scan replaces it', (_case, end) => {
    const button = document.createElement('button')
    document.body.append(button)
    field.focus()
    type('TASK-20240601-0007-01')
    // A tap on a dialog button takes the focus away from the field.
    button.focus()
    end()
    expect(codes).toEqual(['TASK-20240601-0007-01'])
    expect(focused()).toBe(true)
    expect(selection()).toBe('TASK-20240601-0007-01')
  })

  it('gives the focus back with the code still selected when the field is focused again', () => {
    type('LBL-NONE-0001')
    input.enter(field.value)
    field.blur()
    field.setSelectionRange(field.value.length, field.value.length)
    input.opened()
    vi.advanceTimersByTime(250)
    expect(focused()).toBe(true)
    expect(selection()).toBe('LBL-NONE-0001')
  })

  it('reads the same code scanned again, typed over the selection or put in at once', () => {
    type('LBL-ZZ-128-0001')
    input.enter(field.value)
    for (const text of ['L', 'LBL-ZZ', 'LBL-ZZ-128-0001']) type(text)
    vi.advanceTimersByTime(500)
    type('LBL-ZZ-128-0001')
    input.enter(field.value)
    expect(codes).toEqual(['LBL-ZZ-128-0001', 'LBL-ZZ-128-0001', 'LBL-ZZ-128-0001'])
  })

  it('reads the code again when Enter or confirm is pressed again', () => {
    type('TASK-1')
    input.enter(field.value)
    input.enter(field.value)
    expect(codes).toEqual(['TASK-1', 'TASK-1'])
  })

  it.each([
    ['spaces and a line break around the code', '  WO-100\n', ['WO-100']],
    ['an empty text', '', []],
    ['blanks only', ' \t ', []],
  ])('trims %s', (_case, text, expected) => {
    type(text)
    vi.advanceTimersByTime(500)
    input.enter(text)
    expect(codes).toEqual([...expected, ...expected])
  })

  it('fires nothing pending once the dialog has closed', () => {
    input.opened()
    type('WO-100')
    input.closed()
    vi.advanceTimersByTime(1000)
    expect(focused()).toBe(false)
    expect(codes).toEqual([])
  })

  it('takes other delays where a field needs them', () => {
    const agv = createScanInput({ onCode: (code) => codes.push(code), input: () => field, focusDelay: 500, readDelay: 1000 })
    agv.opened()
    agv.changed('AGV-7')
    vi.advanceTimersByTime(499)
    expect(focused()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(focused()).toBe(true)
    vi.advanceTimersByTime(499)
    expect(codes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(codes).toEqual(['AGV-7'])
  })
})

describe('useScanInput', () => {
  it('cancels its timers when the component goes', () => {
    let scan!: ScanInput
    const wrapper = mount(
      defineComponent({
        setup() {
          scan = useScanInput({ onCode: (code) => codes.push(code), input: () => field })
          return () => h('input')
        },
      }),
    )
    scan.opened()
    scan.changed('WO-1')
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(focused()).toBe(false)
    expect(codes).toEqual([])
  })
})
