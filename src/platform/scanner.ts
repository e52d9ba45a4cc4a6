/** The full-screen one-shot code scanner. */
export type ScanOutcome =
  | { status: 'ok'; text: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }

export interface OneShotScanner {
  scanOnce(): Promise<ScanOutcome>
}

/** Stand-in until a camera is wired: tells the user there is nothing to scan with. */
export function unavailableScanner(): OneShotScanner {
  return { scanOnce: () => Promise.resolve({ status: 'error', message: '当前设备不支持扫码' }) }
}
