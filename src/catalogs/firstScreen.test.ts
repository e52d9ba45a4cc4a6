import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { NAMESPACES } from './namespaces'

const FIRST_SCREEN = ['common', 'login', 'formData', 'pmd']

// What a fresh start holds before the whole Chinese catalog is loaded (the test set-up loads it, so modules start anew).
async function freshCatalogs() {
  vi.resetModules()
  const index = await import('./index')
  const i18n = await import('./i18n')
  const whole = (await import('./builtIn/zh')).default
  return { index, i18n, whole }
}

describe('Chinese before and after the first screen', () => {
  it('starts with the namespaces of the sign-in screen only, whole and in order', async () => {
    const { index, whole } = await freshCatalogs()
    const start = index.loadedBuiltInCatalogs().CN!
    expect(Object.keys(start)).toEqual([...NAMESPACES])
    for (const namespace of NAMESPACES) expect(start[namespace]).toEqual(FIRST_SCREEN.includes(namespace) ? whole[namespace] : {})
  })

  it('puts the whole catalog into the instance created at start, once', async () => {
    const { i18n, whole } = await freshCatalogs()
    const app = i18n.createAppI18n('CN')
    i18n.setActiveI18n(app)
    expect([i18n.t('login.login'), i18n.t('home.yes')]).toEqual(['登录', 'home.yes'])
    const first = i18n.completeChineseCatalog()
    expect(i18n.completeChineseCatalog()).toBe(first)
    await first
    expect(i18n.t('home.yes')).toBe(whole.home!.yes)
    expect(app.global.getLocaleMessage('CN')).toEqual(whole)
  })
})

// The sign-in page and the modules that run under it before the whole catalog is in: every key they look up is in the entry.
const SIGN_IN_FILES = [
  'pages/sign/login.vue',
  'pages/sign/signIn.ts',
  'components/ServerAddressPopup.vue',
  'catalogs/languageSwitch.ts',
  'request/http.ts',
  'utils/index.ts',
  'launch.ts',
  'appUpdate/index.ts',
]

describe('keys of the sign-in screen', () => {
  it.each(SIGN_IN_FILES)('%s looks up first-screen namespaces only', (file) => {
    const source = readFileSync(resolve(import.meta.dirname, '..', file), 'utf8')
    const namespaces = [...source.matchAll(/\bt\(\s*['`"]([A-Za-z]+)\./g)].map((match) => match[1])
    expect(namespaces.filter((namespace) => !FIRST_SCREEN.includes(namespace!))).toEqual([])
  })
})
