/*
 * Runs the display and input rules of a configured form cell through tables of cases, then drives
 * the image upload with a fake transport. The display and number groups need no more than a field
 * definition or a typed string, so they share small builders and no state. The upload groups
 * follow an answer from its parsed body, through the post, to what the user is told after a
 * rejection. The calls to uploadImage get their transport as the last argument, which keeps them
 * off the network.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FieldDef } from '@/form/types'
import { cellTap, cellText, cellWidget, isCellReadOnly, numberValue, reportUploadFailure, typedNumber, uploadImage, uploadedImageOf, type UploadPost } from './fieldCell'

const words = { yes: '是', no: '否' }
/**
 * Config entries are spread after the kind and label and can replace them, while `extra` sits at
 * the top level beside `__config__`, where the read-only flags and `sql` are looked up.
 */
const def = (name: string, kind: string, extra: Partial<FieldDef> = {}, config: Record<string, unknown> = {}): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: kind, label: name, ...config },
  ...extra,
})
/**
 * The keys are crossed here: the value is read from `name` and the label from `id`. So 'F' matches
 * through the label key and the cell shows that option's `name`, 不合格.
 */
const select = def('sResult', 'select', { __slot__: { options: [{ id: 'P', name: '合格' }, { id: 'F', name: '不合格' }] } }, { props: { value: 'name', label: 'id' } })

describe('cellText', () => {
  // The flag rows have a plain text kind, so the leading "b" of the model name decides: 0 is falsy
  // and gives 否. A select value without a matching option comes back as it is, so 'X' stays
  // visible.
  it.each([
    ['a yes/no flag holding 0', def('bUrgent', 'comInput'), 0, '否'],
    ['a yes/no flag holding 1', def('bUrgent', 'comInput'), 1, '是'],
    ['a date by its day', def('tBillDate', 'date'), '2026-05-06 07:08:09', '2026-05-06'],
    ['an empty date', def('tBillDate', 'date'), '', ''],
    ['a select value by its option', select, '合格', '合格'],
    ['a select value given by the option id', select, 'F', '不合格'],
    ['a select value matching no option', select, 'X', 'X'],
    ['a number unchanged', def('dQty', 'numInput'), 12.5, 12.5],
  ])('shows %s', (_case, opt, value, expected) => {
    expect(cellText(opt, value, words)).toBe(expected)
  })
})

describe('the widget and the tap', () => {
  // One table feeds both functions because their rules differ: cellTap checks the detail flag but
  // no read-only flag, so a read-only date is shown as text and still starts setDate.
  it.each([
    ['a text field', def('sRemark', 'comInput'), false, 'textInput', null],
    ['a text field in detail', def('sRemark', 'comInput'), true, 'text', null],
    ['a disabled number', def('dQty', 'numInput', { disabled: true }), false, 'text', null],
    ['a number', def('dQty', 'el-input-number'), false, 'numberInput', null],
    ['a field picked from a data source', def('sSupplierName', 'comInput', { sql: 's1' }), false, 'textInput', 'setDataSource'],
    ['a read-only date', def('tBillDate', 'date', { readonly: true }), false, 'text', 'setDate'],
    ['a select', def('sResult', 'select'), false, 'text', 'setSelect'],
    ['a select in detail', def('sResult', 'select'), true, 'text', null],
    ['an image field where the cell cannot upload', def('sPictures', 'uploadImg'), false, 'images', null],
    ['a read-only image field', def('sPictures', 'uploadImg', { editReadonly: true }), false, 'images', null],
    ['an unknown kind', def('x', 'rate'), false, 'label', null],
  ])('%s', (_case, opt, detail, widget, tap) => {
    // The upload argument is left out and defaults to false, which is why the image rows expect
    // thumbnails.
    expect(cellWidget(opt, detail)).toBe(widget)
    expect(cellTap(opt, detail)).toBe(tap)
  })

  it.each([
    [false, 'upload'],
    [true, 'images'],
  ])('an image field that can upload, in detail %s, offers %s', (detail, widget) => {
    // Read-only is decided before the upload right, so detail wins even when the cell can upload.
    expect(cellWidget(def('sPictures', 'uploadImg'), detail, true)).toBe(widget)
  })

  it.each(['disabled', 'editDisabled', 'editReadonly', 'readonly'])('counts %s as read-only', (flag) => {
    expect(isCellReadOnly(def('a', 'comInput', { [flag]: true }), false)).toBe(true)
  })
})

describe('numberValue', () => {
  // Blank text means cleared and stays empty, whereas numbers are clamped: -3 rises to 0 and the
  // 14-digit input drops to 9999999999999. A lone "-" is NaN and becomes empty text.
  it.each([
    ['12.5', 12.5],
    ['', ''],
    ['  ', ''],
    ['-3', 0],
    ['99999999999999', 9999999999999],
    ['-', ''],
    ['0', 0],
  ])('keeps %j as %j', (typed, kept) => {
    expect(numberValue(typed)).toBe(kept)
  })
})

