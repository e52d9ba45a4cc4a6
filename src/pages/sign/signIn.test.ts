import { describe, expect, it } from 'vitest'
import { emptyLoginForm, toOrganizeOptions } from './signIn'
import { loginRecord, passwordDigest } from './signInRecord'

describe('sign-in rules', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('digests %j as 32 lowercase hex digits', (password, expected) => {
    expect(passwordDigest(password)).toBe(expected)
  })

  it('matches the UTF-8 digest that node computes for non-ASCII text', async () => {
    const { createHash } = await import('node:crypto')
    for (const password of ['密码', 'pässwörd€', '😀emoji']) expect(passwordDigest(password)).toBe(createHash('md5').update(password, 'utf8').digest('hex'))
  })

  it('sends a copy with the digest and the push id, keeping the typed password in the form', () => {
    const form = { ...emptyLoginForm('5829'), account: 'admin', passWord: '123456', companyId: 'C1', companyCode: 'C1', companyName: '一厂' }
    const record = loginRecord(form, 'cid-1')
    expect(record).toEqual({ ...form, passWord: 'e10adc3949ba59abbe56e057f20f883e', cid: 'cid-1' })
    expect(Object.keys(record)).toEqual(['account', 'companyId', 'passWord', 'code', 'uuid', 'companyCode', 'companyName', 'platformType', 'cid'])
    expect(form.passWord).toBe('123456')
  })

  it('turns the organisation list into picker options and ignores a non-list', () => {
    expect(toOrganizeOptions([{ sOrganizeCode: 'C1', sOrganizeName: '一厂' }])).toEqual([{ value: 'C1', text: '一厂' }])
    expect(toOrganizeOptions(null)).toEqual([])
  })
})
