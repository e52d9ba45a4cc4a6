/*
 * Checks on a fake clock that a picker popup shows once its delay is over, hides the keyboard in
 * that same moment, and drops an opening that was replaced or whose scope ended. `open` resolves
 * when its timer is set, so the tests await it first and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import { PICKER_OPEN_DELAY_MS, usePickerPopup } from './pickerPopup'

const hideKeyboard = vi.fn()
let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  hideKeyboard.mockClear()
  restore = installPlatform({ device: { hideKeyboard } as unknown as Platform['device'] })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('picker popup', () => {
  it.each([
    ['closed, putting the keyboard away', false, {}, 1],
    ['still shown, putting the keyboard away', true, {}, 1],
    ['closed, leaving the keyboard', false, { hideKeyboard: false }, 0],
  ])('opened while %s, shows after the delay', async (_case, shownBefore, options, keyboardHidden) => {
    const popup = usePickerPopup(options)
    popup.shown.value = shownBefore
    popup.close()
    expect(popup.shown.value).toBe(false)
    await popup.open()
    vi.advanceTimersByTime(PICKER_OPEN_DELAY_MS - 1)
    // At 49 ms the keyboard must still be up as well: both effects belong to the timer callback,
    // not to the call of `open`.
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([false, 0])
    vi.advanceTimersByTime(1)
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([true, keyboardHidden])
  })

  it('opened twice at once shows once', async () => {
    const popup = usePickerPopup()
    // Both calls wait for the same tick, then the second clears the first one's timer; otherwise
    // the keyboard would be hidden twice.
    await Promise.all([popup.open(), popup.open()])
    vi.advanceTimersByTime(PICKER_OPEN_DELAY_MS)
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([true, 1])
  })

  it('pending when its page goes, never shows', async () => {
    const scope = effectScope()
    const popup = scope.run(() => usePickerPopup())!
    await popup.open()
    scope.stop()
    vi.advanceTimersByTime(PICKER_OPEN_DELAY_MS)
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([false, 0])
  })
})
