/** Which page a menu module or entry opens, and which image its tile shows. */
import type { MenuNode, UserInfo } from '@/modules/layout'
import { parseJsonText } from '@/utils'

export const DEFAULT_MODULE_ICON = '/static/imgs/modularIcon.png'

const MODULE_CODE_PAGES = ['frm_FirstArticleApproval', 'frm_ProcessInspecting', 'frm_SupplierProductionReport']
export const SCAN_MODULES = ['ScanCodeStartWork', 'ProductionReporting', 'DeviceStatusScanode', 'SupplierScanReport']

export type MenuTarget = { kind: 'open'; url: string } | { kind: 'scan'; moduleCode: string }

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The user's file address, which server icons are relative to; undefined until the user record has arrived. */
export function fileBaseOf(user: UserInfo | null | undefined): string | undefined {
  if (!user || Object.keys(user).length === 0) return undefined
  return String(user.sFileUploadDownloadPath ?? '')
}

/**
 * The tile's image. A server icon waits for the file address: without it the tile gets no address
 * (the empty text), so that nothing is asked from the app's own address in the meantime.
 */
export function moduleIconUrl(node: Pick<MenuNode, 'icon' | 'sHttpIcon'>, fileBase: string | undefined): string {
  const onFileServer = (path: string) => (fileBase === undefined ? '' : fileBase + path)
  if (typeof node.sHttpIcon === 'string' && node.sHttpIcon !== '') {
    const list = parseJsonText<unknown>(node.sHttpIcon, null, 'menu icon list')
    const first = Array.isArray(list) ? list[0] : undefined
    if (first && typeof first === 'object' && typeof (first as { url?: unknown }).url === 'string') return onFileServer((first as { url: string }).url)
  }
  if (node.icon) return onFileServer(node.icon)
  return DEFAULT_MODULE_ICON
}

const isCustom = (address: string | undefined) => (address ?? '').includes('/custom/')

/** The routing of a module tap on the home page: the first rule that applies decides. */
export function menuItemTarget(module: MenuNode, groupCode: string): MenuTarget {
  const address = module.urlAddress ?? ''
  if (MODULE_CODE_PAGES.includes(module.enCode)) {
    return { kind: 'open', url: `${address}&title=${enc(module.fullName)}&modularCode=${enc(module.enCode)}` }
  }
  if (groupCode === 'ApprovalPending') return { kind: 'open', url: `${address}&title=${enc(module.fullName)}&isApproval=true` }
  if (isCustom(address)) return { kind: 'open', url: address }
  if (SCAN_MODULES.includes(module.enCode)) return { kind: 'scan', moduleCode: module.enCode }
  if (groupCode === 'ReportForms') return { kind: 'open', url: `${address}&title=${enc(module.fullName)}` }
  return {
    kind: 'open',
    url: `/pages/index/routers?title=${enc(module.fullName)}&code=${enc(module.enCode)}&parentCode=${enc(groupCode)}`,
  }
}

/** The routing of an entry tap on the module grid page. */
export function entryTarget(entry: MenuNode, moduleCode: string): string {
  const address = entry.urlAddress ?? ''
  if (isCustom(address)) return address
  return `${address}&title=${enc(entry.fullName)}&modularCode=${enc(moduleCode)}`
}

export function moduleEntries(menu: MenuNode[] | undefined, groupCode: string, moduleCode: string): MenuNode[] {
  const group = (menu ?? []).find((node) => node.enCode === groupCode)
  const module = (group?.children ?? []).find((node) => node.enCode === moduleCode)
  return Array.isArray(module?.children) ? module!.children : []
}
