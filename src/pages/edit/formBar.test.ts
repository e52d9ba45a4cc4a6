/*
 * Checks the bottom-bar rules as plain functions fed with literal inputs, without a page or a
 * server. Rights arrive as a callback, and the module codes run through the real list of editable
 * modules in formModel, so a change to that list can move results here. The cases follow the order
 * in which a bar comes about: the page's own buttons, the approval buttons merged into them, the
 * data-source button, and last the decision whether the bar shows. The tables compare whole
 * objects, so a button added to the bar fails them until their expectations name it.
 */
import { describe, expect, it } from 'vitest'
import { barButtons, barShown, dataSourceButtonShown, formBar } from './formBar'

describe('barButtons', () => {
  // With every right granted, a button missing from a row is withheld by the mode, the module or
  // the state of the record.
  const allowAll = () => true
  // The finished first-article row has bCheck 0 and is closed all the same, because its
  // iInspectionStatus is 2 and not 1. A new record has no bCheck, so it does not count as open,
  // yet it can be saved: save asks only for the mode and the module.
  it.each([
    ['a read-only module in detail', 'OrderManage', 'detail', { bCheck: 0 }, { delete: false, edit: null, save: false, print: true }],
    ['an open record of an editable module', 'P_ProductWareHouse', 'detail', { bCheck: 0 }, { delete: true, edit: 'edit', save: false, print: true }],
    ['an audited record of an editable module', 'P_ProductWareHouse', 'detail', { bCheck: 1 }, { delete: false, edit: null, save: false, print: true }],
    ['an editable module in edit mode', 'P_ProductWareHouse', 'edit', { bCheck: 0 }, { delete: false, edit: 'cancel', save: true, print: false }],
    ['a new record', 'P_ProductWareHouse', 'add', {}, { delete: false, edit: null, save: true, print: false }],
    ['a new record of a read-only module', 'OrderManage', 'add', {}, { delete: false, edit: null, save: false, print: false }],
    ['an open first-article record', 'frm_FirstArticleApproval', 'detail', { iInspectionStatus: 1, bCheck: 0 }, { delete: true, edit: 'edit', save: false, print: true }],
    ['a finished first-article record', 'frm_FirstArticleApproval', 'detail', { iInspectionStatus: 2, bCheck: 0 }, { delete: false, edit: null, save: false, print: true }],
    // bCheck is tested as the number 0; text from the server does not count as open.
    ['a record whose bCheck is text', 'P_ProductWareHouse', 'detail', { bCheck: '0' }, { delete: false, edit: null, save: false, print: true }],
  ] as const)('offers for %s what its mode and state allow', (_case, modularCode, mode, record, expected) => {
    expect(barButtons({ mode, modularCode, record, allows: allowAll, isApprovalSubmit: false })).toEqual(expected)
  })

  it('hides delete and edit of a submitted record and what the rights withhold', () => {
    const input = { mode: 'detail' as const, modularCode: 'P_ProductWareHouse', record: { bCheck: 0 } }
    expect(barButtons({ ...input, allows: () => true, isApprovalSubmit: true })).toMatchObject({ delete: false, edit: null })
    // The callback withholds "dy" and "sc", which takes print and delete away; "bj" stays granted,
    // so edit remains.
    expect(barButtons({ ...input, allows: (code) => code !== 'dy' && code !== 'sc', isApprovalSubmit: false })).toMatchObject({
      delete: false,
      edit: 'edit',
      print: false,
    })
  })
})

describe('formBar and barShown', () => {
  // Everything is off here, so whatever is on in a result was put there by the test itself.
  const own = { delete: false, edit: null, save: false, print: false } as const
  const flow = { submit: true, undo: true, audit: 'sh', reload: true } as const
  it.each([
    ['detail', { submit: true, undo: true, audit: 'sh', reload: true }],
    ['edit', { submit: false, undo: false, audit: null, reload: false }],
    ['add', { submit: false, undo: false, audit: null, reload: false }],
  ] as const)('in %s shows the approval buttons only when that is detail', (mode, expected) => {
    expect(formBar({ ...own, save: true }, flow, mode)).toEqual({ ...own, save: true, ...expected })
  })

  it.each([
    ['an editable module with sources while edited', 'P_ProductWareHouse', 2, 'edit', true],
    ['a new record of an editable module', 'P_ProductWareHouse', 1, 'add', true],
    ['a record in detail', 'P_ProductWareHouse', 2, 'detail', false],
    ['a module without sources', 'P_ProductWareHouse', 0, 'edit', false],
    ['a read-only module', 'OrderManage', 2, 'edit', false],
  ] as const)('offers the data-source button for %s: %s', (_case, modularCode, count, mode, expected) => {
    expect(dataSourceButtonShown(modularCode, count, mode)).toBe(expected)
  })

  const none = formBar(own, { submit: false, undo: false, audit: null, reload: false }, 'detail')
  // barShown goes by truthiness: the audit kind "xs" counts as a button, while an edit of null
  // does not. The last row has three reasons to show the bar and still expects false, because a
  // failed load outweighs them.
  it.each([
    ['no button at all', { bar: none }, false],
    ['one own button', { bar: { ...none, print: true } }, true],
    ['an approval button', { bar: { ...none, audit: 'xs' as const } }, true],
    ['the data-source button alone', { bar: none, dataSourceButton: true }, true],
    ['a custom button alone', { bar: none, customButtonCount: 1 }, true],
    ['buttons after a failed load', { bar: { ...none, print: true }, dataSourceButton: true, customButtonCount: 2, loadFailed: true }, false],
  ])('shows the bar with %s: %s', (_case, input, expected) => {
    // The defaults stand before the spread, so a row names just what it changes.
    expect(barShown({ loadFailed: false, dataSourceButton: false, customButtonCount: 0, ...input })).toBe(expected)
  })
})
