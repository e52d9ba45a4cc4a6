// @vitest-environment node
// A phone build names every setting that would make the phone talk to itself.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loopbackWarnings, variableOf } from './nativeSettings'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const ADDRESSES = ['defaultServerAddress', 'privacyPageAddress', 'privacyTileImage', 'termsTileImage']
const warned = (env: Record<string, string>) => loopbackWarnings(env).map((line) => /^build:native: (\w+) is /.exec(line)?.[1])

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('the settings check of a phone build', () => {
  const plant = Object.fromEntries(ADDRESSES.map((name) => [variableOf(name), 'http://10.0.0.5:8087/x.png']))

  it.each<[string, Record<string, string>, string[]]>([
    ['no variables: the four addresses of the demo server', {}, ADDRESSES],
    ['all four set to the plant server', plant, []],
    ['the server set, the rest left', { VITE_DEFAULT_SERVER_ADDRESS: 'http://10.0.0.5:8087' }, ADDRESSES.slice(1)],
    ['localhost', { ...plant, VITE_PRIVACY_PAGE_ADDRESS: 'http://localhost:8001/privacy.html' }, ['privacyPageAddress']],
    ['an IPv6 loopback', { ...plant, VITE_TERMS_TILE_IMAGE: 'http://[::1]:8088/terms.png' }, ['termsTileImage']],
    ['another 127 address over https', { ...plant, VITE_DEFAULT_SERVER_ADDRESS: 'https://127.0.1.1' }, ['defaultServerAddress']],
    ['an empty variable keeps the default', { ...plant, VITE_PRIVACY_TILE_IMAGE: '' }, ['privacyTileImage']],
  ])('%s', (_case, env, expected) => {
    expect(warned(env)).toEqual(expected)
  })

  it('each line says how to set it', () => {
    expect(loopbackWarnings({})[0]).toBe(
      'build:native: defaultServerAddress is http://127.0.0.1:8087, and on a phone 127.0.0.1 is the phone itself: set VITE_DEFAULT_SERVER_ADDRESS (README, Build settings)',
    )
  })

  it('the variable it names is the one the build reads, for every setting', async () => {
    const { settings: defaults } = await import('@/settings')
    for (const name of Object.keys(defaults)) vi.stubEnv(variableOf(name), `set-${name}`)
    vi.resetModules()
    const { settings } = await import('@/settings')
    expect(Object.entries(settings).filter(([name, value]) => value !== `set-${name}`)).toEqual([])
  })

  it('npm run build:native runs it before the build', () => {
    expect(JSON.parse(read('package.json')).scripts['build:native']).toBe('tsx scripts/nativeSettings.ts && vite build && cap sync')
  })

  it("the README's build settings name every setting and its variable", async () => {
    const { settings } = await import('@/settings')
    const section = /## Build settings\n([\s\S]*?)\n## /.exec(read('README.md'))?.[1] ?? ''
    expect(Object.keys(settings).filter((name) => !section.includes(`\`${name}\``) || !section.includes(`\`${variableOf(name)}\``))).toEqual([])
  })
})
