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

async function openDialog(work: (code: string) => unknown = () => undefined) {
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const read: string[] = []
  const onCode = (code: string) => {
    read.push(code)
    return work(code)
  }
  const wrapper = mount(PdaInputDialog, { props: { show: false, confirmReads: true, onCode }, global: { plugins: [i18n] }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await vi.advanceTimersByTimeAsync(250)
  const input = document.querySelector<HTMLInputElement>('.pda-dialog input[name=pdaCode]')!
  return {
    wrapper,
    input,
    codes: () => read,
    /** A PDA scan typed over whatever the field holds at its selection. */
    async scan(code: string, enter = true) {
      const start = input.selectionStart ?? input.value.length
      const end = input.selectionEnd ?? input.value.length
      input.value = input.value.slice(0, start) + code + input.value.slice(end)
      input.dispatchEvent(new Event('input'))
      if (enter) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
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

  it.each([
    ['a question answered with cancel', 'question'],
    ['a message', 'message'],
    ['a failed request', 'failure'],
  ])('gives the field the focus back with the code selected after %s', async (_case, kind) => {
    const page = document.createElement('button')
    document.body.append(page)
    let finish!: () => void
    const dialog = await openDialog(
      () =>
        new Promise<void>((resolve, reject) => {
          // The question or the message takes the focus to the page.
          page.focus()
          finish = kind === 'failure' ? () => reject(new Error('offline')) : resolve
        }),
    )
    await dialog.scan('TASK-20240601-0007-02')
    expect(document.activeElement).toBe(page)
    finish()
    await flushPromises()
    expect(document.activeElement).toBe(dialog.input)
    expect(dialog.selected()).toBe('TASK-20240601-0007-02')
    await dialog.scan('TASK-20240601-0007-01')
    expect(dialog.codes()).toEqual(['TASK-20240601-0007-02', 'TASK-20240601-0007-01'])
  })
})
