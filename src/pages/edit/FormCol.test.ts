import { flushPromises, mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { FieldDef } from '@/form/types'
import { showToast } from '@/utils'
import FormCol from './FormCol.vue'
import { createUploads, UPLOADS_KEY } from './uploads'

vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), showToast: vi.fn() }))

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
    ['1e-7', 3, true],
    ['1e309', 3, true],
    ['0.1+0.2', 3, true],
    ['1.5e3', 3, true],
    ['１２', 12, false],
    ['１２．５', 12.5, false],
    ['0.25', 0.25, false],
    ['99999999999999', 9999999999999, false],
    ['-4', 0, false],
  ])('typed %j leaves %j in the row, refused: %s', async (typed, kept, refused) => {
    vi.mocked(showToast).mockClear()
    const row = reactive<Record<string, unknown>>({ dQty: 3 })
    const wrapper = mount(FormCol, { props: { opt: opt('dQty', 'numInput'), data: row, table: 'Lines', tableLevel: 1 } })
    const input = wrapper.find('input')
    // Typed a character at a time, as a keyboard does, then the cell is left.
    for (let end = 1; end <= typed.length; end++) await input.setValue(typed.slice(0, end))
    await input.trigger('blur')
    expect(row.dQty).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(String(kept))
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(refused ? ['请输入数字，已保留原值'] : [])
    expect(wrapper.emitted('handlerCalc')?.[0]?.[0]).toBe('dQty')
  })

  it('refuses a pasted exponent as a whole and keeps the value', async () => {
    const row = reactive<Record<string, unknown>>({ dQty: 7 })
    const wrapper = mount(FormCol, { props: { opt: opt('dQty', 'numInput'), data: row, table: 'Lines', tableLevel: 1 } })
    await wrapper.find('input').setValue('1.5e3')
    expect(row.dQty).toBe(7)
    await wrapper.find('input').trigger('blur')
    expect(row.dQty).toBe(7)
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

describe('FormCol image fields', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())
  const image = { name: 'a.png', url: '/f/a.png' }
  const mountImages = (props: Record<string, unknown> = {}) => {
    const row = reactive<Record<string, unknown>>({ sPictures: [image] })
    const wrapper = mount(FormCol, {
      props: { opt: opt('sPictures', 'uploadImg'), data: row, table: 'Lines', tableLevel: 1, api: 'http://srv', token: 'T', imgUrl: 'http://files', ...props },
    })
    return { row, wrapper }
  }
  const choose = async (wrapper: ReturnType<typeof mountImages>['wrapper']) => {
    const afterRead = wrapper.findComponent(Uploader).props('afterRead') as (item: { file: File }) => void
    afterRead({ file: new File(['x'], 'b.png', { type: 'image/png' }) })
    await flushPromises()
  }

  it.each([
    ['an answer with the stored image', { ok: true, body: JSON.stringify({ code: 200, data: image }) }, true, '上传成功！'],
    ['the same behind a byte-order mark', { ok: true, body: `\uFEFF${JSON.stringify({ code: 200, data: image })}` }, true, '上传成功！'],
    ['an empty body', { ok: true, body: '' }, false, null],
    ['an answer without a url', { ok: true, body: '{"code":200,"data":{"name":"a.png"}}' }, false, null],
    ['an HTTP error', { ok: false, body: '' }, false, '上传失败！'],
    ['a body that is no JSON', { ok: true, body: '<html>' }, false, '上传失败！'],
    ['no answer at all', null, false, '上传失败！'],
  ])('uploads a chosen image: %s', async (_case, answer, added, toast) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => (answer ? { ok: answer.ok, text: async () => answer.body } : Promise.reject(new TypeError('network')))),
    )
    const { row, wrapper } = mountImages()
    await choose(wrapper)
    expect(wrapper.emitted('setDataUploadImg')).toEqual(added ? [['sPictures', row, image, 'add']] : undefined)
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : [])
    vi.unstubAllGlobals()
  })

  it('gives up on a server that never answers after 60 s and says the upload failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const signals: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: { signal: AbortSignal }) => {
        signals.push(init.signal)
        return new Promise<never>(() => {})
      }),
    )
    try {
      const { wrapper } = mountImages()
      await choose(wrapper)
      await vi.advanceTimersByTimeAsync(59_999)
      expect(showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(vi.mocked(showToast).mock.calls).toEqual([['上传失败！']])
      expect(signals.map((signal) => signal.aborted)).toEqual([true])
      expect(wrapper.emitted('setDataUploadImg')).toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it.each([
    ['the page still open', false, [true, false], ['上传成功！'], true],
    ['the page closed meanwhile', true, [true, false], [], false],
  ])('shows an image as uploading with the busy sign until its answer, with %s', async (_case, closed, signs, toasts, stored) => {
    let answer!: (body: { ok: boolean; text(): Promise<string> }) => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise((resolve) => (answer = resolve))))
    const loading: boolean[] = []
    const uploads = createUploads({ setLoading: (on) => void loading.push(on) })
    const row = reactive<Record<string, unknown>>({ sPictures: [image] })
    const wrapper = mount(FormCol, {
      props: { opt: opt('sPictures', 'uploadImg'), data: row, table: 'Lines', tableLevel: 1, api: 'http://srv', token: 'T', imgUrl: 'http://files' },
      global: { provide: { [UPLOADS_KEY]: uploads } },
    })
    const afterRead = wrapper.findComponent(Uploader).props('afterRead') as (item: { file: File; content: string }) => void
    afterRead({ file: new File(['x'], 'b.png', { type: 'image/png' }), content: 'data:image/png;base64,eA==' })
    await flushPromises()
    expect(uploads.count()).toBe(1)
    expect(wrapper.findComponent(Uploader).props('modelValue')).toEqual([
      { url: 'http://files/f/a.png', isImage: true },
      { url: 'data:image/png;base64,eA==', isImage: true, status: 'uploading', message: '上传中...', deletable: false },
    ])
    expect(wrapper.find('.van-uploader__mask').text()).toBe('上传中...')
    if (closed) uploads.close()
    answer({ ok: true, text: async () => JSON.stringify({ code: 200, data: image }) })
    await flushPromises()
    expect(uploads.count()).toBe(0)
    expect(loading).toEqual(signs)
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(wrapper.emitted('setDataUploadImg')).toEqual(stored ? [['sPictures', row, image, 'add']] : undefined)
    expect(wrapper.findComponent(Uploader).props('modelValue')).toHaveLength(1)
    vi.unstubAllGlobals()
  })

  it('shows the stored images as 120 px thumbnails at the file address and raises a delete with the index', async () => {
    const { row, wrapper } = mountImages()
    const uploader = wrapper.findComponent(Uploader)
    expect(uploader.props('modelValue')).toEqual([{ url: 'http://files/f/a.png', isImage: true }])
    expect(uploader.props('previewSize')).toBe('120')
    uploader.vm.$emit('delete', {}, { name: '', index: 0 })
    expect(wrapper.emitted('setDataUploadImg')).toEqual([['sPictures', row, 0, 'delete']])
  })

  it('offers no further image once three are stored', () => {
    const { wrapper } = mountImages()
    const row = { sPictures: [image, image, image] }
    return wrapper.setProps({ data: row }).then(() => {
      expect(wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none')
      expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    })
  })

  it.each([
    ['a third-level cell (no token)', { tableLevel: 2, token: '' }],
    ['detail mode', { isDetail: true }],
  ])('shows thumbnails only in %s', (_case, props) => {
    const { wrapper } = mountImages(props)
    expect(wrapper.findComponent(Uploader).exists()).toBe(false)
    expect(wrapper.findAll('.van-image')).toHaveLength(1)
  })
})

