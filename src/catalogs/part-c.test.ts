/*
 * Checks four namespaces in four languages for agreed keys, matching placeholders and given
 * wordings. The order fixture is the base for most checks: expectedKeys turns it into the key list
 * a language should have, and textOf finds a text by its fixture key. Both consult
 * spelledOtherwise, so a differing spelling is recorded in one place and the checks need no
 * special cases. Tests that gather keys into a list expect it empty, which makes a failure name
 * the keys.
 */
import { describe, expect, it } from 'vitest'
import { givenTexts } from './fixtures/given-c'
import { keyOrder } from './fixtures/order-c'
import zhIndex from './zh/index'
import zhDialog from './zh/dialog'
import zhTip from './zh/tip'
import zhPmd from './zh/pmd'
import enIndex from './en/index'
import enDialog from './en/dialog'
import enTip from './en/tip'
import enPmd from './en/pmd'
import viIndex from './vi/index'
import viDialog from './vi/dialog'
import viTip from './vi/tip'
import viPmd from './vi/pmd'
import msIndex from './ms/index'
import msDialog from './ms/dialog'
import msTip from './ms/tip'
import msPmd from './ms/pmd'

type Namespace = keyof typeof keyOrder
type Language = 'zh' | 'en' | 'vi' | 'ms'

/**
 * The folder names serve as language keys, and the loose inner type lets a differently spelled key
 * such as TaxedAmount be looked up.
 */
const catalogs: Record<Language, Record<Namespace, Record<string, string>>> = {
  zh: { index: zhIndex, dialog: zhDialog, tip: zhTip, pmd: zhPmd },
  en: { index: enIndex, dialog: enDialog, tip: enTip, pmd: enPmd },
  vi: { index: viIndex, dialog: viDialog, tip: viTip, pmd: viPmd },
  ms: { index: msIndex, dialog: msDialog, tip: msTip, pmd: msPmd },
}

const languages: Language[] = ['zh', 'en', 'vi', 'ms']

// Distinct keys per namespace; every language holds the same number.
const keyCounts: [Namespace, number][] = [
  ['index', 151],
  ['dialog', 94],
  ['tip', 174],
  ['pmd', 68],
]

// The Malay dashboard catalog spells the taxed-amount key with a capital T, in the same place.
const spelledOtherwise: Partial<Record<Language, Partial<Record<Namespace, Record<string, string>>>>> = {
  ms: { index: { taxedAmount: 'TaxedAmount' } },
}

/**
 * Replaces a key where it stands, so order is kept: for Malay index, taxedAmount becomes
 * TaxedAmount in the same position; a language without an entry gets the fixture's list as it is.
 */
const expectedKeys = (language: Language, namespace: Namespace) =>
  keyOrder[namespace].map((key) => spelledOtherwise[language]?.[namespace]?.[key] ?? key)

// The same text under the key as this language spells it.
const textOf = (language: Language, namespace: Namespace, key: string) =>
  catalogs[language][namespace][spelledOtherwise[language]?.[namespace]?.[key] ?? key]

const everyCatalog = keyCounts.flatMap(([namespace, count]) =>
  languages.map((language) => ({ namespace, language, count })),
)

/**
 * The exact-text test reads these rows by the fixture key itself, which works because neither
 * Chinese nor English has an entry in spelledOtherwise.
 */
const givenRows = Object.entries(givenTexts).flatMap(([namespace, texts]) =>
  Object.entries(texts).flatMap(([key, { zh, en }]) => [
    { namespace: namespace as Namespace, language: 'zh' as const, key, text: zh },
    { namespace: namespace as Namespace, language: 'en' as const, key, text: en },
  ]),
)

/**
 * Gives a sorted list, empty for a text without placeholders, so two texts match when they use the
 * same ones equally often in whatever order.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort()

describe('catalogs of index, dialog, tip and pmd', () => {
  it.each(keyCounts)('the Chinese %s catalog lists its keys in the agreed order', (namespace) => {
    expect(Object.keys(catalogs.zh[namespace])).toEqual([...keyOrder[namespace]])
  })

  it.each(everyCatalog)('the $language $namespace catalog holds $count keys', ({ namespace, language, count }) => {
    expect(Object.keys(catalogs[language][namespace])).toHaveLength(count)
  })

  it.each(everyCatalog)(
    'the $language $namespace catalog holds the Chinese keys in the Chinese order, spelled as that language spells them',
    ({ namespace, language }) => {
      // For Chinese this repeats the order test; for the others it also catches a key that was
      // swapped for another while the count stayed the same.
      expect(Object.keys(catalogs[language][namespace])).toEqual(expectedKeys(language, namespace))
    },
  )

  // Stands apart from the fixture: if either key were added to the order list and the catalogs and
  // the count raised, this test would still fail.
  it.each(languages)('the %s catalog holds neither dialog.materialSpec nor dialog.productCode2', (language) => {
    expect(Object.keys(catalogs[language].dialog)).not.toContain('materialSpec')
    expect(Object.keys(catalogs[language].dialog)).not.toContain('productCode2')
  })

  it.each(everyCatalog)('every $language $namespace text is non-empty and trimmed', ({ namespace, language }) => {
    const bad = Object.entries(catalogs[language][namespace])
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim())
      .map(([key]) => key)
    expect(bad).toEqual([])
  })

  it.each(everyCatalog)(
    'every $language $namespace text carries the same placeholders as its Chinese text and no other braces',
    ({ namespace, language }) => {
      // Walks the fixture's keys, not the catalog's. A key the language lacks counts as an empty
      // text: it is listed if Chinese has a placeholder there, and is otherwise left to the key
      // tests.
      const bad = keyOrder[namespace].filter((key) => {
        const text = textOf(language, namespace, key) ?? ''
        // Any brace outside {value} and {num} would reach the screen as it stands.
        return (
          /[{}]/.test(text.replace(/\{(value|num)\}/g, '')) ||
          placeholdersOf(text).join() !== placeholdersOf(catalogs.zh[namespace][key]).join()
        )
      })
      expect(bad).toEqual([])
    },
  )

  // The placeholder comparison alone would pass if every language lost {num} together; pinning it
  // in Chinese makes that comparison require it in the others too.
  it.each([
    ['unapprovedOrderChange'],
    ['downloadVerifyResult'],
    ['uploadingProgress'],
  ])('the Chinese tip.%s carries the {num} placeholder', (key) => {
    expect(catalogs.zh.tip[key]).toContain('{num}')
  })

  it.each(givenRows)(
    'the $language text of $key in $namespace reads exactly $text',
    ({ namespace, language, key, text }) => {
      expect(catalogs[language][namespace][key]).toBe(text)
    },
  )

  it.each(keyCounts)('the Vietnamese and Malay %s texts are translations, not copies of the English', (namespace) => {
    // Short captions ("Status", "Yuan") may coincide across languages; a copied namespace would not.
    for (const language of ['vi', 'ms'] as const) {
      // Going through textOf matters for Malay: a direct lookup of taxedAmount would give
      // undefined and a copied English text would go uncounted.
      const copied = keyOrder[namespace].filter(
        (key) => textOf(language, namespace, key) === catalogs.en[namespace][key],
      )
      // For pmd with 68 keys the limit is 6.8, so six equal texts pass and seven fail; the message
      // lists the keys concerned.
      expect(copied.length, `${language}: ${copied.join(', ')}`).toBeLessThan(keyOrder[namespace].length / 10)
    }
  })
})
