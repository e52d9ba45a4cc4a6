import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/**
 * A PDA's scanner under fake timers: it types the code key by key, 5 ms apart, over what the box has
 * selected, and ends with Enter when asked.
 */
export async function scannerTypes(input: HTMLInputElement, code: string, enter: boolean): Promise<void> {
  const start = input.selectionStart ?? input.value.length
  const end = input.selectionEnd ?? input.value.length
  const before = input.value.slice(0, start)
  const after = input.value.slice(end)
  for (let at = 1; at <= code.length; at++) {
    input.value = before + code.slice(0, at) + after
    input.setSelectionRange(start + at, start + at)
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(5)
  }
  if (enter) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
  await flushPromises()
}

/** Two scans into the focused box, each followed by a pause longer than any read delay. */
export async function scanTwice(input: HTMLInputElement, first: string, second: string, enter: boolean): Promise<void> {
  input.focus()
  for (const code of [first, second]) {
    await scannerTypes(input, code, enter)
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}
