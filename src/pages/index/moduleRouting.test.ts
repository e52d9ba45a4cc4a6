/*
 * Checks which address or scan a tap on the home page or module grid leads to, and which image a
 * tile gets. The functions under test are pure, so each case passes menu nodes in and compares the
 * complete result. Several cases satisfy more than one routing rule at once and thereby pin the
 * order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest'
import type { MenuNode } from '@/modules/layout'
import { DEFAULT_MODULE_ICON, entryTarget, fileBaseOf, menuItemTarget, moduleEntries, moduleIconUrl } from './moduleRouting'

const node = (enCode: string, urlAddress: string | undefined, fullName = '模块'): MenuNode => ({ enCode, urlAddress, fullName })

describe('module routing on the home page', () => {
  // The order of the rules shows in the overlaps: frm_FirstArticleApproval in ApprovalPending gets
  // modularCode and no isApproval, while ProductionReporting, itself a scan module, opens its page
  // because the custom address is tested before the scan list. In the last case the group code G/1
  // becomes G%2F1, so its slash cannot be read as part of the path.
  it.each([
    ['a module-code page in ApprovalPending keeps its module code', node('frm_FirstArticleApproval', '/pages/list/index?id=F1', '首件'), 'ApprovalPending', { kind: 'open', url: '/pages/list/index?id=F1&title=%E9%A6%96%E4%BB%B6&modularCode=frm_FirstArticleApproval' }],
    ['ApprovalPending appends title and isApproval even to a custom page', node('X', '/pages/custom/pending?x=1', '待审'), 'ApprovalPending', { kind: 'open', url: '/pages/custom/pending?x=1&title=%E5%BE%85%E5%AE%A1&isApproval=true' }],
    ['a custom page opens unchanged', node('ProductionReporting', '/pages/custom/agvDirective?x=1'), 'G', { kind: 'open', url: '/pages/custom/agvDirective?x=1' }],
    ['a scan module starts code reading', node('DeviceStatusScanode', '/pages/scan/scanDevice?x=1'), 'G', { kind: 'scan', moduleCode: 'DeviceStatusScanode' }],
    ['a scan module in ReportForms still scans', node('ScanCodeStartWork', '/pages/scan/index?x=1'), 'ReportForms', { kind: 'scan', moduleCode: 'ScanCodeStartWork' }],
    ['a report opens with its title', node('R1', '/pages/report/turnoverAnalysis?x=1', 'A&B #1'), 'ReportForms', { kind: 'open', url: '/pages/report/turnoverAnalysis?x=1&title=A%26B%20%231' }],
    ['anything else opens the module grid', node('M&1', undefined, '销售 #2'), 'G/1', { kind: 'open', url: '/pages/index/routers?title=%E9%94%80%E5%94%AE%20%232&code=M%261&parentCode=G%2F1' }],
  ])('%s', (_case, module, group, expected) => {
    expect(menuItemTarget(module, group)).toEqual(expected)
  })

  // Only the first list entry counts, so a.png wins over b.png. A list that yields no url falls
  // through to the icon, and then to the default, which is not prefixed with the file address.
  it.each([
    ['a valid icon list', { sHttpIcon: '[{"url":"a.png"},{"url":"b.png"}]', icon: 'c.png' }, 'http://f/a.png'],
    ['an empty icon list falls back to the icon', { sHttpIcon: '[]', icon: 'c.png' }, 'http://f/c.png'],
    ['bad JSON falls back to the icon', { sHttpIcon: '[{url:', icon: 'c.png' }, 'http://f/c.png'],
    ['an entry without url falls back', { sHttpIcon: '[{"name":"x"}]', icon: '' }, DEFAULT_MODULE_ICON],
    ['nothing gives the default icon', { sHttpIcon: '', icon: '' }, DEFAULT_MODULE_ICON],
  ])('tile image: %s', (_case, fields, expected) => {
    expect(moduleIconUrl(fields, 'http://f/')).toBe(expected)
  })

  // An undefined file address gives an empty image for server icons, but the default is returned
  // at once because it does not depend on that address.
  it.each([
    ['an icon list', { sHttpIcon: '[{"url":"a.png"}]', icon: 'c.png' }, ''],
    ['an icon', { sHttpIcon: '', icon: 'c.png' }, ''],
    ['no icon: the default at once', { sHttpIcon: '', icon: '' }, DEFAULT_MODULE_ICON],
  ])('tile image before the file address is known: %s', (_case, fields, expected) => {
    expect(moduleIconUrl(fields, undefined)).toBe(expected)
  })

  // An empty user object counts as not yet arrived and gives undefined; a filled one without the
  // path gives an empty string, which lets icons resolve unprefixed.
  it.each([
    ['no user record yet', {}, undefined],
    ['a user record with its file address', { userId: 'u1', sFileUploadDownloadPath: 'http://f/' }, 'http://f/'],
    ['a user record without one: icons join nothing', { userId: 'u1' }, ''],
  ])('file address: %s', (_case, user, expected) => {
    expect(fileBaseOf(user)).toBe(expected)
  })
})

describe('module grid', () => {
  // Both groups hold a module M with an entry E, so a lookup by module code alone would find e1
  // first.
  const menu: MenuNode[] = [
    { enCode: 'G1', fullName: 'g1', children: [{ enCode: 'M', fullName: 'm', children: [node('E', '/pages/list/index?id=1', 'e1')] }] },
    { enCode: 'G2', fullName: 'g2', children: [{ enCode: 'M', fullName: 'm', children: [node('E', '/pages/list/index?id=2', 'e2')] }, { enCode: 'Empty', fullName: 'x' }] },
  ]

  it('the group code decides between modules with the same code', () => {
    expect(moduleEntries(menu, 'G2', 'M').map((entry) => entry.fullName)).toEqual(['e2'])
    // A module without children and an unknown group both give an empty list.
    expect(moduleEntries(menu, 'G2', 'Empty')).toEqual([])
    expect(moduleEntries(menu, 'G3', 'M')).toEqual([])
  })

  it('an entry passes the module code, not its own; a custom entry opens unchanged', () => {
    expect(entryTarget(node('OWN', '/pages/list/index?id=1', '单 & 据'), 'P_Sale')).toBe('/pages/list/index?id=1&title=%E5%8D%95%20%26%20%E6%8D%AE&modularCode=P_Sale')
    // The custom address returns before anything is appended, so its own modularCode=X survives.
    expect(entryTarget(node('OWN', '/pages/custom/scanCheckStock?id=1&modularCode=X'), 'P_Sale')).toBe('/pages/custom/scanCheckStock?id=1&modularCode=X')
  })
})
