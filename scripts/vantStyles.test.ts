/*
 * Checks which style imports a module's source gets for the names it takes from 'vant'. The folder
 * map is read once from the installed kit, so the expectations hold against its real exports
 * rather than a made-up list.
 */
import { dirname } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { namedKitImports, readKitStyleFolders, styleImportsFor } from './vantStyles'

/**
 * An ES module has no require of its own, so one is created to find the installed kit; the
 * directory of its package.json is the kit root.
 */
const folders = readKitStyleFolders(dirname(createRequire(import.meta.url).resolve('vant/package.json')))

describe('kit styles per import', () => {
  it.each([
    ['components', "import { SwipeCell, Radio, Popup } from 'vant'", ['swipe-cell', 'radio', 'popup']],
    ['functions', 'import { showToast, closeToast, showConfirmDialog, showImagePreview } from "vant"', ['toast', 'dialog', 'image-preview']],
    ['renamed names and inline types', "import { Image as VanImage, type ActionSheetAction, ActionSheet } from 'vant'", ['image', 'action-sheet']],
    ['names from folders without styles', "import { useRect, version } from 'vant'", []],
    ['type-only imports', "import type { FieldInstance } from 'vant'", []],
    ['other packages', "import { Field } from 'vant/es/field'\nimport { ref } from 'vue'", []],
    ['several imports of one module, once each', "import { Field } from 'vant'\nimport { Field as F, Button } from 'vant'", ['field', 'button']],
  ])('%s', (_case, code, expected) => {
    expect(styleImportsFor(code, folders)).toEqual(expected.map((folder) => `import 'vant/es/${folder}/style/index';`))
  })

  it('reads names over several lines', () => {
    // The comma after Field leaves an empty last part, which must not turn into a name.
    expect(namedKitImports("import {\n  Button,\n  Field,\n} from 'vant'")).toEqual(['Button', 'Field'])
  })
})