describe('FormCol by kind and mode', () => {
  const select = opt('sResult', 'select', { __slot__: { options: [{ id: 'P', name: '合格' }] } })
  select.__config__!.props = { value: 'name', label: 'id' }
  it.each([
    ['a text field', opt('sRemark', 'comInput'), false, { input: true, icon: null, picked: false }],
    ['a data-source text field', opt('sName', 'comInput', { sql: 's1' }), false, { input: true, icon: 'arrow', picked: true }],
    ['a data-source text field in detail', opt('sName', 'comInput', { sql: 's1' }), true, { input: false, icon: null, picked: false }],
    ['a data-source date', opt('tDate', 'date', { sql: 's1' }), false, { input: false, icon: null, picked: true }],
    ['a select', select, false, { input: false, icon: 'arrow-down', picked: false }],
    ['a select in detail', select, true, { input: false, icon: null, picked: false }],
    ['a read-only number', opt('dQty', 'numInput', { editDisabled: true }), false, { input: false, icon: null, picked: false }],
  ])('%s', (_case, def, isDetail, expected) => {
    const wrapper = mount(FormCol, { props: { opt: def, data: { sResult: 'P' }, isDetail } })
    const input = wrapper.find('input')
    expect(input.attributes('readonly') === undefined).toBe(expected.input)
    const icon = wrapper.find('.van-field__right-icon .van-icon')
    expect(icon.exists() ? icon.classes().find((name) => name.startsWith('van-icon-'))?.slice(9) : null).toBe(expected.icon)
    expect(wrapper.classes('form-col--picked')).toBe(expected.picked)
    expect(wrapper.classes('disabled-item')).toBe(isDetail || !!def.editDisabled)
  })

  it('shows a select value by its option and an unknown kind by its label alone', () => {
    const shown = mount(FormCol, { props: { opt: select, data: { sResult: 'P' } } })
    expect((shown.find('input').element as HTMLInputElement).value).toBe('合格')
    const unknown = mount(FormCol, { props: { opt: opt('x', 'rate'), data: { x: 'hidden' } } })
    expect(unknown.text()).toBe('x')
    expect((unknown.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('bounds a number input and blurs it on Enter', async () => {
    const row = reactive<Record<string, unknown>>({ dQty: 1 })
    const wrapper = mount(FormCol, { props: { opt: opt('dQty', 'el-input-number'), data: row, table: 'Lines', tableLevel: 1 }, attachTo: document.body })
    const input = wrapper.find('input')
    await input.setValue('-4')
    await input.trigger('blur')
    expect(row.dQty).toBe(0)
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(document.activeElement).not.toBe(input.element)
    wrapper.unmount()
  })
})
