// @vitest-environment node
// The app's modules form a tree: what two modules both need lives in a module of its own.
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCircles, moduleResolver, sourceFiles } from '../scripts/importCircles'

const ROOT = dirname(fileURLToPath(import.meta.url))

describe('app modules', () => {
  it('import each other without a circle', () => {
    const circles = importCircles(sourceFiles(ROOT), moduleResolver(ROOT))
    expect(circles.map((circle) => circle.map((file) => relative(ROOT, file)))).toEqual([])
  })
})
