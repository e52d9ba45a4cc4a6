/** The full-screen one-shot code scanner. */
export type ScanOutcome =
  | { status: 'ok'; text: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }

export interface OneShotScanner {
  scanOnce(): Promise<ScanOutcome>
}
