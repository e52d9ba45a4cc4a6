import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createScanInput, useScanInput, type ScanInput } from './scanInput'

let codes: string[]
let focus: ReturnType<typeof vi.fn<() => void>>
let input: ScanInput

beforeEach(() => {
  vi.useFakeTimers()
  codes = []
  focus = vi.fn<() => void>()
  input = createScanInput({ onCode: (code) => codes.push(code), focus })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createScanInput', () => {
  it('focuses the field 250 ms after the dialog opens', () => {
    input.opened()
    vi.advanceTimersByTime(249)
    expect(focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(focus).toHaveBeenCalledTimes(1)
  })

  it('reads the text 500 ms after the last change, once', () => {
    input.changed('W')
    vi.advanceTimersByTime(300)
    input.changed('WO-1')
    vi.advanceTimersByTime(300)
    input.changed('WO-100')
    vi.advanceTimersByTime(499)
    expect(codes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(codes).toEqual(['WO-100'])
    vi.advanceTimersByTime(5000)
    expect(codes).toEqual(['WO-100'])
  })

  it('reads at once on Enter and drops the pending read of the same text', () => {
    input.changed('WO-100')
    input.enter('WO-100')
    expect(codes).toEqual(['WO-100'])
    vi.advanceTimersByTime(500)
    expect(codes).toEqual(['WO-100'])
  })

  it.each([
    ['spaces and a line break around the code', '  WO-100\n', ['WO-100']],
    ['an empty text', '', []],
    ['blanks only', ' \t ', []],
  ])('trims %s', (_case, text, expected) => {
    input.changed(text)
    vi.advanceTimersByTime(500)
    input.enter(text)
    expect(codes).toEqual([...expected, ...expected])
  })

  it('fires nothing pending once the dialog has closed', () => {
    input.opened()
    input.changed('WO-100')
    input.closed()
    vi.advanceTimersByTime(1000)
    expect(focus).not.toHaveBeenCalled()
    expect(codes).toEqual([])
  })

  it('takes other delays where a field needs them', () => {
    const agv = createScanInput({ onCode: (code) => codes.push(code), focus, focusDelay: 500, readDelay: 1000 })
    agv.opened()
    agv.changed('AGV-7')
    vi.advanceTimersByTime(499)
    expect(focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(focus).toHaveBeenCalledTimes(1)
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
          scan = useScanInput({ onCode: (code) => codes.push(code), focus })
          return () => h('input')
        },
      }),
    )
    scan.opened()
    scan.changed('WO-1')
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(focus).not.toHaveBeenCalled()
    expect(codes).toEqual([])
  })
})
