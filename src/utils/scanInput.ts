/**
 * Input from a PDA's hardware scanner: it types the code into the focused field and ends with
 * Enter. The field is focused shortly after its dialog opens, and a code is read on Enter (or the
 * field's own search action) or once the typing has paused: once per scan, whichever comes first.
 * The pause is for scanners that end without Enter, and a scanner types a whole code in a burst:
 * only what arrived as a burst is read on the pause; a code typed by hand is read on Enter or confirm.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const PDA_FOCUS_DELAY_MS = 250
export const PDA_READ_DELAY_MS = 500
/**
 * Keys that follow each other within this time come from a scanner: a scanner types a character every
 * few milliseconds, a person rarely two within 100 ms, and never a run of them.
 */
export const BURST_KEY_GAP_MS = 50
/** The fewest characters a burst brings: a person may roll two keys quickly, not three. */
export const BURST_MIN_LENGTH = 3

/** The text input of a field: the element itself, or the one inside a field component. */
export function fieldInput(field: unknown): HTMLInputElement | null {
  if (field instanceof HTMLInputElement) return field
  const root = (field as { $el?: unknown } | null | undefined)?.$el
  return root instanceof Element ? root.querySelector('input') : null
}

/**
 * A scanner cannot clear the field before it types, so the code just sent keeps the focus
 * selected: the next scan replaces it, while a tap into the field still lets the user edit it.
 */
export function holdForNextScan(input: HTMLInputElement | null | undefined): void {
  if (!input || !input.isConnected) return
  if (input.ownerDocument.activeElement !== input) input.focus()
  input.select()
}

export interface ScanInputOptions {
  /** Receives each code read, trimmed; never an empty one. */
  onCode: (code: string) => void
  /** The field's text input. */
  input: () => HTMLInputElement | null | undefined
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
  /** The dialog has opened (or the field is to take the focus back): focus it after the focus delay. */
  opened(): void
  /**
   * The field's text changed: when no further change comes within the read delay and the last
   * characters arrived as a burst, read them.
   */
  changed(text: string): void
  /**
   * Enter, or the field's confirm or search action: read now, in place of the pending read. A burst
   * still waiting for its pause is read alone; otherwise the field's whole text.
   */
  enter(text: string): void
  /** The dialog closed: nothing pending may fire any more. */
  closed(): void
}

export function createScanInput(options: ScanInputOptions): ScanInput {
  const focusDelay = options.focusDelay ?? PDA_FOCUS_DELAY_MS
  const readDelay = options.readDelay ?? PDA_READ_DELAY_MS
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let readTimer: ReturnType<typeof setTimeout> | undefined
  // The run of keys under way: where its text begins and ends in the field, and when its last key came.
  // Where the caret stood before the next key: the start of the field once its text is selected.
  let caret = 0
  let runStart = 0
  let runEnd = 0
  let lastKeyAt = Number.NEGATIVE_INFINITY

  function cancelRead() {
    clearTimeout(readTimer)
    readTimer = undefined
  }

  /** The text of the run under way when it came as a burst, else null. */
  function burst(text: string): string | null {
    const keys = text.slice(runStart, runEnd)
    return keys.length >= BURST_MIN_LENGTH ? keys : null
  }

  function read(text: string) {
    cancelRead()
    lastKeyAt = Number.NEGATIVE_INFINITY
    const code = text.trim()
    if (!code) return
    holdForNextScan(options.input())
    caret = 0
    options.onCode(code)
  }

  return {
    opened() {
      clearTimeout(focusTimer)
      caret = 0
      focusTimer = setTimeout(() => {
        focusTimer = undefined
        holdForNextScan(options.input())
      }, focusDelay)
    },
    changed(text) {
      cancelRead()
      const now = Date.now()
      if (now - lastKeyAt >= BURST_KEY_GAP_MS) runStart = caret
      lastKeyAt = now
      const field = options.input()
      caret = field?.isConnected && field.value === text ? (field.selectionEnd ?? text.length) : text.length
      runEnd = caret
      readTimer = setTimeout(() => {
        readTimer = undefined
        const keys = burst(text)
        if (keys !== null) read(keys)
      }, readDelay)
    },
    enter(text) {
      const keys = readTimer === undefined ? null : burst(text)
      read(keys ?? text)
    },
    closed() {
      clearTimeout(focusTimer)
      focusTimer = undefined
      cancelRead()
      caret = 0
      lastKeyAt = Number.NEGATIVE_INFINITY
    },
  }
}

/** `createScanInput` for a component: the timers are cancelled when the component goes. */
export function useScanInput(options: ScanInputOptions): ScanInput {
  const input = createScanInput(options)
  if (getCurrentInstance()) onBeforeUnmount(input.closed)
  return input
}
