import { describe, expect, it } from 'vitest'
import { barButtons } from './formBar'

describe('barButtons', () => {
  const allowAll = () => true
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
    expect(barButtons({ ...input, allows: (code) => code !== 'dy' && code !== 'sc', isApprovalSubmit: false })).toMatchObject({
      delete: false,
      edit: 'edit',
      print: false,
    })
  })
})
