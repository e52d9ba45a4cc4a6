/*
 * Checks how formRights turns the permission list of a user into data sources and withheld
 * operations. The codes in an entry name what is taken away, so a missing list or an empty text
 * leaves the operations allowed.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/request/api/records'
import { formRights } from './formModel'

/**
 * Passing null gives a user without a permission list; the last argument overrides single
 * properties of the one entry.
 */
const user = (opreate: string | null, entry: Record<string, string> = {}): UserInfo =>
  ({
    realName: '陈建国',
    userModulePermissions:
      opreate === null ? undefined : [{ visualdevId: '7', parentEnCode: 'M', enCode: 'E', opreate, sourceIds: '', scanSourceIds: '', buttonIds: '', ...entry }],
  }) as UserInfo

describe('formRights', () => {
  it.each([
    ['no permission list', user(null), true, true],
    ['an entry withholding delete and print', user('sc,dy'), false, true],
    ['an entry withholding nothing', user(''), true, true],
  ])('with %s decides delete and edit by the withheld codes', (_case, who, deletes, edits) => {
    const rights = formRights(who, '7', 'M')
    expect(rights.judgmentAuthority('sc')).toBe(deletes)
    expect(rights.judgmentAuthority('dy')).toBe(deletes)
    expect(rights.judgmentAuthority('bj')).toBe(edits)
  })

  it('takes data sources from an entry that matches only by enCode but withholds nothing by it', () => {
    // The entry fits by enCode alone: it still supplies sourceIds, but its "sc" is not applied, so
    // delete stays allowed.
    const rights = formRights(user('sc', { parentEnCode: 'other', enCode: 'M', sourceIds: '["s1"]' }), '7', 'M')
    expect(rights.modularOpreateJson.sourceIds).toBe('["s1"]')
    expect(rights.opreateBtnsStr).toBe('')
    expect(rights.judgmentAuthority('sc')).toBe(true)
  })

  it('compares the form id as text and does not mistake a code for part of another', () => {
    // Commas on both sides make the match exact: ",shx," does not contain ",sh,".
    const rights = formRights(user('shx'), '7', 'M')
    expect(rights.opreateBtnsStr).toBe(',shx,')
    expect(rights.judgmentAuthority('sh')).toBe(true)
    expect(rights.judgmentAuthority('shx')).toBe(false)
  })
})
