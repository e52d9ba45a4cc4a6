/*
 * Compares each language's catalogs for one group of namespaces with the Chinese ones, with an
 * agreed key order and with given texts. The catalogs are flattened into rows while the module
 * loads, and it.each turns the rows into tests, many of them one per single text. Chinese is the
 * yardstick: its keys are checked against the order fixture, and the other languages are then
 * checked against Chinese. Keys that a language lacks or spells differently pass through keyIn, so
 * the two tables of differences must agree with the catalogs.
 */
import { describe, expect, it } from 'vitest'
import { givenChineseTexts, givenTexts } from './fixtures/given-a'
import { keyOrder } from './fixtures/order-a'
import zhCommon from './zh/common'
import zhFormData from './zh/formData'
import zhLogin from './zh/login'
import zhHome from './zh/home'
import enCommon from './en/common'
import enFormData from './en/formData'
import enLogin from './en/login'
import enHome from './en/home'
import viCommon from './vi/common'
import viFormData from './vi/formData'
import viLogin from './vi/login'
import viHome from './vi/home'
import msCommon from './ms/common'
import msFormData from './ms/formData'
import msLogin from './ms/login'
import msHome from './ms/home'

type Namespace = keyof typeof keyOrder
/**
 * These are the names of the catalog folders, not the stored language codes: Chinese is 'zh' here
 * and 'CN' in LANGUAGE_CODES.
 */
type Language = 'zh' | 'en' | 'vi' | 'ms'

/**
 * The inner type accepts any string as a key, so a misspelled key compiles and reads as undefined
 * when the test runs.
 */
const catalogs: Record<Language, Record<Namespace, Record<string, string>>> = {
  zh: { common: zhCommon, formData: zhFormData, login: zhLogin, home: zhHome },
  en: { common: enCommon, formData: enFormData, login: enLogin, home: enHome },
  vi: { common: viCommon, formData: viFormData, login: viLogin, home: viHome },
  ms: { common: msCommon, formData: msFormData, login: msLogin, home: msHome },
}

const languages: Language[] = ['zh', 'en', 'vi', 'ms']
const namespaces = Object.keys(keyOrder) as Namespace[]

// Distinct keys per namespace and language; Chinese alone holds login.printNetConf.
const keyCounts: Record<Namespace, Record<Language, number>> = {
  common: { zh: 217, en: 217, vi: 217, ms: 217 },
  formData: { zh: 21, en: 21, vi: 21, ms: 21 },
  login: { zh: 30, en: 29, vi: 29, ms: 29 },
  home: { zh: 209, en: 209, vi: 209, ms: 209 },
}

// How each language's keys differ from the Chinese ones: keys it lacks, and keys it spells differently.
const onlyInChinese: Partial<Record<Namespace, string[]>> = { login: ['printNetConf'] }
/**
 * Read as language, namespace, Chinese key, own key. A key not listed here is taken to be spelled
 * as in Chinese.
 */
const respelled: Partial<Record<Language, Partial<Record<Namespace, Record<string, string>>>>> = {
  vi: { home: { pendinginformation: 'pendingInformation' } },
}

/** The key a language uses for a Chinese key, or undefined when the language does not hold it. */
function keyIn(language: Language, namespace: Namespace, chineseKey: string): string | undefined {
  // Chinese has to leave first: the next line would otherwise report printNetConf as missing from
  // the one language that holds it.
  if (language === 'zh') return chineseKey
  if (onlyInChinese[namespace]?.includes(chineseKey)) return undefined
  // For 'vi', 'home' and 'pendinginformation' this gives 'pendingInformation'; for 'en' the lookup
  // finds no table and the Chinese key comes back unchanged.
  return respelled[language]?.[namespace]?.[chineseKey] ?? chineseKey
}

const everyCatalog = namespaces.flatMap((namespace) =>
  languages.map((language) => ({ namespace, language, count: keyCounts[namespace][language] })),
)

/**
 * Rows come from the keys a catalog really has, so a missing key makes no row here; the count and
 * order tests have to catch it. With the counts above there are 477 Chinese rows and 476 for each
 * other language, 1905 in all.
 */
const everyText = everyCatalog.flatMap(({ namespace, language }) =>
  Object.entries(catalogs[language][namespace]).map(([key, text]) => ({ namespace, language, key, text })),
)

const everyChineseKey = namespaces.flatMap((namespace) =>
  Object.keys(catalogs.zh[namespace]).map((key) => ({ namespace, key })),
)

/**
 * Each given key makes a Chinese and an English row, so a key that English lacks cannot be given
 * here and belongs in givenChineseTexts.
 */
const givenRows = Object.entries(givenTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).flatMap(([key, { zh, en }]) => [
    { namespace: namespace as Namespace, language: 'zh' as const, key, text: zh },
    { namespace: namespace as Namespace, language: 'en' as const, key, text: en },
  ]),
)

const givenChineseRows = Object.entries(givenChineseTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).map(([key, text]) => ({ namespace: namespace as Namespace, key, text })),
)

