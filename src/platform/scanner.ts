/** The full-screen one-shot code scanner. */
import { currentPlatformTexts } from '@/catalogs/platformTexts'

export type ScanOutcome =
  | { status: 'ok'; text: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }

export interface OneShotScanner {
  scanOnce(): Promise<ScanOutcome>
}

/** Stand-in until a camera is wired: tells the user there is nothing to scan with. */
export function unavailableScanner(): OneShotScanner {
  return { scanOnce: () => Promise.resolve({ status: 'error', message: currentPlatformTexts().scanUnsupported }) }
}
