/**
 * Finds circles of imports among a tree's own modules: static, type-only and lazy imports alike,
 * since each of them ties the two modules together.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const IMPORT = /\b(?:import|export)\s[^'";]*?\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g

/** The modules of a folder and its subfolders, tests and declaration files left out. */
export function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** Resolves relative imports and, when given, the `@/` alias; other packages resolve to null. */
export function moduleResolver(aliasRoot?: string) {
  return (from: string, specifier: string): string | null => {
    let base: string
    if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
    else if (aliasRoot && specifier.startsWith('@/')) base = join(aliasRoot, specifier.slice(2))
    else return null
    for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
    }
    return null
  }
}

/** Every circle of imports among the files, each as the list of files around it. */
export function importCircles(
  files: string[],
  resolveImport: (from: string, specifier: string) => string | null,
  read: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): string[][] {
  const inside = new Set(files)
  const edges = new Map(
    files.map((file) => [
      file,
      [...read(file).matchAll(IMPORT)]
        .map((match) => resolveImport(file, (match[1] ?? match[2] ?? match[3])!))
        .filter((target): target is string => target !== null && inside.has(target)),
    ]),
  )
  const circles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string) => {
    const at = path.indexOf(file)
    if (at >= 0) {
      circles.push(path.slice(at))
      return
    }
    if (done.has(file)) return
    path.push(file)
    for (const target of edges.get(file) ?? []) visit(target)
    path.pop()
    done.add(file)
  }
  for (const file of files) visit(file)
  return circles
}
