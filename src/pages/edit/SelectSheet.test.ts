/*
 * Mounts the picker sheet on a document whose `select` entry carries the options, the start value
 * and the names of the text and id properties. The tests check which option it opens on and what
 * it emits when the user confirms or leaves.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createFormDocument, type FormDocument } from './document'
import SelectSheet from './SelectSheet.vue'

/**
 * B and C share one text, so only the id can lead to C, while the text 乙 resolves to the first
 * match, B. The markup in A shows whether texts are escaped.
 */
const options = [
  { sID: 'A', sDesc: '<b>甲</b>' },
  { sID: 'B', sDesc: '乙' },
  { sID: 'C', sDesc: '乙' },
]

function makeDoc(value: unknown): FormDocument {
  const doc = reactive(createFormDocument()) as FormDocument
  doc.select = { show: true, title: '结果', options, value, key: 'sDesc', valueProp: 'sID' }
  return doc
}

describe('SelectSheet', () => {
  it('shows the option texts as text under the title', () => {
    const wrapper = mount(SelectSheet, { props: { doc: makeDoc('') } })
    expect(wrapper.find('.van-picker__title').text()).toBe('结果')
    expect(wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['<b>甲</b>', '乙', '乙'])
    expect(wrapper.find('.van-picker-column b').exists()).toBe(false)
  })

  // The expected value is the whole option record, not its id. An empty or unknown value falls
  // back to the first option.
  it.each([
    ['the identifying entry', 'C', options[2]],
    ['the shown entry', '乙', options[1]],
    ['no value', '', options[0]],
    ['a value matching no option', 'Z', options[0]],
  ])('opens on the option of %s and confirms it as its record', async (_case, value, expected) => {
    const wrapper = mount(SelectSheet, { props: { doc: makeDoc(value) } })
    await nextTick()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[expected]])
  })

  it('closes on cancel and on a tap outside; confirming no option only closes', async () => {
    const doc = makeDoc('')
    const wrapper = mount(SelectSheet, { props: { doc } })
    await wrapper.find('.van-picker__cancel').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
    // Without options there is no record to hand over, so confirming adds a third close and no
    // confirm.
    doc.select.options = []
    await nextTick()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(3)
  })
})
