/*
 * Tests how texts are looked up, how a translation from the server is vetted, and how switching
 * the language ties the two together. The server call is mocked and the platform faked, so each
 * switch can be followed through storage, the committed language and the texts on show. The active
 * i18n instance is shared module state, which is why it is set anew before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { activeI18n, createAppI18n, setActiveI18n, t } from './i18n'
import enLocale from './builtIn/en'
import zhData from './builtIn/zh'
import { loadBuiltInCatalog } from './index'
import { LANGUAGE_CODES } from './namespaces'
import { acceptTranslation, languageItems, switchLanguage } from './languageSwitch'

// The whole request module is replaced, so no test can reach a server; each one sets the answer it
// needs.
vi.mock('@/request', () => ({ getTranslation: vi.fn() }))
const getTranslation = vi.mocked(api.getTranslation)

describe('lookup', () => {
  // Lookups are synchronous, so the catalogs have to be loaded before any instance is asked for a
  // text.
  beforeAll(() => Promise.all(LANGUAGE_CODES.map(loadBuiltInCatalog)))
  beforeEach(() => setActiveI18n(createAppI18n('CN')))

  // The rows cover three fallbacks: an unknown key shows itself, a placeholder without its value
  // stays as written, and an unknown code reads Chinese. Codes are case-sensitive, so "vi" counts
  // as unknown.
  it.each([
    ['CN', 'login.login', undefined, '登录'],
    ['EN', 'login.login', undefined, 'Login'],
    ['CN', 'dialog.materialSpec', undefined, 'dialog.materialSpec'],
    ['EN', 'nothing.here', undefined, 'nothing.here'],
    ['CN', 'home.workOrderNumber', undefined, '工单号'],
    ['CN', 'home.WorkOrderNumber', undefined, '工单号'],
    ['CN', 'login.account', undefined, '账 号'],
    ['CN', 'home.productName', undefined, '产品名称'],
    ['CN', 'common.dataAccessedBy2', { value: '张伟' }, '该数据正在被张伟访问！'],
    ['CN', 'common.dataAccessedBy2', undefined, '该数据正在被{value}访问！'],
    ['CN', 'common.dataAccessedBy2', { other: 'x' }, '该数据正在被{value}访问！'],
    ['vi', 'login.login', undefined, '登录'],
    ['xx', 'login.login', undefined, '登录'],
  ])('in %s, %s with %j reads %j', (locale, key, values, expected) => {
    setActiveI18n(createAppI18n(locale))
    expect(t(key, values)).toBe(expected)
  })

  it('inserts values literally and never reads message syntax', () => {
    const i18n = createAppI18n('EN')
    i18n.global.setLocaleMessage('EN', { x: { a: 'mail @:login.login | {value} $& {' , b: '{ broken' } } as any)
    setActiveI18n(i18n)
    // The value is inserted once and as it stands: its "$&" is not expanded as a replacement
    // pattern, and the "{value}" it brings along is not filled again.
    expect(t('x.a', { value: '$& @ | {value}' })).toBe('mail @:login.login | $& @ | {value} $& {')
    expect(t('x.b')).toBe('{ broken')
  })
})

describe('acceptTranslation', () => {
  // A small pair of catalogs for vetting: the built-in texts fill the gaps, and the Chinese
  // reference has the placeholders a translation must keep.
  const builtIn = { login: { login: 'Login', cancel: 'Cancel' }, common: { dataAccessedBy2: 'Accessed by {value}!' } }
  const reference = { login: { login: '登录', cancel: '取消' }, common: { dataAccessedBy2: '该数据正在被{value}访问！' } }

  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a record of nothing usable', '{"login":{"login":5}}'],
  ])('rejects %s', (_case, data) => {
    // The last case is valid JSON but has no text that can be used, which counts as no translation
    // at all.
    expect(acceptTranslation(data, builtIn, reference)).toBeNull()
  })

  it('keeps built-in texts for keys that are missing, not texts or lost their placeholders', () => {
    // Two of the three texts fall back: the empty cancel and the sentence that lost {value}. That
    // makes rejected 2, while "Sign in" is taken over.
    const data = JSON.stringify({ login: { login: 'Sign in', cancel: '' }, common: { dataAccessedBy2: 'Accessed!' } })
    expect(acceptTranslation(data, builtIn, reference)).toEqual({
      catalog: { login: { login: 'Sign in', cancel: 'Cancel' }, common: { dataAccessedBy2: 'Accessed by {value}!' } },
      rejected: 2,
    })
  })
})

describe('switchLanguage', () => {
  let fake: FakePlatform
  let language: string
  // Stands in for the app's language state: switchLanguage reads and writes the local variable,
  // which the tests then inspect.
  const deps = { currentLanguage: () => language, commitLanguage: (code: string) => void (language = code) }
  const item = (code: string) => languageItems.find((entry) => entry.sID === code)!

  beforeEach(() => {
    fake = installFakePlatform({ language: 'CN' })
    language = 'CN'
    setActiveI18n(createAppI18n('CN'))
    getTranslation.mockReset()
  })
  afterEach(() => fake.restore())

  it('switches at once, asks once with the whole Chinese catalog, and uses the answer', async () => {
    // A deep copy, because changing enLocale itself would alter the built-in English texts for the
    // tests that follow.
    const translated = JSON.parse(JSON.stringify(enLocale))
    translated.login.login = 'Sign in ·'
    let storedWhenAsked = ''
    getTranslation.mockImplementation(async (catalog) => {
      // Runs at the moment of the request, so it shows that storage and texts have changed before
      // the server answers.
      storedWhenAsked = fake.platform.storage!.get('language')
      expect(t('login.login')).toBe('Login')
      // Compared as JSON text, which also fixes the order of the keys; toEqual would ignore it.
      expect(JSON.stringify(catalog)).toBe(JSON.stringify(zhData))
      return { code: 200, data: JSON.stringify(translated) }
    })
    await switchLanguage(item('EN'), deps)
    expect([language, storedWhenAsked]).toEqual(['EN', 'EN'])
    expect(getTranslation).toHaveBeenCalledTimes(1)
    expect(t('login.login')).toBe('Sign in ·')
  })

  // The code must be the number 200: the second row carries a usable text, yet its "200" as a
  // string keeps it out.
  it.each([
    ['code 500', { code: 500, msg: 'x', data: '{}' }],
    ['code "200" as text', { code: '200', data: '{"login":{"login":"Nope"}}' }],
    ['bad data', { code: 200, data: '<html>' }],
  ])('an answer with %s keeps the built-in texts', async (_case, answer) => {
    getTranslation.mockResolvedValue(answer)
    await switchLanguage(item('EN'), deps)
    expect(t('login.login')).toBe('Login')
  })

  it('a transport failure keeps the switch', async () => {
    getTranslation.mockRejectedValue(new Error('Network Error'))
    await switchLanguage(item('MS'), deps)
    expect([language, fake.platform.storage!.get('language'), t('login.cancel')]).toEqual(['MS', 'MS', 'Batal'])
  })

  it('choosing Chinese or the current language sends nothing', async () => {
    await switchLanguage(item('CN'), deps)
    // Set directly, so the next call chooses Chinese while another language is current. It must
    // still commit CN, but without a request.
    language = 'EN'
    await switchLanguage(item('CN'), deps)
    expect(getTranslation).not.toHaveBeenCalled()
    expect(language).toBe('CN')
  })

  it('a late answer replaces the catalog it was asked for, not the current one', async () => {
    let answer!: (value: unknown) => void
    // The promise stays open until the test calls answer, which allows a second switch in between.
    getTranslation.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as any)
    const pending = switchLanguage(item('Vi'), deps)
    // The answer function exists only once the mock has been called, so the test waits for the
    // request before going on.
    await vi.waitFor(() => expect(getTranslation).toHaveBeenCalled())
    await switchLanguage(item('CN'), deps)
    // The underscore matters: a constant named vi in this scope would hide the vitest helper used
    // a few lines above and make that line throw.
    const vi_ = { login: { login: 'Đăng nhập ·' } }
    answer({ code: 200, data: JSON.stringify(vi_) })
    await pending
    expect([language, t('login.login')]).toEqual(['CN', '登录'])
    // The answer went into the Vietnamese messages although Chinese is active by now, so it is
    // there when the user returns to Vietnamese.
    expect((activeI18n().global.getLocaleMessage('Vi') as any).login.login).toBe('Đăng nhập ·')
  })

  it('stores Vietnamese as "Vi"', async () => {
    getTranslation.mockResolvedValue({ code: 500 } as any)
    await switchLanguage(item('Vi'), deps)
    // The exact case counts, since "vi" read back at a later start would give Chinese texts.
    expect(fake.platform.storage!.get('language')).toBe('Vi')
  })
})
