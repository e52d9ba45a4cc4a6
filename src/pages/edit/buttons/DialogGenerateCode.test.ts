import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/catalogs/i18n'
import DialogGenerateCode from './DialogGenerateCode.vue'

const server = vi.hoisted(() => ({
  BillIsGenerateBarCode: vi.fn(),
  GenerateBarCode: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), setLoading: vi.fn() }))

vi.mock('@/request', () => server)
vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), ...ui }))

const DATA = { data: { Main: { sBillNo: 'YR-1' }, Lines: [{ uGuid2: 'L1', bCurrentRow: 1 }], Lots: [] }, formId: 'F1' }
const proposal = { dTotalQty: 10, iBarCodeQty: 5, dPerQty: 2, dNumberLength: 0, iMoConter: 0, iPaperConter: 0, sSupplierLotNo: 'S-1', dArea: 0, sUnit: 'kg' }

async function opened(answer: unknown = { code: 200, data: proposal }) {
  server.BillIsGenerateBarCode.mockResolvedValue(answer)
  const wrapper = mount(DialogGenerateCode, { props: { visible: true, data: DATA } })
  await flushPromises()
  return wrapper
}

const input = (wrapper: Awaited<ReturnType<typeof opened>>, field: string) => wrapper.find(`[data-field=${field}] input`)

async function type(wrapper: Awaited<ReturnType<typeof opened>>, field: string, value: string) {
  await input(wrapper, field).setValue(value)
  await input(wrapper, field).trigger('blur')
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('opening', () => {
  it('asks the server with the form data, empties the proposed count and shows every row', async () => {
    const wrapper = await opened()
    expect(server.BillIsGenerateBarCode).toHaveBeenCalledWith(DATA)
    expect(ui.setLoading.mock.calls).toEqual([[true], [false]])
    expect(wrapper.find('.generate-code').isVisible()).toBe(true)
    expect(wrapper.find('.generate-code__title').text()).toBe(t('formData.createBarcode'))
    expect((input(wrapper, 'dTotalQty').element as HTMLInputElement).readOnly).toBe(true)
    expect(
      ['dTotalQty', 'iBarCodeQty', 'dPerQty', 'dNumberLength', 'iMoConter', 'iPaperConter', 'dArea', 'sSupplierLotNo'].map(
        (field) => (input(wrapper, field).element as HTMLInputElement).value,
      ),
    ).toEqual(['10', '', '2', '0', '0', '0', '0', 'S-1'])
    expect(wrapper.find('[data-field=iBarCodeQty] .van-field__label--required').exists()).toBe(true)
  })

  it.each([
    ['a refusal', { code: 300, msg: '该单据无需生成条码' }, ['该单据无需生成条码']],
    ['a refusal the client reports itself', { code: 500, msg: '服务器错误' }, null],
  ])('closes after %s', async (_case, answer, toast) => {
    const wrapper = await opened(answer)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(ui.showToast.mock.calls).toEqual(toast ? [toast] : [])
    expect(ui.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('closes after a failed call', async () => {
    server.BillIsGenerateBarCode.mockRejectedValue(new Error('offline'))
    const wrapper = mount(DialogGenerateCode, { props: { visible: true, data: DATA } })
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(ui.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('asks again each time it becomes visible, and hides when it stops being visible', async () => {
    const wrapper = await opened()
    await wrapper.setProps({ visible: false })
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(server.BillIsGenerateBarCode).toHaveBeenCalledTimes(2)
  })
})

describe('the linked count and quantity per barcode', () => {
  it.each([
    ['iBarCodeQty', '3', 'dPerQty', '3.333333'],
    ['iBarCodeQty', '4', 'dPerQty', '2.5'],
    ['iBarCodeQty', '0', 'dPerQty', '0'],
    ['dPerQty', '3', 'iBarCodeQty', '4'],
    ['dPerQty', '0', 'iBarCodeQty', '0'],
    ['dPerQty', '2.5', 'iBarCodeQty', '4'],
  ])('typing %s %s sets %s to %s', async (field, value, linked, expected) => {
    const wrapper = await opened()
    await type(wrapper, field, value)
    expect((input(wrapper, linked).element as HTMLInputElement).value).toBe(expected)
  })

  it.each([
    ['-2', t('formData.barcodeCount')],
    ['两个', t('formData.barcodeCount')],
    ['12345678901234', t('formData.barcodeCount')],
  ])('refuses the count %s and leaves the quantity per barcode', async (value, label) => {
    const wrapper = await opened()
    await type(wrapper, 'iBarCodeQty', value)
    expect(ui.showToast).toHaveBeenCalledWith(`${label}：${t('tip.checkFillingCorrectness')}`)
    expect((input(wrapper, 'dPerQty').element as HTMLInputElement).value).toBe('2')
  })
})

describe('generating', () => {
  it('refuses to generate without a count, and after a quantity per barcode of 0', async () => {
    const wrapper = await opened()
    await wrapper.find('[data-button=generate-confirm]').trigger('click')
    await type(wrapper, 'dPerQty', '0')
    await wrapper.find('[data-button=generate-confirm]').trigger('click')
    expect(ui.showToast.mock.calls).toEqual([[t('formData.barcodeCountNotNull')], [t('formData.barcodeCountNotNull')]])
    expect(server.GenerateBarCode).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('links a count that was typed but not left before it generates, closes, and submits the answered rows', async () => {
    const delta = { Lots: [{ uGuid2: 'L1', sLotNo: 'B-1', dQty: 3.333333, iRowDataStatus: 1 }] }
    server.GenerateBarCode.mockResolvedValue({ code: 200, data: { data: delta } })
    const wrapper = await opened()
    await input(wrapper, 'iBarCodeQty').setValue('3')
    await wrapper.find('[data-button=generate-confirm]').trigger('click')
    await flushPromises()
    expect(server.GenerateBarCode).toHaveBeenCalledWith({ ...proposal, iBarCodeQty: '3', dPerQty: 3.333333, data: DATA.data, formId: 'F1' })
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('submit')).toEqual([[delta, 'setAddEditDelTableData']])
    expect(ui.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('shows the refusal of the generation and submits nothing', async () => {
    server.GenerateBarCode.mockResolvedValue({ code: 300, msg: '条码已生成' })
    const wrapper = await opened()
    await type(wrapper, 'iBarCodeQty', '2')
    await wrapper.find('[data-button=generate-confirm]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('条码已生成')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('refuses a negative length with the field named', async () => {
    const wrapper = await opened()
    await type(wrapper, 'iBarCodeQty', '2')
    await input(wrapper, 'dNumberLength').setValue('-5')
    await wrapper.find('[data-button=generate-confirm]').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith(`${t('formData.length')}：${t('tip.checkFillingCorrectness')}`)
    expect(server.GenerateBarCode).not.toHaveBeenCalled()
  })
})
