import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createFormDocument, openDataSource, type FormDocument } from '../document'
import DataSourceDrawer from './DataSourceDrawer.vue'

/** A picker as another module would add it: shows what it got, raises its own event and close. */
const Probe = defineComponent({
  name: 'Probe',
  props: { visible: Boolean, dataSourceJson: { type: Object, required: true } },
  emits: ['close', 'setFormScanSourceValue'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'probe' }, [
        h('span', { class: 'probe__id' }, String(props.dataSourceJson.dataSourceId ?? '')),
        h('button', { class: 'probe__pick', onClick: () => emit('setFormScanSourceValue', ['row']) }),
        h('button', { class: 'probe__close', onClick: () => emit('close') }),
      ])
  },
})

function makeDoc(): FormDocument {
  // The tests write to the document after mounting; without the reactive proxy those writes would
  // not re-render the drawer.
  return reactive(createFormDocument()) as FormDocument
}

describe('DataSourceDrawer', () => {
  it('hosts a picker added by name, passes the record itself and the listeners, and closes on its close', async () => {
    const doc = makeDoc()
    const onPick = vi.fn()
    mount(DataSourceDrawer, { props: { doc, pickers: { Scan: Probe }, onSetFormScanSourceValue: onPick }, attachTo: document.body })
    openDataSource(doc, 'Scan', { dataSourceId: 'S-1', sourceName: 'scan' })
    await nextTick()
    expect(document.querySelector('.probe__id')?.textContent).toBe('S-1')
    // Changed in place after opening: the picker shows S-2 only if it was handed this very record
    // and not a copy.
    doc.dataSourceJson.dataSourceId = 'S-2'
    await nextTick()
    expect(document.querySelector('.probe__id')?.textContent).toBe('S-2')
    ;(document.querySelector('.probe__pick') as HTMLElement).click()
    expect(onPick).toHaveBeenCalledWith(['row'])
    ;(document.querySelector('.probe__close') as HTMLElement).click()
    expect(doc.drawerShow).toBe(false)
    expect(doc.dataSourceJson.dataSourceId).toBe('')
  })

  it('the action sheet lists the data sources as text, or the print templates while printing asks', async () => {
    const doc = makeDoc()
    const print = { state: reactive({ showTemplateSheet: false, sheetMark: '', templates: [{ text: '送货单模板', uGuid1: 'T1' }] }), selectTemplate: vi.fn(), closeTemplateSheet: vi.fn() }
    const chosen = vi.fn()
    mount(DataSourceDrawer, { props: { doc, print: print as never, onChooseSheetItem: chosen }, attachTo: document.body })
    doc.actionSheetList = [{ text: '<b>销售订单</b>' }]
    doc.actionsheetSow = true
    await nextTick()
    // A function, because the sheet's items can be rendered anew between the two halves; a stored
    // element could be stale.
    const item = () => document.querySelector('.data-source-drawer__sheet .van-action-sheet__item') as HTMLElement
    expect(item().textContent).toBe('<b>销售订单</b>')
    item().click()
    await nextTick()
    expect(chosen).toHaveBeenCalledWith({ index: 0 })
    doc.actionsheetSow = false
    Object.assign(print.state, { showTemplateSheet: true, sheetMark: 'print' })
    await nextTick()
    expect(item().textContent).toBe('送货单模板')
    item().click()
    await nextTick()
    expect(print.selectTemplate).toHaveBeenCalledWith({ uGuid1: 'T1' })
  })
})
