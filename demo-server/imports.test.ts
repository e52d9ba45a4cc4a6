// @vitest-environment node
// The demo server's modules form a tree: routes depend on the state and the record types, never
// the other way round. A circle here means a module reaches back into one that depends on it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))
const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g

function sources(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Every circle of relative imports among the files, each as the list of files around it. */
export function importCircles(files: string[], read: (file: string) => string): string[][] {
  const inside = new Set(files)
  const edges = new Map(
    files.map((file) => [
      file,
      [...read(file).matchAll(IMPORT)]
        .map((match) => resolveImport(file, match[1]!))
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

describe('demo server modules', () => {
  it('import each other without a circle', () => {
    const files = sources(ROOT)
    const circles = importCircles(files, (file) => readFileSync(file, 'utf8'))
    expect(circles.map((circle) => circle.map((file) => relative(ROOT, file)))).toEqual([])
  })
})
