/*
 * Mounts a single record card with the Chinese texts and checks both its events and its rendering.
 * The tick box tests turn on whether the card was given an `index`: with one it only raises an
 * event, without one it writes to the record. The remaining tests follow the configured columns
 * and the form code to the cells, chips and stage boxes drawn.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import type { ListColumn } from './columns'
import DataItem from './DataItem.vue'

enableAutoUnmount(afterEach)

/**
 * Width 0 must hide `uGuid1` although the record carries it. The data types mix the text '6' with
 * the number 7, since both forms have to work.
 */
const columns: ListColumn[] = [
  { prop: 'sBillNo', label: '单号', width: 100 },
  { prop: 'uGuid1', label: '编号', width: 0 },
  { prop: 'bUrgent', label: '加急', width: 50, dataType: '6' },
  { prop: 'sProcessFlow', label: '', width: 100, dataType: 7 },
]
/**
 * A new object per call, because ticking a card can change the record it was given.
 */
const record = () => ({ uGuid1: 'a3f1c2d4', sBillNo: 'CG-20250612-0007', bUrgent: 1, sProcessFlow: 'green|印刷→gray|覆膜', checked: false })

function mountCard(props: Record<string, unknown> = {}) {
  const i18n = createAppI18n('CN')
  // The same instance is made active and installed as a plugin, so text looked up either way is in
  // the same language.
  setActiveI18n(i18n)
  return mount(DataItem, { props: { row: record(), columns, ...props }, global: { plugins: [i18n] } })
}
const tick = (wrapper: ReturnType<typeof mountCard>) => wrapper.find('.data-item__check .van-checkbox').trigger('click')

describe('DataItem', () => {
  it('raises changeCheckbox with index 0 and leaves the tick to the parent', async () => {
    const row = record()
    // Index 0 is a real position; a plain truthiness test on it would wrongly take the path for
    // cards without one.
    const wrapper = mountCard({ row, index: 0 })
    await tick(wrapper)
    expect(wrapper.emitted('changeCheckbox')).toEqual([[row, 0, true]])
    expect(row.checked).toBe(false)
  })

  it('ticks its own record when it knows no list position', async () => {
    const row = record()
    const wrapper = mountCard({ row })
    await tick(wrapper)
    expect(wrapper.emitted('changeCheckbox')).toBeUndefined()
    // The tick is visible here because the card writes to the very object passed in, not to a
    // copy.
    expect(row.checked).toBe(true)
  })

  it('does not count a tap on the tick box as a tap on the card', async () => {
    const wrapper = mountCard({ index: 3 })
    await tick(wrapper)
    expect(wrapper.emitted('click')).toBeUndefined()
    // A tap on a cell does raise `click`, which proves the missing event above was not just a dead
    // listener. The count of 1 covers both taps.
    await wrapper.find('.data-item__cell[data-prop="sBillNo"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows the record checked on the first cell only, and no box when asked not to', () => {
    const checked = mountCard({ row: { ...record(), checked: true } })
    // Three cells are shown but only one box, and it sits in the first of them.
    expect(checked.findAll('.van-checkbox')).toHaveLength(1)
    expect(checked.find('.data-item__cell[data-prop="sBillNo"] .van-checkbox__icon--checked').exists()).toBe(true)
    expect(mountCard({ isShowCheck: false }).find('.van-checkbox').exists()).toBe(false)
  })

  it('shows the columns with a width, by their display kind', () => {
    const wrapper = mountCard()
    const cells = wrapper.findAll('.data-item__cell')
    expect(cells.map((cell) => cell.attributes('data-prop'))).toEqual(['sBillNo', 'bUrgent', 'sProcessFlow'])
    expect(cells[0].text()).toBe('单号：CG-20250612-0007')
    expect(cells[0].attributes('style')).toContain('width: 100%')
    expect(cells[1].text()).toBe('加急：是')
    // "green|印刷→gray|覆膜" is split at the arrow into steps, then at the bar into colour and
    // caption, giving two chips.
    const chips = wrapper.findAll('.data-item__chip')
    expect(chips.map((chip) => [chip.text(), chip.attributes('style')])).toEqual([
      ['印刷', 'background-color: green;'],
      ['覆膜', 'background-color: gray;'],
    ])
  })

  it('adds the stage strip for the sales-order progress form only', () => {
    // The stage values are read from fields named like the captions. Two of the five are left out
    // on purpose and must come out gray.
    const row = { ...record(), 生产: 'green', 入库: 'yellow', 送货: 'red' }
    const wrapper = mountCard({ row, formCode: 'frm_SalesOrderEntiretyProgress_Rp' })
    // Picks the colour modifier out of the class list, so other classes on the box do not matter.
    const stages = wrapper.findAll('.data-item__stage').map((stage) => [stage.text(), stage.classes().find((name) => name.startsWith('data-item__stage--'))])
    expect(stages).toEqual([
      ['生产', 'data-item__stage--green'],
      ['入库', 'data-item__stage--yellow'],
      ['送货', 'data-item__stage--red'],
      ['对账/发票', 'data-item__stage--gray'],
      ['收款', 'data-item__stage--gray'],
    ])
    expect(mountCard({ row, formCode: 'frm_PurchaseOrder' }).find('.data-item__stages').exists()).toBe(false)
  })
})
