/** The four built-in catalogs, assembled from one file per language and namespace. */
import { NAMESPACES, type MessageCatalog } from './namespaces'

type NamespaceModule = { default: Record<string, string> }

function assemble(files: Record<string, NamespaceModule>, folder: string): MessageCatalog {
  const catalog: MessageCatalog = {}
  for (const namespace of NAMESPACES) catalog[namespace] = files[`./${folder}/${namespace}.ts`]?.default ?? {}
  return catalog
}

export const zhData = assemble(import.meta.glob<NamespaceModule>('./zh/*.ts', { eager: true }), 'zh')
export const enLocale = assemble(import.meta.glob<NamespaceModule>('./en/*.ts', { eager: true }), 'en')
export const viLocale = assemble(import.meta.glob<NamespaceModule>('./vi/*.ts', { eager: true }), 'vi')
export const ms = assemble(import.meta.glob<NamespaceModule>('./ms/*.ts', { eager: true }), 'ms')

export const builtInCatalogs: Record<string, MessageCatalog> = { CN: zhData, EN: enLocale, Vi: viLocale, MS: ms }
