/** The full-screen one-shot code scanner. */
export type ScanOutcome =
  | { status: 'ok'; text: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }

export interface OneShotScanner {
  scanOnce(): Promise<ScanOutcome>
}

/** What the scan pages have said of an empty code since before the catalogs, in every language. */
export const NO_MATCHING_DATA = '没有匹配数据！'

/**
 * The code a one-shot scan read, or undefined after saying why there is none: the scanner's own
 * message, or `emptyText` for an empty code. A cancelled scan says nothing.
 */
export function scannedText(outcome: ScanOutcome, say: (text: string) => void, emptyText = NO_MATCHING_DATA): string | undefined {
  if (outcome.status === 'cancelled') return undefined
  if (outcome.status === 'error') {
    say(outcome.message)
    return undefined
  }
  if (!outcome.text) {
    say(emptyText)
    return undefined
  }
  return outcome.text
}
