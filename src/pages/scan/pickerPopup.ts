/** A report page's option picker in a bottom popup. */
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'

/** The popup opens a moment after the tap, once the keyboard is away, so it is not pushed up by it. */
export const PICKER_OPEN_DELAY_MS = 50

export function usePickerPopup() {
  const shown = ref(false)
  return {
    shown,
    /** Closes the popup, so that one opened again starts afresh. */
    close(): void {
      shown.value = false
    },
    /** Resolves when the opening is scheduled: the popup shows after the delay. */
    async open(): Promise<void> {
      await nextTick()
      setTimeout(() => {
        platform.device.hideKeyboard()
        shown.value = true
      }, PICKER_OPEN_DELAY_MS)
    },
  }
}
