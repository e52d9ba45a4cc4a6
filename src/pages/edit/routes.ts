/**
 * Where the form page leads: another record on top, and the module's list once a save or delete
 * has gone through, so that Back never shows a form that could send it again.
 */
import { $emit, REFRESH_LOAD } from '@/platform/events'
import { currentPage, navigateBack, navigateTo, pageStack, redirectTo, type PageEntry } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/query'

export const LIST_ROUTE = 'pages/list/index'
export const EDIT_ROUTE = 'pages/edit/index'

export interface ListTarget {
  formId: string
  title: string
  modularCode: string
}

export function openRecordPage(query: { formId: string; id: string; title: string; modularCode: string }): Promise<void> {
  return navigateTo({ url: buildPageUrl(EDIT_ROUTE, query) })
}

/**
 * Leaves the form page `page` for the list of its form: back to that list when it lies right
 * below (it reloads from page 1), else the list takes the form page's place.
 */
export function leaveForList(page: PageEntry | null, target: ListTarget): Promise<void> {
  // Left while the save ran: the list shown meanwhile only needs to show the new state.
  if (page && currentPage() !== page) {
    $emit(REFRESH_LOAD)
    return Promise.resolve()
  }
  const below = pageStack[pageStack.length - 2]
  if (below?.route === LIST_ROUTE && below.query.id === target.formId) {
    $emit(REFRESH_LOAD)
    return navigateBack()
  }
  const { formId, title, modularCode } = target
  return redirectTo({ url: buildPageUrl(LIST_ROUTE, { id: formId, title, modularCode: modularCode || undefined }) })
}
