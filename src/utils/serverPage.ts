/** Opening a page address that came from the server (menus, list configurations, plan actions). */
import { currentPlatformTexts } from '@/catalogs/platformTexts'
import { openServerAddress } from '@/platform/navigation'
import { showToast } from './index'

/**
 * Opens the address when it is a page of this app, else says the page is missing. `where` names
 * the caller in the log line of an opening that failed; the promise never rejects.
 */
export function openServerPage(url: string, where: string): Promise<void> {
  return openServerAddress(url, () => showToast(currentPlatformTexts().pageMissing)).then(
    () => undefined,
    (error) => console.error(`[${where}] could not open the page:`, error),
  )
}
