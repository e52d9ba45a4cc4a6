import { describe, expect, it } from 'vitest'
import { modulePermission } from './permissions'

const entry = (visualdevId: unknown, parentEnCode: unknown, opreate = '') => ({ visualdevId, parentEnCode, enCode: 'btn', opreate })
const stock = entry('701', 'StockCheck', 'sc')
const purchase = entry(702, 'Purchase', 'xg')
const noModule = entry('703', undefined, 'dc')

describe('modulePermission', () => {
  it.each([
    ['the form in its module', [stock, purchase], '701', 'StockCheck', stock],
    ['a numeric form id, compared as text', [stock, purchase], '702', 'Purchase', purchase],
    ['a form id given as a number', [stock, purchase], 701, 'StockCheck', stock],
    ['the form in another module', [stock], '701', 'Purchase', undefined],
    ['another form in the module', [stock], '709', 'StockCheck', undefined],
    ['the first of two entries', [entry('701', 'StockCheck', 'dy'), stock], '701', 'StockCheck', entry('701', 'StockCheck', 'dy')],
    ['no module code, an entry without one', [stock, noModule], '703', undefined, noModule],
    ['no module code, an entry with one', [stock], '701', '', undefined],
    ['no form id', [stock], '', 'StockCheck', undefined],
    ['no permission list', undefined, '701', 'StockCheck', undefined],
    ['entries that are not records', [null, 'StockCheck', ['701'], stock], '701', 'StockCheck', stock],
  ])('finds the entry for %s', (_case, permissions, formId, modularCode, found) => {
    expect(modulePermission(permissions, formId, modularCode)).toEqual(found)
  })
})
