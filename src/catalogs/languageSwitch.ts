/** The language sheet of the sign-in page and the switch with the server's translation. */
import { ref } from 'vue'
import { useStore } from 'vuex'
import { platform } from '@/platform'
import { getTranslation } from '@/request'
import { isRecord, parsedOrSelf } from '@/utils/serverValues'
import { activeI18n } from './i18n'
import { loadBuiltInCatalog } from './index'
import type { MessageCatalog } from './namespaces'
import { setPlatformLocale } from './platformTexts'

export interface LanguageItem {
  sID: string
  text: string
  sOrganizeCode: string
  rowIndex: number
}

export const languageItems: LanguageItem[] = [
  { sID: 'Vi', text: 'Tiếng Việt', sOrganizeCode: 'vterp', rowIndex: 1 },
  { sID: 'CN', text: '中文', sOrganizeCode: 'vterp', rowIndex: 2 },
  { sID: 'EN', text: 'English', sOrganizeCode: 'vterp', rowIndex: 3 },
  { sID: 'MS', text: 'Melayu', sOrganizeCode: 'vterp', rowIndex: 4 },
]

const PLACEHOLDER = /\{(\w+)\}/g
const placeholdersOf = (text: string) => (text.match(PLACEHOLDER) ?? []).sort().join(',')

/**
 * Takes what the server sent for a language: keys whose text is missing, not a text or
 * has lost its placeholders keep the built-in text. Returns null when nothing is usable.
 * `reference` is the whole Chinese catalog, whose keys and placeholders the answer must have.
 */
export function acceptTranslation(data: unknown, builtIn: MessageCatalog, reference: MessageCatalog): { catalog: MessageCatalog; rejected: number } | null {
  const received = parsedOrSelf(data)
  if (!isRecord(received)) return null
  const catalog: MessageCatalog = {}
  let rejected = 0
  let accepted = 0
  for (const [namespace, keys] of Object.entries(reference)) {
    const incoming = received[namespace]
    const space = isRecord(incoming) ? incoming : {}
    catalog[namespace] = {}
    for (const [key, chinese] of Object.entries(keys)) {
      const text = space[key]
      if (typeof text === 'string' && text !== '' && placeholdersOf(text) === placeholdersOf(chinese)) {
        catalog[namespace]![key] = text
        accepted++
      } else {
        rejected++
        const fallback = builtIn[namespace]?.[key]
        if (fallback !== undefined) catalog[namespace]![key] = fallback
      }
    }
  }
  return accepted ? { catalog, rejected } : null
}

export interface SwitchDependencies {
  currentLanguage(): string
  commitLanguage(code: string): void
}

export async function switchLanguage(item: LanguageItem, deps: SwitchDependencies): Promise<void> {
  const code = item.sID
  if (code === deps.currentLanguage()) return
  await platform.storage.set('language', code)
  deps.commitLanguage(code)
  setPlatformLocale(code)
  const i18n = activeI18n()
  const builtIn = await loadBuiltInCatalog(code).catch(() => null)
  // A catalog already in place (built-in, or a translation from an earlier switch) stays.
  if (builtIn && !Object.keys(i18n.global.getLocaleMessage(code)).length) i18n.global.setLocaleMessage(code, builtIn as any)
  // A later switch made while this catalog loaded has the last word.
  if (deps.currentLanguage() === code) (i18n.global.locale as unknown as { value: string }).value = code
  if (code === 'CN') return
  let chinese: MessageCatalog | null
  let answer
  try {
    chinese = await loadBuiltInCatalog('CN')
    if (!chinese) return
    answer = await getTranslation(chinese)
  } catch {
    return
  }
  if (answer?.code !== 200) return
  const accepted = acceptTranslation(answer.data, builtIn ?? {}, chinese)
  if (!accepted) {
    console.warn(`[i18n] translation for ${code} is not a catalog; the built-in texts stay`)
    return
  }
  if (accepted.rejected) console.warn(`[i18n] ${accepted.rejected} translated texts for ${code} were unusable; built-in texts kept for them`)
  // The answer belongs to the language it was asked for, even if another is current now.
  i18n.global.setLocaleMessage(code, accepted.catalog as any)
}

export function useLanguageSwitch() {
  const store = useStore()
  const showLanguageSheet = ref(false)
  const languageActions = languageItems.map((item) => ({ name: item.text, item }))
  return {
    showLanguageSheet,
    languageItems,
    languageActions,
    openLanguageSheet: () => (showLanguageSheet.value = true),
    onLanguageSelect(action: { item: LanguageItem }) {
      showLanguageSheet.value = false
      void switchLanguage(action.item, {
        currentLanguage: () => store.getters['layout/language'],
        commitLanguage: (code) => store.commit('layout/SET_LANGUAGE', code),
      })
    },
  }
}
