/*
 * Pins the keys and texts of the four built-in catalogs, with Chinese as the reference for the
 * others. The tables at the top state the key counts and the known differences between languages;
 * they are flattened into rows, and each row becomes one named test. The first group of tests
 * compares keys and their order, the second the texts: form, placeholders, fixed wordings and
 * signs of an untranslated namespace. A key added, removed or renamed in a catalog therefore needs
 * the same change in these tables and in the key order fixture.
 */
import { describe, expect, it } from 'vitest'
import { givenChineseTexts, givenTexts } from './fixtures/givenTexts'
import { keyOrder } from './fixtures/keyOrder'
import enLocale from './builtIn/en'
import ms from './builtIn/ms'
import viLocale from './builtIn/vi'
import zhData from './builtIn/zh'
import { NAMESPACES, type Namespace } from './namespaces'

/**
 * These names serve this test alone; the app selects the same catalogs by the codes CN, EN, Vi and
 * MS.
 */
type Language = 'zh' | 'en' | 'vi' | 'ms'

const catalogs: Record<Language, Record<string, Record<string, string>>> = {
  zh: zhData,
  en: enLocale,
  vi: viLocale,
  ms,
}

const languages: Language[] = ['zh', 'en', 'vi', 'ms']
const languageNames: Record<Language, string> = { zh: 'Chinese', en: 'English', vi: 'Vietnamese', ms: 'Malay' }

// Distinct keys per namespace and language; Chinese alone holds login.printNetConf.
const keyCounts: Record<Namespace, Record<Language, number>> = {
  common: { zh: 218, en: 218, vi: 218, ms: 218 },
  formData: { zh: 21, en: 21, vi: 21, ms: 21 },
  login: { zh: 31, en: 30, vi: 30, ms: 30 },
  home: { zh: 209, en: 209, vi: 209, ms: 209 },
  task: { zh: 28, en: 28, vi: 28, ms: 28 },
  search: { zh: 39, en: 39, vi: 39, ms: 39 },
  work: { zh: 119, en: 119, vi: 119, ms: 119 },
  materialRequire: { zh: 16, en: 16, vi: 16, ms: 16 },
  monitor: { zh: 164, en: 164, vi: 164, ms: 164 },
  index: { zh: 151, en: 151, vi: 151, ms: 151 },
  dialog: { zh: 94, en: 94, vi: 94, ms: 94 },
  tip: { zh: 174, en: 174, vi: 174, ms: 174 },
  pmd: { zh: 80, en: 80, vi: 80, ms: 80 },
}

// How each language's keys differ from the Chinese ones: keys it lacks, and keys it spells otherwise, in the same place.
const onlyInChinese: Partial<Record<Namespace, string[]>> = { login: ['printNetConf'] }
/**
 * Read as language, namespace, Chinese key, own spelling. Chinese and English have no entry, so
 * their keys must match the reference letter for letter.
 */
const respelled: Partial<Record<Language, Partial<Record<Namespace, Record<string, string>>>>> = {
  vi: { home: { pendinginformation: 'pendingInformation' } },
  ms: { index: { taxedAmount: 'TaxedAmount' } },
}
// Keys the code looks up that no catalog holds.
const inNoCatalog: Partial<Record<Namespace, string[]>> = { dialog: ['materialSpec', 'productCode2'] }

/** The key a language uses for a Chinese key, or undefined when the language does not hold it. */
function keyIn(language: Language, namespace: Namespace, chineseKey: string): string | undefined {
  // The order of the cases matters: Chinese answers first, because its own extra keys would
  // otherwise come back as undefined below.
  if (language === 'zh') return chineseKey
  if (onlyInChinese[namespace]?.includes(chineseKey)) return undefined
  // For example, pendinginformation of home gives pendingInformation in Vietnamese and stays as it
  // is in English.
  return respelled[language]?.[namespace]?.[chineseKey] ?? chineseKey
}

/** The Chinese key behind a key as a language spells it. */
function chineseKeyOf(language: Language, namespace: Namespace, ownKey: string): string {
  // The reverse of keyIn: TaxedAmount of index in Malay leads back to taxedAmount, and a key
  // without a special spelling stands for itself.
  const spellings = Object.entries(respelled[language]?.[namespace] ?? {})
  return spellings.find(([, own]) => own === ownKey)?.[0] ?? ownKey
}