/**
 * Sorting lets a translation move its placeholders: "{value}: {num}" and "{num} of {value}" both
 * give {num}, {value}. Repeats still count, and a text without placeholders gives an empty list
 * because match returns null.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort()

describe('catalogs of common, formData, login and home', () => {
  it.each(namespaces)('the Chinese %s catalog lists its keys in the agreed order', (namespace) => {
    expect(Object.keys(catalogs.zh[namespace])).toEqual([...keyOrder[namespace]])
  })

  // A count of distinct keys: two entries with the same name in one object collapse into one, the
  // later text winning.
  it.each(everyCatalog)('the $language $namespace catalog holds $count keys', ({ namespace, language, count }) => {
    expect(Object.keys(catalogs[language][namespace])).toHaveLength(count)
  })

  it.each(everyCatalog)(
    'the $language $namespace catalog holds the Chinese keys in their order, apart from the known differences',
    ({ namespace, language }) => {
      // Keys the language lacks are dropped without disturbing the rest, so the 30 Chinese login
      // keys leave 29 expected ones in English.
      const expected = Object.keys(catalogs.zh[namespace])
        .map((key) => keyIn(language, namespace, key))
        .filter((key): key is string => key !== undefined)
      expect(Object.keys(catalogs[language][namespace])).toEqual(expected)
    },
  )

  it('spells the pending-information key with a capital I only in Vietnamese', () => {
    for (const language of ['zh', 'en', 'ms'] as const) {
      expect(catalogs[language].home).toHaveProperty('pendinginformation')
      expect(catalogs[language].home).not.toHaveProperty('pendingInformation')
    }
    // The respelled table relies on this spelling; if the Vietnamese key changes, its entry there
    // has to change too.
    expect(catalogs.vi.home).toHaveProperty('pendingInformation')
    expect(catalogs.vi.home).not.toHaveProperty('pendinginformation')
  })

  it('keeps the print configuration prompt in Chinese only', () => {
    // A language that gains this key also needs a login count of 30, and onlyInChinese can no
    // longer list it for all three.
    for (const language of ['en', 'vi', 'ms'] as const) expect(catalogs[language].login).not.toHaveProperty('printNetConf')
  })

  it('holds the two work order number keys that differ only in case as separate keys', () => {
    for (const language of languages) {
      expect(catalogs[language].home.workOrderNumber).toBeTruthy()
      expect(catalogs[language].home.WorkOrderNumber).toBeTruthy()
    }
  })

  it.each(everyText)('$language $key of $namespace is a non-empty, trimmed text', ({ text }) => {
    // The type is checked first so that a value that is not a text fails here with a clear message
    // instead of throwing at trim.
    expect(typeof text).toBe('string')
    expect(text.trim()).not.toBe('')
    expect(text).toBe(text.trim())
  })

  it.each(everyText)('$language $key of $namespace carries no braces but {value} or {num}', ({ text }) => {
    // Any other brace would reach the screen as it stands.
    expect(text.replace(/\{(value|num)\}/g, '')).not.toMatch(/[{}]/)
  })

  it.each(everyChineseKey)('$key of $namespace carries the same placeholders in every language', ({ namespace, key }) => {
    const chinese = placeholdersOf(catalogs.zh[namespace][key])
    for (const language of languages) {
      const own = keyIn(language, namespace, key)
      // Without this skip, printNetConf would be looked up under undefined in three languages and
      // placeholdersOf would throw.
      if (own === undefined) continue
      // The second argument puts the language into the failure message, since one test covers all
      // four.
      expect(placeholdersOf(catalogs[language][namespace][own]), language).toEqual(chinese)
    }
  })

  it.each(givenRows)('$language $key of $namespace reads exactly "$text"', ({ namespace, language, key, text }) => {
    expect(catalogs[language][namespace][key]).toBe(text)
  })

  it.each(givenChineseRows)('Chinese $key of $namespace reads exactly "$text"', ({ namespace, key, text }) => {
    expect(catalogs.zh[namespace][key]).toBe(text)
  })

  it.each(namespaces)('the Vietnamese and Malay %s texts are translations, not copies of the English', (namespace) => {
    // Short captions such as "Import" may coincide across languages; a copied namespace would not.
    for (const language of ['vi', 'ms'] as const) {
      const englishKeys = Object.keys(catalogs.en[namespace])
      // Starts from the English keys, which are spelled as in Chinese, so respelled can turn them
      // into the Vietnamese key before the texts are compared.
      const copied = englishKeys.filter((key) => {
        const own = respelled[language]?.[namespace]?.[key] ?? key
        return catalogs[language][namespace][own] === catalogs.en[namespace][key]
      })
      // The limit is strict: with 29 login keys it is 2.9, so two equal texts pass and a third
      // fails.
      expect(copied.length, `${language}: ${copied.join(', ')}`).toBeLessThan(englishKeys.length / 10)
    }
  })

  it.each(namespaces)('the Chinese %s texts are Chinese, not English', (namespace) => {
    // One Chinese character is enough, so mixed texts pass; a text of only Latin letters, digits
    // or signs is listed by its key.
    const untranslated = Object.entries(catalogs.zh[namespace]).filter(([, text]) => !/[\u4e00-\u9fff]/.test(text))
    expect(untranslated.map(([key]) => key)).toEqual([])
  })
})
