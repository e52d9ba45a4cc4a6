/*
 * Checks the assembled catalogs as wholes, then compares them with the keys the app's source looks
 * up. The second part scans the files under src as text while the tests are being collected, and
 * reports each unknown key with a file that uses it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import enLocale from './builtIn/en'
import ms from './builtIn/ms'
import viLocale from './builtIn/vi'
import zhData from './builtIn/zh'
import { loadBuiltInCatalog } from './index'
import { NAMESPACES } from './namespaces'

const catalogs = { CN: zhData, EN: enLocale, Vi: viLocale, MS: ms }
const texts = (catalog: Record<string, Record<string, string>>) => Object.values(catalog).flatMap((space) => Object.values(space))
/**
 * Counts texts, not occurrences: a text with "%" twice adds one.
 */
const count = (list: string[], needle: string) => list.filter((text) => text.includes(needle)).length

describe('assembled catalogs', () => {
  it.each(Object.entries(catalogs))('%s has the thirteen namespaces in order', (_code, catalog) => {
    expect(Object.keys(catalog)).toEqual([...NAMESPACES])
  })

  it.each([
    ['CN', 1344],
    ['EN', 1343],
    ['Vi', 1343],
    ['MS', 1343],
  ] as const)('%s holds %i keys', (code, total) => {
    // The total is the sum over the namespaces; Chinese has one more because of
    // login.printNetConf.
    expect(texts(catalogs[code])).toHaveLength(total)
  })

  it.each(Object.entries(catalogs))('%s has "{value}" in 33 texts, "{num}" in 3 and "%" in 5', (_code, catalog) => {
    const all = texts(catalog)
    expect([count(all, '{value}'), count(all, '{num}'), count(all, '%')]).toEqual([33, 3, 5])
  })

  it('loads the catalogs under their exact language codes only', async () => {
    // Compared by identity: the loader must hand out the very object the direct import gives, not
    // a copy.
    for (const [code, catalog] of Object.entries(catalogs)) expect(await loadBuiltInCatalog(code)).toBe(catalog)
    for (const code of ['cn', 'en', 'VI', 'ms', '']) expect(await loadBuiltInCatalog(code)).toBeNull()
  })
})

// Keys the code looks up but no catalog holds: their lookup shows the key itself.
const KNOWN_MISSING = new Set(['dialog.materialSpec', 'dialog.productCode2'])
/**
 * The first alternative takes a dotted key, as in t('login.login'), into groups 1 and 2; the
 * second takes lang('login', 'login') into groups 3 and 4. Only literal keys in single quotes
 * match.
 */
const LOOKUP = /\b(?:\$?t|lang)\(\s*'([A-Za-z]+)\.([A-Za-z0-9]+)'|\blang\(\s*'([A-Za-z]+)'\s*,\s*'([A-Za-z0-9]+)'/g

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    // Folders with these two names are left out at any depth.
    if (statSync(path).isDirectory()) return name === 'catalogs' || name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('keys looked up by the code', () => {
  const used = new Map<string, string>()
  for (const file of sourceFiles('src')) {
    for (const match of readFileSync(file, 'utf8').matchAll(LOOKUP)) {
      const key = match[1] ? `${match[1]}.${match[2]}` : `${match[3]}.${match[4]}`
      // A key used in several files keeps the last one read, which is enough to find a lookup.
      used.set(key, file)
    }
  }

  it('finds the lookups', () => {
    // Guards the next test, which would pass on an empty list if the pattern or the folder stopped
    // matching.
    expect(used.size).toBeGreaterThan(10)
  })

  it.each(Object.entries(catalogs))('every key the code looks up is in %s', (_code, catalog) => {
    const missing = [...used.keys()].filter((key) => {
      const [namespace, name] = key.split('.') as [string, string]
      return !KNOWN_MISSING.has(key) && catalog[namespace]?.[name] === undefined
    })
    expect(missing.map((key) => `${key} (${used.get(key)})`)).toEqual([])
  })
})
