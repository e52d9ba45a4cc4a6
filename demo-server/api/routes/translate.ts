import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { NAMESPACES } from '../../../src/catalogs/namespaces'
import { ok, refuse, type ApiResult } from '../types'

/** Language header codes and the folders of the app's built-in catalogs. */
const CATALOG_FOLDERS: Record<string, string> = { CN: 'zh', EN: 'en', Vi: 'vi', MS: 'ms' }

const CATALOG_ROOT = fileURLToPath(new URL('../../../src/catalogs/', import.meta.url))

/** Texts that carry a marker, so a test can tell the server's catalog from the built-in one. */
export const MARKED_KEYS = ['login.login', 'login.enterAccount', 'login.enterPassword', 'common.confirm']
export const TRANSLATION_MARKER = ' ·'

type Texts = Record<string, string>

const isTexts = (value: unknown): value is Texts =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

async function builtInNamespace(folder: string, namespace: string): Promise<Texts | null> {
  const file = `${CATALOG_ROOT}${folder}/${namespace}.ts`
  if (!existsSync(file)) return null
  try {
    const module = (await import(pathToFileURL(file).href)) as { default?: unknown }
    return isTexts(module.default) ? module.default : null
  } catch (error) {
    console.error(`[demo-server] catalog ${folder}/${namespace} could not be loaded:`, error)
    return null
  }
}

/**
 * The translation service: the app's own catalog of the language in the header,
 * with the namespaces not written yet taken from the received Chinese catalog.
 * The answer's data is the catalog as JSON text.
 */
export async function translate(language: string, received: unknown): Promise<ApiResult> {
  const folder = CATALOG_FOLDERS[language]
  if (folder === undefined) return refuse(400, `不支持的语言：${language}`)
  if (!isTexts(received)) return refuse(400, '翻译内容格式不正确')
  const catalog: Record<string, Texts> = {}
  for (const namespace of NAMESPACES) {
    const fallback = received[namespace] as unknown
    catalog[namespace] = { ...((await builtInNamespace(folder, namespace)) ?? (isTexts(fallback) ? fallback : {})) }
  }
  for (const key of MARKED_KEYS) {
    const [namespace, name] = key.split('.')
    if (typeof catalog[namespace][name] === 'string') catalog[namespace][name] += TRANSLATION_MARKER
  }
  return ok(JSON.stringify(catalog))
}
