/**
 * A page's own loading indicator. The indicator is one for the whole app, so a page that closes
 * while its request runs hides what it showed at once; the late answer then leaves alone the
 * page that is on screen by that time.
 */
import { setLoading } from './index'

export interface PageLoading {
  show(title?: string): void
  hide(): void
  /** The page closes: an indicator it still shows goes off now. */
  close(): void
}

export function pageLoading(): PageLoading {
  let shown = false
  return {
    show(title) {
      shown = true
      setLoading(true, title)
    },
    hide() {
      shown = false
      setLoading(false)
    },
    close() {
      if (!shown) return
      shown = false
      setLoading(false)
    },
  }
}