/**
 * Sorted, because a translation may need its placeholders in another order; a repeated one still
 * counts twice. A text without any gives an empty list, since match returns null there.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort()

/**
 * One row per namespace and language, 13 times 4 or 52 in all, shared by the tests on counts,
 * order and text form.
 */
const everyCatalog = NAMESPACES.flatMap((namespace) =>
  languages.map((language) => ({
    namespace,
    language,
    name: languageNames[language],
    count: keyCounts[namespace][language],
  })),
)

/**
 * Yields two rows at present, one for Vietnamese and one for Malay. Object.entries widens the
 * namespace to a plain string, hence the cast.
 */
const respellings = languages.flatMap((language) =>
  Object.entries(respelled[language] ?? {}).flatMap(([namespace, spellings]) =>
    Object.entries(spellings).map(([key, own]) => ({
      namespace: namespace as Namespace,
      language,
      name: languageNames[language],
      key,
      own,
    })),
  ),
)

const chineseOnlyKeys = Object.entries(onlyInChinese).flatMap(([namespace, keys]) =>
  keys.map((key) => ({ namespace: namespace as Namespace, key })),
)

/**
 * Each absent key is checked in all four languages, so the two keys give eight rows. Adding one of
 * them to a catalog fails here until it leaves the table.
 */
const absentKeys = Object.entries(inNoCatalog).flatMap(([namespace, keys]) =>
  keys.flatMap((key) =>
    languages.map((language) => ({ namespace: namespace as Namespace, language, name: languageNames[language], key })),
  ),
)

/**
 * Each given key makes two rows, one for its Chinese and one for its English text.
 */
const givenRows = Object.entries(givenTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).flatMap(([key, { zh, en }]) => [
    { namespace: namespace as Namespace, language: 'zh' as const, name: languageNames.zh, key, text: zh },
    { namespace: namespace as Namespace, language: 'en' as const, name: languageNames.en, key, text: en },
  ]),
)

const givenChineseRows = Object.entries(givenChineseTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).map(([key, text]) => ({ namespace: namespace as Namespace, key, text })),
)

describe('catalog keys', () => {
  it.each(NAMESPACES)('the Chinese %s catalog lists its keys in the agreed order', (namespace) => {
    // Arrays are compared position by position, so a moved key fails even when the count still
    // fits.
    expect(Object.keys(catalogs.zh[namespace])).toEqual([...keyOrder[namespace]])
  })

  it.each(everyCatalog)('the $namespace catalog in $name holds $count keys', ({ namespace, language, count }) => {
    expect(Object.keys(catalogs[language][namespace])).toHaveLength(count)
  })

  it.each(everyCatalog)(
    'the $namespace catalog in $name holds the Chinese keys in the agreed order, apart from the known differences',
    ({ namespace, language }) => {
      // Respelled keys keep the place of their Chinese key, and keys the language lacks drop out:
      // login in English expects the Chinese order without printNetConf.
      const expected = keyOrder[namespace]
        .map((key) => keyIn(language, namespace, key))
        .filter((key): key is string => key !== undefined)
      expect(Object.keys(catalogs[language][namespace])).toEqual(expected)
    },
  )

  it.each(respellings)(
    'only the $name catalog spells $key of $namespace as $own',
    ({ namespace, language, key, own }) => {
      for (const other of languages) {
        // The respelling language must hold its own spelling and lack the Chinese one; for the
        // other three it is the other way round. This also catches a catalog that holds both.
        const [held, missing] = other === language ? [own, key] : [key, own]
        expect(catalogs[other][namespace], other).toHaveProperty(held)
        expect(catalogs[other][namespace], other).not.toHaveProperty(missing)
      }
    },
  )

  it.each(chineseOnlyKeys)('only the Chinese catalog holds $key of $namespace', ({ namespace, key }) => {
    expect(catalogs.zh[namespace]).toHaveProperty(key)
    for (const language of ['en', 'vi', 'ms'] as const) {
      expect(catalogs[language][namespace], language).not.toHaveProperty(key)
    }
  })

  it.each(absentKeys)('the $name catalog does not hold $key of $namespace', ({ namespace, language, key }) => {
    expect(Object.keys(catalogs[language][namespace])).not.toContain(key)
  })

  it.each(languages.map((language) => ({ language, name: languageNames[language] })))(
    'the home catalog in $name holds the two work order number keys that differ only in case as separate keys',
    ({ language }) => {
      // Truthy rather than merely defined, so an empty text under either key fails too.
      expect(catalogs[language].home.workOrderNumber).toBeTruthy()
      expect(catalogs[language].home.WorkOrderNumber).toBeTruthy()
    },
  )
})

