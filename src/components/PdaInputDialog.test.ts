import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import PdaInputDialog from './PdaInputDialog.vue'

enableAutoUnmount(afterEach)

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openDialog() {
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const wrapper = mount(PdaInputDialog, { props: { show: false, confirmReads: true }, global: { plugins: [i18n] }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await vi.advanceTimersByTimeAsync(250)
  const input = document.querySelector<HTMLInputElement>('.pda-dialog input[name=pdaCode]')!
  return {
    wrapper,
    input,
    codes: () => (wrapper.emitted('code') ?? []).map(([code]) => code),
    /** A PDA scan typed over whatever the field holds at its selection. */
    async scan(code: string, enter = true) {
      const start = input.selectionStart ?? input.value.length
      const end = input.selectionEnd ?? input.value.length
      input.value = input.value.slice(0, start) + code + input.value.slice(end)
      input.dispatchEvent(new Event('input'))
      if (enter) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
      await nextTick()
    },
    selected: () => input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
  }
}

describe('PdaInputDialog', () => {
  it('focuses its field 250 ms after it opens', async () => {
    const dialog = await openDialog()
    expect(document.activeElement).toBe(dialog.input)
  })

  it.each([
    ['ended with Enter', true],
    ['paused without Enter', false],
  ])('reads each of two scans in a row once, the second one alone, when %s', async (_case, enter) => {
    const dialog = await openDialog()
    await dialog.scan('TASK-20240601-0007-01', enter)
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.selected()).toBe('TASK-20240601-0007-01')
    await dialog.scan('TASK-20240601-0012-02', enter)
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.codes()).toEqual(['TASK-20240601-0007-01', 'TASK-20240601-0012-02'])
    expect(dialog.input.value).toBe('TASK-20240601-0012-02')
  })

  it('reads a typed code on confirm and gives the field the focus back with the code selected', async () => {
    const dialog = await openDialog()
    await dialog.scan('WO-20240601-0007', false)
    const confirm = document.querySelector<HTMLButtonElement>('.pda-dialog .van-dialog__confirm')!
    confirm.focus()
    confirm.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.codes()).toEqual(['WO-20240601-0007'])
    expect(document.activeElement).toBe(dialog.input)
    expect(dialog.selected()).toBe('WO-20240601-0007')
  })
})
