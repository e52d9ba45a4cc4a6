/**
 * The built-in catalogs, assembled from one file per language and namespace. Chinese is
 * the default and the fall-back of every lookup: the namespaces of the sign-in screen and
 * of the request layer under it are always there, the whole Chinese catalog is its own
 * chunk, loaded right after the first screen (`loadBuiltInCatalog('CN')`). Each other
 * language is its own chunk, loaded when it is chosen (at start-up before the first
 * screen, or on a switch).
 */
import { assemble, type NamespaceModule } from './assemble'
import { LANGUAGE_CODES, type LanguageCode, type MessageCatalog } from './namespaces'

/** The Chinese texts there before the first screen: what the sign-in page, its dialogs and its requests show. */
const firstScreenChinese = assemble(import.meta.glob<NamespaceModule>('./zh/{common,login,formData,pmd}.ts', { eager: true }))

const loaders: Record<LanguageCode, () => Promise<MessageCatalog>> = {
  CN: () => import('./builtIn/zh').then((file) => file.default),
  EN: () => import('./builtIn/en').then((file) => file.default),
  Vi: () => import('./builtIn/vi').then((file) => file.default),
  MS: () => import('./builtIn/ms').then((file) => file.default),
}

const loaded: Partial<Record<LanguageCode, MessageCatalog>> = {}

const isLanguageCode = (code: string): code is LanguageCode => (LANGUAGE_CODES as readonly string[]).includes(code)

/** The built-in catalog of a language; null for a code no catalog has. */
export async function loadBuiltInCatalog(code: string): Promise<MessageCatalog | null> {
  if (!isLanguageCode(code)) return null
  return (loaded[code] ??= await loaders[code]())
}

/** The built-in catalogs loaded so far, by language code; Chinese is at least its first-screen namespaces. */
export function loadedBuiltInCatalogs(): Partial<Record<LanguageCode, MessageCatalog>> {
  return { CN: firstScreenChinese, ...loaded }
}
