import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { FieldDef } from '@/form/types'
import FormCol from './FormCol.vue'

const opt = (name: string, kind: string, extra: Partial<FieldDef> = {}): FieldDef => ({ __vModel__: name, __config__: { riruKey: kind, label: name }, ...extra })

describe('FormCol', () => {
  it('writes a typed number into the row as a number and a cleared one as empty text', async () => {
    const row = reactive<Record<string, unknown>>({ dQty: 1 })
    const wrapper = mount(FormCol, { props: { opt: opt('dQty', 'numInput'), data: row } })
    await wrapper.find('input').setValue('12.5')
    expect(row.dQty).toBe(12.5)
    await wrapper.find('input').setValue('')
    expect(row.dQty).toBe('')
  })

  it.each([
    [1, 'handlerCalc', ['dQty', 'Lines', { dQty: 2 }]],
    [undefined, 'handlerChildrenCalc', ['dQty', { dQty: 2 }, 'Lines']],
  ])('on blur at level %s raises %s', async (tableLevel, event, args) => {
    const wrapper = mount(FormCol, { props: { opt: opt('dQty', 'numInput'), data: { dQty: 2 }, table: 'Lines', tableLevel } })
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted(event)?.[0]).toEqual(args)
  })

  it('raises nothing in detail mode, neither on tap nor on blur', async () => {
    const wrapper = mount(FormCol, { props: { opt: opt('tBillDate', 'date'), data: { tBillDate: '2026-01-02 03:04:05' }, isDetail: true } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('2026-01-02')
    await wrapper.trigger('click')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted()).not.toHaveProperty('setDate')
    expect(wrapper.emitted()).not.toHaveProperty('handlerChildrenCalc')
  })

  it('opens the picker of a read-only date outside detail mode', async () => {
    const row = { tBillDate: '' }
    const wrapper = mount(FormCol, { props: { opt: opt('tBillDate', 'date', { readonly: true }), data: row, table: 'Main' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('setDate')?.[0]?.[0]).toBe('tBillDate')
    expect(wrapper.emitted('setDate')?.[0]?.[2]).toBe(row)
  })
})