describe('catalog texts', () => {
  it.each(everyCatalog)('every $namespace text in $name is a non-empty, trimmed string', ({ namespace, language }) => {
    // The type test comes first, so trim is not reached for a value that is no string. Collecting
    // the keys makes one failure name every bad text.
    const bad = Object.entries(catalogs[language][namespace])
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim())
      .map(([key]) => key)
    expect(bad).toEqual([])
  })

  it.each(everyCatalog)('every $namespace text in $name carries no braces but {value} or {num}', ({ namespace, language }) => {
    // Any other brace would reach the screen as it stands.
    const bad = Object.entries(catalogs[language][namespace])
      .filter(([, text]) => /[{}]/.test(text.replace(/\{(value|num)\}/g, '')))
      .map(([key]) => key)
    // The two permitted placeholders are cut out before the search, so a stray brace beside one is
    // still found: "{value}}" leaves "}" and fails.
    expect(bad).toEqual([])
  })

  it.each(everyCatalog)(
    'every $namespace text in $name carries the same placeholders as its Chinese text',
    ({ namespace, language }) => {
      const bad = Object.entries(catalogs[language][namespace])
        .filter(([key, text]) => {
          // The own key is led back to its Chinese spelling first, or a respelled key would find
          // no text. A key without a Chinese text is held to having no placeholders.
          const chinese = catalogs.zh[namespace][chineseKeyOf(language, namespace, key)] ?? ''
          return placeholdersOf(text).join() !== placeholdersOf(chinese).join()
        })
        .map(([key]) => key)
      expect(bad).toEqual([])
    },
  )

  it.each(['unapprovedOrderChange', 'downloadVerifyResult', 'uploadingProgress'])(
    'the Chinese text of %s in tip carries the {num} placeholder',
    (key) => {
      // Checking Chinese is enough here, because the test above holds the other languages to the
      // same placeholders.
      expect(catalogs.zh.tip[key]).toContain('{num}')
    },
  )

  it.each(givenRows)('the $name text of $key in $namespace reads exactly $text', ({ namespace, language, key, text }) => {
    expect(catalogs[language][namespace][key]).toBe(text)
  })

  it.each(givenChineseRows)(
    'the Chinese text of $key in $namespace is fixed as $text',
    ({ namespace, key, text }) => {
      expect(catalogs.zh[namespace][key]).toBe(text)
    },
  )

  it.each(NAMESPACES)('the Vietnamese and Malay %s texts are translations, not copies of the English', (namespace) => {
    // Short captions such as "Import", "Status" or "Yuan" may coincide across languages; a copied namespace would not.
    for (const language of ['vi', 'ms'] as const) {
      const englishKeys = Object.keys(catalogs.en[namespace])
      const copied = englishKeys.filter((key) => {
        // English spells its keys as Chinese does, so an English key can go into keyIn as it is;
        // taxedAmount is then compared with TaxedAmount in Malay.
        const own = keyIn(language, namespace, key) ?? key
        return catalogs[language][namespace][own] === catalogs.en[namespace][key]
      })
      // Fewer than a tenth may coincide: with 218 keys in common the bound is 21.8, so 21 equal
      // texts pass and 22 fail. The message lists the copied keys.
      expect(copied.length, `${language}: ${copied.join(', ')}`).toBeLessThan(englishKeys.length / 10)
    }
  })

  it.each(NAMESPACES)('the Chinese %s texts are Chinese, not English', (namespace) => {
    // One Chinese character is enough, so captions that mix in Latin letters or digits pass.
    const untranslated = Object.entries(catalogs.zh[namespace]).filter(([, text]) => !/[\u4e00-\u9fff]/.test(text))
    expect(untranslated.map(([key]) => key)).toEqual([])
  })
})
