/**
 * The bookkeeping lists of a record's child rows: which rows were added on the page (`addData`
 * by table, and `isNew`, which keeps every id ever added), which were removed (`deleteData` by
 * table) and which second-level rows had third-level rows changed (`editData`). A save sends
 * them, so that the server learns exactly what changed. Every road that adds, edits or removes
 * rows (by hand, by a data source, by the server's row changes, by the engine's totals) writes
 * them through these functions.
 */
import { text as idText } from '@/utils/serverValues'
import type { FormDocumentState } from './types'

export type RowBookkeeping = Pick<FormDocumentState, 'addData' | 'isNew' | 'deleteData' | 'editData'>


function listOf(lists: Record<string, string[]>, table: string): string[] {
  if (!Array.isArray(lists[table])) lists[table] = []
  return lists[table]!
}

/** A row added on the page: sent as added under its table, and known as new from now on. */
export function noteAdded(lists: RowBookkeeping, table: string, id: string): void {
  listOf(lists.addData, table).push(id)
  lists.isNew.push(id)
}

/** A second-level row whose third-level rows changed. */
export function noteEdited(lists: Pick<RowBookkeeping, 'editData'>, uGuid2: unknown): void {
  const id = idText(uGuid2)
  if (id && !lists.editData.includes(id)) lists.editData.push(id)
}

/**
 * Rows removed from a table: each id is sent as removed (also one never saved); an id added on
 * the page is no longer sent as added (it stays in `isNew`), and none is listed as edited.
 */
export function noteRemoved(lists: RowBookkeeping, table: string, ids: readonly unknown[]): void {
  const removed = ids.map(idText).filter(Boolean)
  if (!removed.length) return
  const deleted = listOf(lists.deleteData, table)
  const listed = new Set(deleted)
  for (const id of removed) {
    if (listed.has(id)) continue
    deleted.push(id)
    listed.add(id)
  }
  // Lists are replaced, not spliced: they may be reactive and long
  const isNew = new Set(lists.isNew)
  const added = new Set(removed.filter((id) => isNew.has(id)))
  if (added.size) {
    for (const [name, list] of Object.entries(lists.addData)) {
      if (Array.isArray(list) && list.some((id) => added.has(id))) lists.addData[name] = list.filter((id) => !added.has(id))
    }
  }
  const gone = new Set(removed)
  if (lists.editData.some((id) => gone.has(id))) lists.editData = lists.editData.filter((id) => !gone.has(id))
}

/** Nothing added, removed or edited: the stored record as it is. */
export function clearBookkeeping(lists: RowBookkeeping): void {
  lists.addData = {}
  lists.isNew = []
  lists.deleteData = {}
  lists.editData = []
}
