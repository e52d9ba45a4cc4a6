/** Builds a catalog from one module per namespace, as `import.meta.glob` gives them. */
import { NAMESPACES, type MessageCatalog } from './namespaces'

export type NamespaceModule = { default: Record<string, string> }

export function assemble(files: Record<string, NamespaceModule>): MessageCatalog {
  const byNamespace = new Map(Object.entries(files).map(([path, file]) => [path.replace(/^.*\/|\.ts$/g, ''), file.default]))
  const catalog: MessageCatalog = {}
  for (const namespace of NAMESPACES) catalog[namespace] = byNamespace.get(namespace) ?? {}
  return catalog
}
