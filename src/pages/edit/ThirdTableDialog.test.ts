/*
 * Mounts the dialog for third-level rows and checks which tables it shows, how it binds its cells
 * and what it emits. The document supplies everything: the configured tables, the name of the
 * current second-level table, the rows and the loading flag. Each test builds its own document
 * before mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import FormCol from './FormCol.vue'
import type { ParsedFormConfig } from './loadRules'
import ThirdTableDialog from './ThirdTableDialog.vue'

const field = (name: string, kind = 'numInput'): { appConfig: FieldDef } => ({ appConfig: { __vModel__: name, __config__: { riruKey: kind, label: name } } })

/**
 * Both default rows belong to the parent p1, and each has its own uGuid3.
 */
function makeDoc(isCustomization: boolean, rows: FormRow[] = [{ uGuid3: 'c1', uGuid2: 'p1', dQty: 1 }, { uGuid3: 'c2', uGuid2: 'p1', dQty: 2 }]): FormDocument {
  const doc = reactive(createFormDocument()) as FormDocument
  // Holds just the parts of the configuration these tests need, hence the cast through unknown.
  // Parts is related to Other and Steps to Lines, so with Lines current only Steps matches.
  doc.config = {
    isCustomization,
    mobileFormTables: {
      primaryTable: [],
      secondaryTable: [{ table: 'Lines', fields: [] }, { table: 'Other', fields: [] }],
      tertiaryTable: [
        { table: 'Parts', tableName: '部件', relationTable: 'Other', fields: [field('dQty'), field('tDate', 'date')] },
        { table: 'Steps', tableName: '工序', relationTable: 'Lines', fields: [field('dQty')] },
      ],
    },
  } as unknown as ParsedFormConfig
  doc.currentSencondTableName = 'Lines'
  doc.threeTableCurrentDatas = rows
  return doc
}

const mountDialog = (doc: FormDocument, isDetail = false) => mount(ThirdTableDialog, { props: { doc, isDetail, api: 'http://srv', show: true } })

describe('ThirdTableDialog', () => {
  // A customised form shows only tables whose relationTable is the current second-level table;
  // otherwise both appear, whatever their relation.
  it.each([
    [false, ['Parts', 'Steps']],
    [true, ['Steps']],
  ])('customised %s shows the tables %j', (isCustomization, tables) => {
    const wrapper = mountDialog(makeDoc(isCustomization))
    expect(wrapper.findAll('.third-dialog__table').map((table) => table.attributes('data-table'))).toEqual(tables)
    // Steps comes last in both cases, so the same check of its rows fits either.
    expect(wrapper.findAll('.third-dialog__table').at(-1)!.findAll('.third-dialog__row').map((row) => row.attributes('data-row'))).toEqual(['c1', 'c2'])
  })

  it('binds third-level cells and passes their events on', async () => {
    const doc = makeDoc(true)
    const wrapper = mountDialog(doc)
    // Only Steps is shown and it has a single field, so the cell at index 1 is the dQty of the
    // second row, c2.
    const cell = wrapper.findAllComponents(FormCol)[1]!
    expect(cell.props()).toMatchObject({ data: doc.threeTableCurrentDatas[1], idx: 1, table: 'Steps', tableLevel: 2, api: 'http://srv', token: '', isDetail: false })
    await cell.find('input').trigger('blur')
    expect(wrapper.emitted('handlerChildrenCalc')).toEqual([['dQty', doc.threeTableCurrentDatas[1], 'Steps']])
  })

  it('removes a row of the first third-level table with its parent id, and closes by its icon only', async () => {
    const wrapper = mountDialog(makeDoc(true))
    await wrapper.findAll('.third-dialog__delete')[1]!.trigger('click')
    // The arguments are the table, the row's uGuid3, its index and its uGuid2 as the parent id.
    // The table is the first configured one, Parts, although Steps is the one on show.
    expect(wrapper.emitted('remove')).toEqual([['Parts', 'c2', 1, 'p1']])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
    await wrapper.find('[data-button="third-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('turns swiping off in detail', () => {
    const wrapper = mountDialog(makeDoc(true), true)
    expect(wrapper.findAllComponents({ name: 'van-swipe-cell' }).every((swipe) => swipe.props('disabled'))).toBe(true)
    expect(wrapper.find('.third-dialog__add, [data-button="add-row"]').exists()).toBe(false)
  })

  // The loading case does have a row, so it proves that the loading state takes precedence over
  // rows already present.
  it.each([
    ['while loading', true, [{ uGuid3: 'c1', uGuid2: 'p1' }], '.van-loading'],
    ['without rows', false, [], '.van-empty'],
  ])('shows a state %s', (_case, loading, rows, selector) => {
    const doc = makeDoc(true, rows)
    doc.thirdLoading = loading
    const wrapper = mountDialog(doc)
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.find('.third-dialog__row').exists()).toBe(false)
  })
})