describe('typedNumber', () => {
  // Full-width characters are converted and the text trimmed before the pattern is tested, so １２．５
  // reads as 12.5. '1e-7' would pass Number() but fails the pattern and gives null; '-2' passes it
  // and is then clamped to 0.
  it.each([
    ['1e-7', null],
    ['1e309', null],
    ['0.1+0.2', null],
    ['1.5e3', null],
    ['0x10', null],
    ['1.2.3', null],
    ['12abc', null],
    ['-', null],
    ['１２', 12],
    ['１２．５', 12.5],
    [' 3.5 ', 3.5],
    ['.5', 0.5],
    ['7.', 7],
    ['-2', 0],
    ['99999999999999', 9999999999999],
    ['', ''],
  ])('reads %j as %j', (typed, read) => {
    expect(typedNumber(typed)).toBe(read)
  })
})

describe('the upload answer', () => {
  const image = { name: 'a.png', url: '/files/a.png' }
  // An empty body is parsed as `{}` and so carries no image. The byte-order mark has to be
  // stripped first, since JSON.parse rejects it.
  it.each([
    ['a plain answer', JSON.stringify({ code: 200, data: image }), image],
    ['an answer behind a byte-order mark', `\uFEFF${JSON.stringify({ code: 200, data: image })}`, image],
    ['an empty body', '', null],
    ['an answer without data', '{"code":500,"msg":"x"}', null],
    ['an answer whose data has no url', '{"code":200,"data":{"name":"a.png"}}', null],
    ['an answer with null data', '{"code":200,"data":null}', null],
    ['a JSON null', 'null', null],
  ])('%s', (_case, body, expected) => {
    expect(uploadedImageOf(body)).toEqual(expected)
  })

  it('rejects a body that is no JSON', () => {
    expect(() => uploadedImageOf('<html>502</html>')).toThrow()
  })
})

describe('uploadImage', () => {
  // No status is given, so the 401 check in uploadImage does not apply and `ok` alone decides.
  const answer = (ok: boolean, body: string) => ({ ok, text: async () => body })

  it('posts the file as multipart to the file store with the bearer token as the only header', async () => {
    const post = vi.fn<UploadPost>(async () => answer(true, '{"data":{"name":"a.png","url":"/f/a.png"}}'))
    const file = new Blob(['x'], { type: 'image/png' })
    await expect(uploadImage(file, 'a.png', 'http://srv', 'T0K', post)).resolves.toEqual({ name: 'a.png', url: '/f/a.png' })
    const [url, init] = post.mock.calls[0]!
    expect(url).toBe('http://srv/api/File/Uploader/system')
    // Exact equality also fails on an added Content-Type, which must stay unset so that the
    // transport can write the multipart boundary itself.
    expect(init.headers).toEqual({ Authorization: 'Bearer T0K' })
    expect(init.body.get('file')).toBeInstanceOf(Blob)
  })

  // The HTTP error carries a usable image url in its body, so the case passes only if `ok` is
  // checked before the body is read.
  it.each([
    ['an HTTP error', async () => answer(false, '{"data":{"url":"/f/a.png"}}')],
    ['no answer at all', async () => Promise.reject(new TypeError('network'))],
  ])('rejects on %s', async (_case, post) => {
    await expect(uploadImage(new Blob(['x']), 'a.png', 'http://srv', 'T', post as UploadPost)).rejects.toBeTruthy()
  })

  // A 401 counts as an expired session both as HTTP status and as body code, and then no toast
  // appears. HTTP 500 throws before its body is read, so the general failure text replaces the
  // server's message.
  it.each([
    // answer status, body, what the user is told, whether the login modal opens
    [200, '{"code":400,"msg":"文件过大"}', ['文件过大'], 0],
    [200, '{"code":"500","msg":""}', ['请求出错，请重试'], 0],
    [200, '{"code":401,"msg":"登录过期，请重新登录"}', [], 1],
    [401, '', [], 1],
    [500, '{"code":500,"msg":"服务器繁忙"}', ['上传失败！'], 0],
    [200, '<html>502</html>', ['上传失败！'], 0],
  ])('an upload answered %i %s tells the user %j', async (status, body, toasts, modals) => {
    const post = vi.fn<UploadPost>(async () => ({ ok: status >= 200 && status < 300, status, text: async () => body }))
    const shown: string[] = []
    const loginExpired = vi.fn()
    await uploadImage(new Blob(['x']), 'a.png', 'http://srv', 'T', post).then(
      () => shown.push('resolved'),
      (error) => reportUploadFailure(error, (text) => shown.push(text), loginExpired),
    )
    expect(shown).toEqual(toasts)
    expect(loginExpired).toHaveBeenCalledTimes(modals)
  })
})
