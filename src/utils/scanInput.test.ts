/*
 * Drives a scan field through typed text, Enter, focus and closing on a fake clock, and collects
 * the codes it reads in `codes`. The clock matters twice over: the gap between changes tells a
 * scanner's burst from hand typing, and the pause after the last change triggers a read. The tests
 * share one real input element in the document, because focus, caret and selection are part of
 * what is checked. The last test mounts a component to see its timers end with it.
 */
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
  // The value is set before the change is reported: `changed` takes the caret from the field only
  // when the field already holds the reported text.
  field.value = text
  input.changed(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  codes = []
  field = document.createElement('input')
  // The field must be in the document, since a detached one is neither focused nor selected after
  // a read.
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

  /** Types key by key, the given milliseconds apart, as the field reports each change. */
  function keys(text: string, gap: number) {
    // Time passes after each key, the last one included, so a burst leaves 5 ms of the read delay
    // already spent.
    for (const key of text) {
      type(field.value + key)
      vi.advanceTimersByTime(gap)
    }
  }
  /** A scanner: a key every 5 ms. */
  const burst = (text: string) => keys(text, 5)
  /** A person: a key every 180 ms. */
  const byHand = (text: string) => keys(text, 180)
  const enter = () => input.enter(field.value)
  const pause = (ms: number) => vi.advanceTimersByTime(ms)

  // A key at least 50 ms after the previous one starts a new run at the caret. After `TASK-2024`
  // by hand, the scanned code starts a run at 9 and is read from there, without the typed part. By
  // hand each key is a run of its own, so the pause reads nothing and Enter takes the whole text.
  // In the rolled case the run is `-1`, two characters, one short of a burst.
  it.each<[string, () => void, string[]]>([
    ['a burst without Enter is read on the pause', () => (burst('TASK-20240601-0007-01'), pause(500)), ['TASK-20240601-0007-01']],
    ['a burst with Enter is read on Enter, once', () => (burst('TASK-20240601-0007-01'), enter(), pause(1000)), ['TASK-20240601-0007-01']],
    ['hand typing with pauses is read on Enter only', () => (byHand('TASK-20240601'), pause(900), byHand('-0007-01'), pause(1000)), []],
    [
      'hand typing with pauses, then Enter, is read whole',
      () => (byHand('TASK-20240601'), pause(900), byHand('-0007-01'), enter()),
      ['TASK-20240601-0007-01'],
    ],
    ['a burst after hand typing is read alone on the pause', () => (byHand('TASK-2024'), pause(900), burst('TASK-20240603-0015-01'), pause(500)), ['TASK-20240603-0015-01']],
    ['a burst after hand typing is read alone on Enter', () => (byHand('TASK-2024'), burst('TASK-20240603-0015-01'), enter()), ['TASK-20240603-0015-01']],
    ['two keys rolled quickly by hand are no burst', () => (byHand('WO'), keys('-1', 20), pause(1000)), []],
  ])('%s', (_case, run, expected) => {
    run()
    expect(codes).toEqual(expected)
  })

  it('reads a burst 500 ms after its last key, once', () => {
    burst('WO-100')
    // With the 5 ms that followed the last key this makes 499 ms, one short of the read delay.
    vi.advanceTimersByTime(494)
    expect(codes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(codes).toEqual(['WO-100'])
    vi.advanceTimersByTime(5000)
    expect(codes).toEqual(['WO-100'])
  })

  it('reads at once on Enter and drops the pending read of the same text', () => {
    // A text put in by a single change counts as a burst too: its run goes from 0 to 6, which is
    // over the minimum of three characters.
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
    // Collapses the selection to the end of the text, so that the selection found later can come
    // only from the refocus.
    field.setSelectionRange(field.value.length, field.value.length)
    input.opened()
    vi.advanceTimersByTime(250)
    expect(focused()).toBe(true)
    expect(selection()).toBe('LBL-NONE-0001')
  })

  it('reads the same code scanned again, typed over the selection or put in at once', () => {
    type('LBL-ZZ-128-0001')
    input.enter(field.value)
    // The first read left the caret at 0 and forgot the last key time, so `L` starts a run at the
    // front of the field. The next two changes come at the same instant and extend that run to the
    // whole code, which the pause then reads.
    for (const text of ['L', 'LBL-ZZ', 'LBL-ZZ-128-0001']) type(text)
    vi.advanceTimersByTime(500)
    type('LBL-ZZ-128-0001')
    input.enter(field.value)
    expect(codes).toEqual(['LBL-ZZ-128-0001', 'LBL-ZZ-128-0001', 'LBL-ZZ-128-0001'])
  })

  it('reads the code again when Enter or confirm is pressed again', () => {
    type('TASK-1')
    input.enter(field.value)
    // No read is pending the second time, so Enter takes the field's whole text instead of a run.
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
    // The text goes through both ways of reading, the pause and then Enter, hence the expected
    // codes twice. The three blanks are long enough for a burst, so it is the trimming that drops
    // them; the empty text already fails on length at the pause.
    expect(codes).toEqual([...expected, ...expected])
  })

  it('fires nothing pending once the dialog has closed', () => {
    input.opened()
    type('WO-100')
    input.closed()
    // Long enough for both the 250 ms focus and the 500 ms read to have fired, had closing not
    // cancelled them.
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
    // 500 ms have gone by already, so this reaches 999 ms, just short of the longer read delay.
    vi.advanceTimersByTime(499)
    expect(codes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(codes).toEqual(['AGV-7'])
  })
})

describe('useScanInput', () => {
  it('cancels its timers when the component goes', () => {
    let scan!: ScanInput
    // The scan input is created inside `setup` because it hooks into unmounting only when there is
    // a current component. The `field` it works on lies outside that component and stays in the
    // document, so a focus timer left running would still take the focus and fail the test.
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
