/**
 * Input from a PDA's hardware scanner: it types the code into the focused field and ends with
 * Enter. The field is focused shortly after its dialog opens, and a code is read on Enter (or the
 * field's own search action) or once the typing has paused: once per scan, whichever comes first.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const PDA_FOCUS_DELAY_MS = 250
export const PDA_READ_DELAY_MS = 500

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
  /** The field's text changed: read it when no further change comes within the read delay. */
  changed(text: string): void
  /** Enter, or the field's confirm or search action: read the text now, in place of the pending read. */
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
    if (!code) return
    holdForNextScan(options.input())
    options.onCode(code)
  }

  return {
    opened() {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        focusTimer = undefined
        holdForNextScan(options.input())
      }, focusDelay)
    },
    changed(text) {
      cancelRead()
      readTimer = setTimeout(() => read(text), readDelay)
    },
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
