import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadBuiltInCatalog } from '@/catalogs'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { setPlatformLocale } from '@/catalogs/platformTexts'
import { scanTwice } from '@/testing/scanner'
import DialogAgvStorage from './DialogAgvStorage.vue'

enableAutoUnmount(afterEach)

const barcodeInput = () => document.body.querySelector<HTMLInputElement>('.agv-dialog input[name=sBarCode]')

function mountDialog(type: string) {
  return mount(DialogAgvStorage, { props: { visible: true, type }, attachTo: document.body })
}

describe('directive dialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives the barcode field the focus 500 ms after opening, not before', async () => {
    mountDialog('ProductInStorage')
    await nextTick()
    vi.advanceTimersByTime(499)
    expect(document.activeElement).not.toBe(barcodeInput())
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(barcodeInput())
  })

  it('starts every opening from an empty record and two empty rows', async () => {
    const wrapper = mountDialog('ProductInStorage')
    await nextTick()
    const input = barcodeInput()!
    input.value = 'BC-001'
    input.dispatchEvent(new Event('input'))
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await nextTick()
    expect(barcodeInput()!.value).toBe('')
    expect(document.body.querySelectorAll('[data-goods-row]')).toHaveLength(2)
  })

  it('hands back the directive record on confirm', async () => {
    const wrapper = mountDialog('SemiProductInStorage')
    await nextTick()
    const input = barcodeInput()!
    input.value = 'BC-002'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.agv-dialog__submit')!.click()
    expect(wrapper.emitted('submit')).toEqual([[{ sBarCode: 'BC-002', sInstrumentCode: '', sOutboundSite: '', sStorageSite: '' }]])
  })

  it.each([
    ['ProductInStorage', 8, false],
    ['SemiProductInStorage', 9, true],
  ])('lays out %s rows in %i columns, the quantity on a full line being %s', async (type, count, fullQuantity) => {
    mountDialog(type)
    await nextTick()
    const row = document.body.querySelector('[data-goods-row]')!
    expect(row.querySelectorAll('[data-goods-cell]')).toHaveLength(count)
    expect(row.querySelector('[data-goods-qty]')!.classList.contains('agv-goods__cell--full')).toBe(fullQuantity)
  })

  it.each([
    ['ended with Enter', true],
    ['ended without Enter', false],
  ])('takes a second scan %s in place of the first', async (_case, enter) => {
    const wrapper = mountDialog('ProductInStorage')
    await nextTick()
    vi.advanceTimersByTime(500)
    await scanTwice(barcodeInput()!, 'BC-20240601-01', 'BC-20240601-02', enter)
    document.body.querySelector<HTMLButtonElement>('.agv-dialog__submit')!.click()
    expect(wrapper.emitted('submit')).toEqual([[expect.objectContaining({ sBarCode: 'BC-20240601-02' })]])
  })

  it('does not focus a field of a dialog closed before the delay ran out', async () => {
    const wrapper = mountDialog('ProductInStorage')
    await nextTick()
    await wrapper.setProps({ visible: false })
    vi.advanceTimersByTime(600)
    expect(document.activeElement).not.toBe(barcodeInput())
  })
})

describe('directive dialog in another language', () => {
  afterEach(async () => {
    await setPlatformLocale('CN')
    setActiveI18n(createAppI18n('CN'))
  })

  it('prompts in English and keeps its fixed captions', async () => {
    await loadBuiltInCatalog('EN')
    await setPlatformLocale('EN')
    setActiveI18n(createAppI18n('EN'))
    mountDialog('ProductInStorage')
    await nextTick()
    const field = (name: string) => document.body.querySelector<HTMLInputElement>(`.agv-dialog input[name=${name}]`)!
    expect(field('sBarCode').placeholder).toBe('Scan the barcode')
    expect(field('sInstrumentCode').placeholder).toBe('Enter the pallet code')
    expect(field('sOutboundSite').placeholder).toBe('Please select')
    expect(document.body.querySelector('.agv-dialog__close')!.getAttribute('aria-label')).toBe('Close')
    expect(document.body.querySelector('.agv-goods__remove')!.getAttribute('aria-label')).toBe('Remove')
    expect(document.body.querySelector('.agv-dialog .van-field__label')!.textContent).toBe('条码扫描：')
  })
})
