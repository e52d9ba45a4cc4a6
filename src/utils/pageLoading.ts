/**
 * A page's or an action's own loading indicator. The indicator is one for the whole app, so a page
 * that closes while its request runs hides what it showed at once; the late answer then leaves
 * alone the page that is on screen by that time. An action takes its sign down once, however many
 * ways it ends.
 */
import { setLoading } from './index'

export interface PageLoading {
  show(title?: string): void
  hide(): void
  /** The page closes, or the action has ended: an indicator it still shows goes off now. */
  close(): void
}

export function pageLoading(show: (on: boolean, title?: string) => void = setLoading): PageLoading {
  let shown = false
  return {
    show(title) {
      shown = true
      show(true, title)
    },
    hide() {
      shown = false
      show(false)
    },
    close() {
      if (!shown) return
      shown = false
      show(false)
    },
  }
}
