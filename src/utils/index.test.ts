import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { dateFormat } from './date'
import { askToConfirm, formatString, guid, normaliseServerAddress, parseJsonText, translateDataToTree } from './index'

describe('shared helpers', () => {
  it.each([
    [0, 'YYYY-MM-DD', ''],
    ['', undefined, ''],
    [null, undefined, ''],
    ['2027-01-05 08:09:10', 'YYYY-MM-DD', '2027-01-05'],
    ['2027-01-05 08:09:10', undefined, '2027-01-05 08:09:10'],
    ['2027-01-05 08:09:10', 'YYYY-MM-DD  HH:mm:ss', '2027-01-05  08:09:10'],
    ['not a date', undefined, ''],
  ])('dateFormat(%j, %j) gives %j', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected)
  })

  it('guid gives 32 lowercase hex digits and no dash', () => {
    const ids = Array.from({ length: 200 }, guid)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(ids).size).toBe(200)
  })

  it.each([
    ['请选择要{value}的数据', { value: '审核' }, '请选择要审核的数据'],
    ['{value} 与 {value}', { value: 'A' }, 'A 与 A'],
    ['请选择要{value}的数据', {}, '请选择要{value}的数据'],
    ['替换 {value}', { value: '$& and $1' }, '替换 $& and $1'],
    ['数量 {value}', { value: 0 }, '数量 0'],
  ])('formatString(%j, %j) gives %j', (text, values, expected) => {
    expect(formatString(text, values)).toBe(expected)
  })

  it('translateDataToTree links every level and drops items whose parent is missing', () => {
    const list = [
      { id: 1, pid: 0, name: 'root' },
      { id: 2, pid: 1, name: 'child' },
      { id: 3, pid: 2, name: 'grandchild' },
      { id: 4, pid: 99, name: 'orphan' },
      { id: 0, pid: 1, name: 'no id' },
      { id: 5, pid: '', name: 'second root' },
      { id: 6, pid: '1', name: 'text parent' },
    ]
    const tree = translateDataToTree(list, 'id', 'pid')
    expect(tree.map((item) => item.name)).toEqual(['root', 'second root'])
    expect((tree[0] as any).children.map((item: any) => item.name)).toEqual(['child', 'no id'])
    expect((tree[0] as any).children[0].children.map((item: any) => item.name)).toEqual(['grandchild'])
  })

  it.each([
    ['  http://10.0.0.5:8087  ', 'http://10.0.0.5:8087'],
    ['https://erp.example.com/api', 'https://erp.example.com/api'],
    ['HTTP://10.0.0.5:8087', 'HTTP://10.0.0.5:8087'],
    // Typed without a scheme: taken as plain HTTP.
    ['10.0.0.5:8087', 'http://10.0.0.5:8087'],
    [' 10.0.0.5:8087/api ', 'http://10.0.0.5:8087/api'],
    ['localhost:8087', 'http://localhost:8087'],
    ['erp.example.com', 'http://erp.example.com'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['ftp://erp.example.com', null],
    ['http:/10.0.0.5:8087', null],
    ['//10.0.0.5:8087', null],
    ['http://', null],
    ['http://a b', null],
    ['10.0.0.5 8087', null],
    ['http://<img src=x>', null],
    ['<img src=x>', null],
    ['http://10.0.0.5:8087/"onload', null],
    ['http://10.0.0.5:99999', null],
    ['http://10.0.0.5:80a', null],
  ])('server address %j normalises to %j', (text, expected) => {
    expect(normaliseServerAddress(text)).toBe(expected)
  })

  it('parseJsonText gives the fallback for bad text', () => {
    expect(parseJsonText('[{"url":"a"}]', [])).toEqual([{ url: 'a' }])
    expect(parseJsonText('[{"url":', [], 'icons')).toEqual([])
    expect(parseJsonText(undefined, 'x')).toBe('x')
  })
})

describe('askToConfirm', () => {
  let fake: FakePlatform | undefined
  afterEach(() => fake?.restore())

  it.each([
    ['confirmed', true, undefined, '确定'],
    ['cancelled', false, undefined, '确定'],
    ['confirmed on its own button', true, '查看列表', '查看列表'],
  ])('resolves what the modal answered when %s, with OK and Cancel', async (_case, answer, confirmText, shownConfirm) => {
    fake = installFakePlatform()
    fake.modalAnswers.push(answer)
    await expect(askToConfirm('提示', '确定删除吗？', confirmText)).resolves.toBe(answer)
    expect(vi.mocked(fake.platform.feedback!.modal).mock.calls).toEqual([
      [{ title: '提示', content: '确定删除吗？', showCancel: true, confirmColor: '#465CFF', cancelColor: '#7F7F7F', confirmText: shownConfirm, cancelText: '取消' }],
    ])
  })
})
