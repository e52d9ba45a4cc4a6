import { describe, expect, it } from 'vitest'
import type { FieldDef } from '@/form/types'
import { cellTap, cellText, cellWidget, isCellReadOnly } from './fieldCell'

const words = { yes: '是', no: '否' }
const def = (name: string, kind: string, extra: Partial<FieldDef> = {}, config: Record<string, unknown> = {}): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: kind, label: name, ...config },
  ...extra,
})
const select = def('sResult', 'select', { __slot__: { options: [{ id: 'P', name: '合格' }, { id: 'F', name: '不合格' }] } }, { props: { value: 'name', label: 'id' } })

describe('cellText', () => {
  it.each([
    ['a yes/no flag holding 0', def('bUrgent', 'comInput'), 0, '否'],
    ['a yes/no flag holding 1', def('bUrgent', 'comInput'), 1, '是'],
    ['a date by its day', def('tBillDate', 'date'), '2026-05-06 07:08:09', '2026-05-06'],
    ['an empty date', def('tBillDate', 'date'), '', ''],
    ['a select value by its option', select, '合格', '合格'],
    ['a select value given by the option id', select, 'F', '不合格'],
    ['a select value matching no option', select, 'X', 'X'],
    ['a number unchanged', def('dQty', 'numInput'), 12.5, 12.5],
  ])('shows %s', (_case, opt, value, expected) => {
    expect(cellText(opt, value, words)).toBe(expected)
  })
})

describe('the widget and the tap', () => {
  it.each([
    ['a text field', def('sRemark', 'comInput'), false, 'textInput', null],
    ['a text field in detail', def('sRemark', 'comInput'), true, 'text', null],
    ['a disabled number', def('dQty', 'numInput', { disabled: true }), false, 'text', null],
    ['a number', def('dQty', 'el-input-number'), false, 'numberInput', null],
    ['a field picked from a data source', def('sSupplierName', 'comInput', { sql: 's1' }), false, 'textInput', 'setDataSource'],
    ['a read-only date', def('tBillDate', 'date', { readonly: true }), false, 'text', 'setDate'],
    ['a select', def('sResult', 'select'), false, 'text', 'setSelect'],
    ['a select in detail', def('sResult', 'select'), true, 'text', null],
    ['an image field', def('sPictures', 'uploadImg'), false, 'images', null],
    ['an unknown kind', def('x', 'rate'), false, 'label', null],
  ])('%s', (_case, opt, detail, widget, tap) => {
    expect(cellWidget(opt, detail)).toBe(widget)
    expect(cellTap(opt, detail)).toBe(tap)
  })

  it.each(['disabled', 'editDisabled', 'editReadonly', 'readonly'])('counts %s as read-only', (flag) => {
    expect(isCellReadOnly(def('a', 'comInput', { [flag]: true }), false)).toBe(true)
  })
})
