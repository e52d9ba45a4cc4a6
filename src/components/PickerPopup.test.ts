import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import PickerPopup from './PickerPopup.vue'

enableAutoUnmount(afterEach)

const columns = [
  { text: '印刷', value: 'P1' },
  { text: '裁切', value: 'P2' },
]

function popup(props: Record<string, unknown> = {}) {
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  return mount(PickerPopup, { props: { show: true, columns, ...props }, attrs: { class: 'report__picker' }, global: { plugins: [i18n] } })
}

const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

describe('PickerPopup', () => {
  it('shows the picker in the bottom popup with the app captions, its class on the picker and popupClass on the popup', async () => {
    popup({ title: '请选择工序', popupClass: 'chip__popup' })
    await nextTick()
    expect(inBody('.van-popup--bottom.chip__popup .van-picker.report__picker')).not.toBeNull()
    expect(inBody('.van-picker__title')?.textContent).toBe('请选择工序')
    expect([inBody('.van-picker__confirm')?.textContent, inBody('.van-picker__cancel')?.textContent]).toEqual(['确定', '取消'])
  })

  it.each([
    ['取消 closes it and picks nothing', '.van-picker__cancel', [[false]], undefined],
    ['确定 hands on the choice', '.van-picker__confirm', undefined, ['P2']],
  ])('%s', async (_case, button, shows, picked) => {
    const wrapper = popup({ modelValue: ['P2'] })
    await nextTick()
    inBody(button)!.click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual(shows)
    expect((wrapper.emitted('confirm')?.[0]?.[0] as { selectedValues: string[] } | undefined)?.selectedValues).toEqual(picked)
  })
})
