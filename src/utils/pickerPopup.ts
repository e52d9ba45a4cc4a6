/** An option picker in a bottom popup, opened from a tap on a page's row or chip. */
import { getCurrentScope, nextTick, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'

/** The popup opens a moment after the tap, once the keyboard is away, so it is not pushed up by it. */
export const PICKER_OPEN_DELAY_MS = 50

/**
 * `open` shows the popup after the delay; an opening still pending is replaced by the new one,
 * and one pending when the page goes is dropped. `hideKeyboard` false leaves the keyboard as it is.
 */
export function usePickerPopup({ hideKeyboard = true }: { hideKeyboard?: boolean } = {}) {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return {
    shown,
    /** Closes the popup, so that one opened again starts afresh. */
    close(): void {
      shown.value = false
    },
    /** Resolves when the opening is scheduled: the popup shows after the delay. */
    async open(): Promise<void> {
      await nextTick()
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        if (hideKeyboard) platform.device.hideKeyboard()
        shown.value = true
      }, PICKER_OPEN_DELAY_MS)
    },
  }
}
