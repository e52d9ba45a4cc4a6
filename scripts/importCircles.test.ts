// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importCircles } from './importCircles'

describe('importCircles', () => {
  const files: Record<string, string> = {
    a: "import { b } from './b'",
    b: "import type { C } from './c'",
    c: "export function load() { return import('./a') }",
    d: "export { x } from './e'\nimport './a'",
    e: 'export const x = 1',
  }
  const resolve = (_from: string, specifier: string) => specifier.slice(2)

  it('finds a circle through type-only and lazy imports, and none through a side-effect import into it', () => {
    expect(importCircles(Object.keys(files), resolve, (file) => files[file]!)).toEqual([['a', 'b', 'c']])
  })

  it('finds none in a tree', () => {
    const tree = { ...files, c: 'export const c = 1' }
    expect(importCircles(Object.keys(tree), resolve, (file) => tree[file as keyof typeof tree]!)).toEqual([])
  })
})
