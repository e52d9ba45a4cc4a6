/** The user's rights in the menu's modules, as the signed-in user's record carries them. */
import { isRecord } from '@/request/answer'
import type { ModulePermission } from '@/request/api/records'

const asText = (value: unknown): string => String(value ?? '')

/**
 * The user's permission entry for a form in a module: the first entry whose `visualdevId` is the
 * form and whose `parentEnCode` is the module code, both compared as text. Without a form id or a
 * permission list there is none; a missing module code matches only an entry without `parentEnCode`.
 */
export function modulePermission(permissions: unknown, formId: unknown, modularCode: unknown): ModulePermission | undefined {
  const form = asText(formId)
  if (!form || !Array.isArray(permissions)) return undefined
  const module = asText(modularCode)
  return permissions.find(
    (entry): entry is ModulePermission => isRecord(entry) && asText(entry.visualdevId) === form && asText(entry.parentEnCode) === module,
  )
}
