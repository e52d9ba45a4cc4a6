/**
 * Input from a PDA's hardware scanner: it types the code into the focused field and ends with
 * Enter. The field is focused shortly after its dialog opens, and a code is read on Enter or once
 * the typing has paused.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const PDA_FOCUS_DELAY_MS = 250
export const PDA_READ_DELAY_MS = 500

export interface ScanInputOptions {
  /** Receives each code read, trimmed; never an empty one. */
  onCode: (code: string) => void
  /** Gives the field the focus. */
  focus: () => void
  /**
   * Delay between the dialog opening and the focus.
   * @default 250
   */
  focusDelay?: number
  /**
   * Pause after the last change before the text is read.
   * @default 500
   */
  readDelay?: number
}

export interface ScanInput {
  /** The dialog has opened: focus the field after the focus delay. */
  opened(): void
  /** The field's text changed: read it when no further change comes within the read delay. */
  changed(text: string): void
  /** Enter was pressed: read the text now. */
  enter(text: string): void
  /** The dialog closed: nothing pending may fire any more. */
  closed(): void
}

export function createScanInput(options: ScanInputOptions): ScanInput {
  const focusDelay = options.focusDelay ?? PDA_FOCUS_DELAY_MS
  const readDelay = options.readDelay ?? PDA_READ_DELAY_MS
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let readTimer: ReturnType<typeof setTimeout> | undefined

  function cancelRead() {
    clearTimeout(readTimer)
    readTimer = undefined
  }

  function read(text: string) {
    cancelRead()
    const code = text.trim()
    if (code) options.onCode(code)
  }

  return {
    opened() {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        focusTimer = undefined
        options.focus()
      }, focusDelay)
    },
    changed(text) {
      cancelRead()
      readTimer = setTimeout(() => read(text), readDelay)
    },
    // Enter reads at once and drops the pending read, so a scanned code is sent once.
    enter: read,
    closed() {
      clearTimeout(focusTimer)
      focusTimer = undefined
      cancelRead()
    },
  }
}

/** `createScanInput` for a component: the timers are cancelled when the component goes. */
export function useScanInput(options: ScanInputOptions): ScanInput {
  const input = createScanInput(options)
  if (getCurrentInstance()) onBeforeUnmount(input.closed)
  return input
}
