// @vitest-environment node
// The demo server's modules form a tree: routes depend on the state and the record types, never
// the other way round. A circle here means a module reaches back into one that depends on it.
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCircles, moduleResolver, sourceFiles } from '../scripts/importCircles'

const ROOT = dirname(fileURLToPath(import.meta.url))

describe('demo server modules', () => {
  it('import each other without a circle', () => {
    const circles = importCircles(sourceFiles(ROOT), moduleResolver())
    expect(circles.map((circle) => circle.map((file) => relative(ROOT, file)))).toEqual([])
  })
})
