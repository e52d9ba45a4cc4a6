/**
 * Vite plugin: every module that imports names from 'vant' also imports the styles of the
 * control-kit folders those names come from (`vant/es/<folder>/style/index`), so a page
 * carries the styles of the controls it uses and nothing else. Kit functions such as
 * showToast, showDialog or showImagePreview bring the styles of their folder too.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Export name -> kit folder that has a style entry, read from the installed kit. */
export function readKitStyleFolders(kitRoot: string): Map<string, string> {
  const es = join(kitRoot, 'es')
  const folders = new Map<string, string>()
  const index = readFileSync(join(es, 'index.mjs'), 'utf8')
  for (const [, folder] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    if (!existsSync(join(es, folder!, 'style', 'index.mjs'))) continue
    const source = readFileSync(join(es, folder!, 'index.mjs'), 'utf8')
    for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const name of exportedNames(list!)) if (name !== 'default' && !folders.has(name)) folders.set(name, folder!)
    }
  }
  return folders
}

function exportedNames(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => part.split(/\s+as\s+/).pop()!.trim())
}

const KIT_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The value names a module imports from 'vant' (type-only imports left out). */
export function namedKitImports(code: string): string[] {
  const names: string[] = []
  for (const [, typeOnly, list] of code.matchAll(KIT_IMPORT)) {
    if (typeOnly) continue
    for (const part of list!.split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      names.push(spec.split(/\s+as\s+/)[0]!.trim())
    }
  }
  return names
}

/** The style imports to put in front of a module's code, in a stable order without repeats. */
export function styleImportsFor(code: string, folders: Map<string, string>): string[] {
  const wanted = new Set<string>()
  for (const name of namedKitImports(code)) {
    const folder = folders.get(name)
    if (folder) wanted.add(folder)
  }
  return [...wanted].map((folder) => `import 'vant/es/${folder}/style/index';`)
}

export function vantStyles(): Plugin {
  let folders: Map<string, string> | null = null
  const require = createRequire(import.meta.url)
  return {
    name: 'vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|[cm]?[jt]sx?)($|\?)/.test(id) || !code.includes('vant')) return null
      folders ??= readKitStyleFolders(dirname(require.resolve('vant/package.json')))
      const imports = styleImportsFor(code, folders)
      if (!imports.length) return null
      // In front, so a page's own rules come after the kit's and win at equal specificity.
      return { code: imports.join(' ') + ' ' + code, map: null }
    },
  }
}
