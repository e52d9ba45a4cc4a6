/**
 * Plain rules of the configured form page that its modules share: the modules edited on the
 * phone, the lookups in the form configuration, and the rights of the user.
 */
import { modulePermission } from '@/modules/permissions'
import type { ModulePermission, UserInfo } from '@/request/api/records'
import type { FieldDef } from '@/form/types'
import { text } from '@/utils/serverValues'

export const EDITABLE_MODULES = [
  'P_MaterialWareHouse',
  'P_ProductWareHouse',
  'P_SemiProductWareHouse',
  'frm_FirstArticleApproval',
  'frm_ProcessInspecting',
] as const

/** Only these modules are edited on the phone; every other one is read-only. */
export const isByModular = (modularCode: string): boolean => (EDITABLE_MODULES as readonly string[]).includes(modularCode)

/** Display pattern of a configured date format. */
export function datePattern(format: unknown): string | undefined {
  if (format === 'yyyy-MM-dd') return 'YYYY-MM-DD'
  if (format === 'yyyy-MM-dd HH:mm:ss') return 'YYYY-MM-DD HH:mm:ss'
  if (format === 'yyyy-MM-dd HH:mm') return 'YYYY-MM-DD HH:mm'
  return undefined
}

/** The column definitions of a second-level table. */
export function getTwoFields(formFileds: FieldDef[], tableName: string): FieldDef[] {
  return getTwoTableConfig(formFileds, tableName)?.__config__?.children ?? []
}

export function getTwoTableConfig(formFileds: FieldDef[], tableName: string): FieldDef | undefined {
  return formFileds.find((field) => field.__vModel__ === tableName)
}

/** The caption of a second-level table's card. */
export function tableCaption(formFileds: FieldDef[], entry: { table: string; tableName?: string }, isCustomization: boolean): string {
  if (isCustomization) return text(entry.tableName)
  return text(getTwoTableConfig(formFileds, entry.table)?.__config__?.label) || text(entry.tableName)
}

// ---------------------------------------------------------------- rights

export interface FormRights {
  /** Supplies the data sources and buttons of the module. */
  modularOpreateJson: Partial<ModulePermission>
  /** ",a,b," of the withheld operations; empty when nothing is withheld. */
  opreateBtnsStr: string
  judgmentAuthority(code: string): boolean
}

export function formRights(user: UserInfo | null | undefined, formId: string, modularCode: string): FormRights {
  const permissions: ModulePermission[] = Array.isArray(user?.userModulePermissions) ? user!.userModulePermissions : []
  const sameForm = (entry: ModulePermission) => text(entry?.visualdevId) === text(formId)
  const modularOpreateJson =
    permissions.find((entry) => sameForm(entry) && (entry.parentEnCode === modularCode || entry.enCode === modularCode)) ?? {}
  const decisive = modulePermission(permissions, formId, modularCode)
  const opreateBtnsStr = decisive ? `,${text(decisive.opreate)},` : ''
  return {
    modularOpreateJson,
    opreateBtnsStr,
    judgmentAuthority: (code) => !opreateBtnsStr || !opreateBtnsStr.includes(`,${code},`),
  }
}
