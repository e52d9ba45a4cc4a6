/**
 * The Chromium that browser tests and benchmarks drive, and the fonts it sees.
 * In order: CHROMIUM_PATH, a `chromium` on PATH (Debian's), else the headless Chromium of the
 * `@sparticuz/chromium` dev dependency, so `npm ci && npm test` needs nothing from apt.
 * Where no CJK font is installed, the Noto Sans SC files of a dev dependency are added
 * through a fontconfig file of our own, so Chinese shows as text in screenshots, not boxes.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

export interface BrowserLaunch {
  executablePath: string
  /** Where the executable came from, for the log line of a run. */
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium'
  env: Record<string, string>
}

const require = createRequire(import.meta.url)

function onPath(command: string): string | null {
  try {
    return execFileSync('which', [command], { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
  } catch {
    return null
  }
}

/** True when fontconfig knows a font with Chinese glyphs; false also when fontconfig's tools are missing. */
export function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return false
  }
}

/** A fontconfig file: the system's own configuration when there is one, plus the given font folders. */
export function fontconfigFile(fontDirs: string[], cacheDir: string, systemConfig = '/etc/fonts/fonts.conf'): string {
  const lines = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...(existsSync(systemConfig) ? [`  <include ignore_missing="yes">${systemConfig}</include>`] : []),
    ...fontDirs.map((dir) => `  <dir>${dir}</dir>`),
    `  <cachedir>${cacheDir}</cachedir>`,
    '</fontconfig>',
    '',
  ]
  return lines.join('\n')
}

function bundledCjkFontDirs(): string[] {
  const root = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'))
  return ['400Regular', '700Bold'].map((weight) => join(root, weight))
}

/**
 * Where the bundled Chromium is unpacked: a folder of this user's, since a copy that another
 * user unpacked into the shared temp folder can be neither run nor replaced.
 */
function unpackFolder(): string {
  return join(tmpdir(), `vt-chromium-${process.getuid?.() ?? 'user'}`)
}

async function bundledChromium(): Promise<string> {
  const { default: chromium } = await import('@sparticuz/chromium')
  const folder = unpackFolder()
  mkdirSync(folder, { recursive: true })
  // The package unpacks into the temp folder that TMPDIR names.
  const saved = process.env.TMPDIR
  process.env.TMPDIR = folder
  try {
    return await chromium.executablePath()
  } finally {
    if (saved === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = saved
  }
}

export async function browserLaunch(): Promise<BrowserLaunch> {
  let executablePath = process.env.CHROMIUM_PATH || ''
  let source: BrowserLaunch['source'] = 'CHROMIUM_PATH'
  if (!executablePath) {
    executablePath = onPath('chromium') ?? ''
    source = 'PATH'
  }
  if (!executablePath) {
    executablePath = await bundledChromium()
    source = '@sparticuz/chromium'
  }
  const env: Record<string, string> = {}
  if (!hasCjkFont()) {
    const folder = join(tmpdir(), `vt-test-fonts-${process.getuid?.() ?? 'user'}`)
    mkdirSync(folder, { recursive: true })
    // The bundled Chromium unpacks a Latin font next to itself; a machine without fonts needs it too.
    const dirs = [...bundledCjkFontDirs(), join(unpackFolder(), 'fonts', 'fonts')].filter((dir) => existsSync(dir))
    const file = join(folder, 'fonts.conf')
    writeFileSync(file, fontconfigFile(dirs, join(folder, 'cache')))
    env.FONTCONFIG_FILE = file
  }
  return { executablePath, source, env }
}
