/*
 * Holds the catalogs of five namespaces to the same keys, order and placeholders in four
 * languages, and to given Chinese and English texts. The order fixture fixes the Chinese keys, and
 * the other languages are compared with Chinese directly, with no table of exceptions, so a key
 * must be spelled alike everywhere. Most checks run once per catalog and collect the offending
 * keys in a list that must be empty, so that a failure names them all together.
 */
import { describe, expect, it } from 'vitest'
import { givenTexts } from './fixtures/given-b'
import { keyOrder } from './fixtures/order-b'
import zhTask from './zh/task'
import zhSearch from './zh/search'
import zhWork from './zh/work'
import zhMaterialRequire from './zh/materialRequire'
import zhMonitor from './zh/monitor'
import enTask from './en/task'
import enSearch from './en/search'
import enWork from './en/work'
import enMaterialRequire from './en/materialRequire'
import enMonitor from './en/monitor'
import viTask from './vi/task'
import viSearch from './vi/search'
import viWork from './vi/work'
import viMaterialRequire from './vi/materialRequire'
import viMonitor from './vi/monitor'
import msTask from './ms/task'
import msSearch from './ms/search'
import msWork from './ms/work'
import msMaterialRequire from './ms/materialRequire'
import msMonitor from './ms/monitor'

type Namespace = keyof typeof keyOrder
type Language = 'zh' | 'en' | 'vi' | 'ms'

/**
 * Typed with plain string keys so that fixture keys can index it; an unknown key gives undefined
 * rather than a type error.
 */
const catalogs: Record<Language, Record<Namespace, Record<string, string>>> = {
  zh: { task: zhTask, search: zhSearch, work: zhWork, materialRequire: zhMaterialRequire, monitor: zhMonitor },
  en: { task: enTask, search: enSearch, work: enWork, materialRequire: enMaterialRequire, monitor: enMonitor },
  vi: { task: viTask, search: viSearch, work: viWork, materialRequire: viMaterialRequire, monitor: viMonitor },
  ms: { task: msTask, search: msSearch, work: msWork, materialRequire: msMaterialRequire, monitor: msMonitor },
}

const languages: Language[] = ['zh', 'en', 'vi', 'ms']

// Distinct keys per namespace; every language holds the same number.
const keyCounts: [Namespace, number][] = [
  ['task', 28],
  ['search', 39],
  ['work', 119],
  ['materialRequire', 16],
  ['monitor', 164],
]

/**
 * Five namespaces in four languages make 20 rows, each carrying the count shared by its namespace.
 */
const everyCatalog = keyCounts.flatMap(([namespace, count]) =>
  languages.map((language) => ({ namespace, language, count })),
)

const givenRows = Object.entries(givenTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).flatMap(([key, { zh, en }]) => [
    { namespace: namespace as Namespace, language: 'zh' as const, key, text: zh },
    { namespace: namespace as Namespace, language: 'en' as const, key, text: en },
  ]),
)

/**
 * Sorted, so word order may differ between languages, while a lost, renamed or doubled placeholder
 * still shows.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort()

describe('catalogs of task, search, work, materialRequire and monitor', () => {
  // Each pair is spread into arguments: the namespace fills %s and the callback, and the count
  // goes unused here.
  it.each(keyCounts)('the Chinese %s catalog lists its keys in the agreed order', (namespace) => {
    expect(Object.keys(catalogs.zh[namespace])).toEqual([...keyOrder[namespace]])
  })

  it.each(everyCatalog)('the $language $namespace catalog holds $count keys', ({ namespace, language, count }) => {
    expect(Object.keys(catalogs[language][namespace])).toHaveLength(count)
  })

  it.each(everyCatalog)(
    'the $language $namespace catalog holds the same keys in the same order as the Chinese one',
    ({ namespace, language }) => {
      // Comparing arrays also compares positions, so a key added to one language has to go in the
      // same place in the other three.
      expect(Object.keys(catalogs[language][namespace])).toEqual(Object.keys(catalogs.zh[namespace]))
    },
  )

  it.each(everyCatalog)('every $language $namespace text is non-empty and trimmed', ({ namespace, language }) => {
    // The type test comes first and short-circuits, so trim is not called on a value that is not a
    // text.
    const bad = Object.entries(catalogs[language][namespace])
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim())
      .map(([key]) => key)
    expect(bad).toEqual([])
  })

  it.each(everyCatalog)(
    'every $language $namespace text carries the same placeholders as its Chinese text and no other braces',
    ({ namespace, language }) => {
      // Two faults put a key on the list: a brace left over once {value} and {num} are removed, or
      // placeholders unlike the Chinese ones. "{name}" fails the first test even if Chinese has it
      // too. A key without a Chinese text is compared with an empty text, so it may carry no
      // placeholder.
      const bad = Object.entries(catalogs[language][namespace])
        .filter(
          ([key, text]) =>
            // Any brace outside {value} and {num} would reach the screen as it stands.
            /[{}]/.test(text.replace(/\{(value|num)\}/g, '')) ||
            placeholdersOf(text).join() !== placeholdersOf(catalogs.zh[namespace][key] ?? '').join(),
        )
        .map(([key]) => key)
      expect(bad).toEqual([])
    },
  )

  it.each(givenRows)(
    'the $language text of $key in $namespace reads exactly $text',
    ({ namespace, language, key, text }) => {
      expect(catalogs[language][namespace][key]).toBe(text)
    },
  )

  it.each(keyCounts)('the Vietnamese and Malay %s texts are translations, not copies of the English', (namespace) => {
    // Short captions ("Item", "Normal") may coincide across languages; a copied namespace would not.
    for (const language of ['vi', 'ms'] as const) {
      const copied = Object.keys(catalogs.en[namespace]).filter(
        (key) => catalogs[language][namespace][key] === catalogs.en[namespace][key],
      )
      const keyCount = Object.keys(catalogs.en[namespace]).length
      // The limit scales with the namespace: materialRequire with 16 keys allows one equal text (1
      // < 1.6), monitor with 164 allows sixteen.
      expect(copied.length, `${language}: ${copied.join(', ')}`).toBeLessThan(keyCount / 10)
    }
  })
})
