/*
 * Drives the popup on fake timers with a stubbed keyboard, to show that closing takes effect at
 * once while opening waits out the full delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
    ['closed', false],
    ['still shown', true],
  ])('opened while %s, shows after the delay with the keyboard put away', async (_case, shownBefore) => {
    const popup = usePickerPopup()
    popup.shown.value = shownBefore
    popup.close()
    expect(popup.shown.value).toBe(false)
    // This await must come first: the timer is set only after Vue's next tick, and advancing the
    // clock earlier would miss it.
    await popup.open()
    vi.advanceTimersByTime(PICKER_OPEN_DELAY_MS - 1)
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([false, 0])
    vi.advanceTimersByTime(1)
    expect([popup.shown.value, hideKeyboard.mock.calls.length]).toEqual([true, 1])
  })
})
