/*
 * Checks the pending approvals helpers from menu to finished list. The sample menu yields the
 * forms, and those same forms then feed the card and page-loading cases, so a change to the menu
 * or to the expected forms reaches the later groups as well. Server answers come from an injected
 * fetch mock, which lets the cases inspect the request bodies and return refused or incomplete
 * answers without a network.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MenuNode } from '@/request/api/records'
import {
  approvalForms,
  cardTitle,
  chipText,
  FILTER_CHIPS,
  initialPendingQuery,
  loadPendingPage,
  pendingCard,
  pendingTabs,
  recordListUrl,
  tabIndexOf,
  type FetchApprovalPage,
} from './pending'

const module = (fullName: string, urlAddress?: string): MenuNode => ({ fullName, enCode: fullName, urlAddress })

/**
 * Of the six modules in the approvals group two survive. The others fall out for a different
 * route, a missing address, an id already taken (741 again) or no id at all. The address of 743
 * has no leading slash and must still match the list route. Id 999 is a valid list module but sits
 * in another group.
 */
const MENU: MenuNode[] = [
  {
    fullName: '待我审批',
    enCode: 'ApprovalPending',
    children: [
      module('采购订单审批', '/pages/list/index?id=741'),
      module('审批中心', '/pages/custom/pending?x=1'),
      module('无地址'),
      module('重复', '/pages/list/index?id=741&title=x'),
      module('首件确认审批', 'pages/list/index?id=743'),
      module('无表单', '/pages/list/index?x=1'),
    ],
  },
  { fullName: '采购', enCode: 'PurchaseManage', children: [module('采购订单', '/pages/list/index?id=999')] },
]

const FORMS = [
  { formId: '741', title: '采购订单审批' },
  { formId: '743', title: '首件确认审批' },
]

describe('approval forms', () => {
  it('takes each list module of the approvals group once, in menu order', () => {
    expect(approvalForms(MENU)).toEqual(FORMS)
  })

  // Each row is an argument list, so the values carry an extra pair of brackets. The last one is a
  // matching group without children.
  it.each([[null], [undefined], [[]], [[{ fullName: 'x', enCode: 'ApprovalPending' }]]])('finds none in %j', (menu) => {
    expect(approvalForms(menu as MenuNode[])).toEqual([])
  })
})

describe('filter chips and tabs', () => {
  it('shows each chip caption followed by 无 until a value is chosen', () => {
    const query = initialPendingQuery()
    expect(FILTER_CHIPS.map((chip) => chipText(chip, query))).toEqual(['单据类型:无', '申请人:无', '当前审批人:无'])
    query.sApplicant = '王芳'
    expect(chipText(FILTER_CHIPS[1]!, query)).toBe('申请人:王芳')
  })

  it('badges the waiting tab with the count of waiting records and none when there are none', () => {
    expect(pendingTabs(3)).toEqual([{ name: '待处理', badge: 3 }, { name: '已处理' }, { name: '抄送我' }])
    expect(pendingTabs(0)).toEqual([{ name: '待处理' }, { name: '已处理' }, { name: '抄送我' }])
  })

  // An unknown name gives -1 from the lookup, which is raised to 0, the waiting tab.
  it.each([
    ['待处理', 0],
    ['已处理', 1],
    ['抄送我', 2],
    ['其他', 0],
  ])('carries the tab %s as %i', (name, index) => {
    expect(tabIndexOf(name)).toBe(index)
  })
})

describe('cards', () => {
  const card = pendingCard(
    { sBillNo: 'CG-07328', tBillDate: '2025-06-12 08:30:00', sCrtUserName: '王芳', uGuid1: 'g1' },
    FORMS[0]!,
    '管理员',
  )

  it('reads applicant, document type and approver and keeps only the date of the bill date', () => {
    // sPartsName is empty because the record has no sStayTime; the approver comes from the
    // argument, not from the record.
    expect(card).toMatchObject({ type: '审批流', table: 'CG-07328', tBillDate: '2025-06-12', sDeviceName: '王芳', sProductCode: '采购订单审批', sProductName: '管理员', sPartsName: '' })
    expect(cardTitle(card)).toEqual({ type: '审批流', rest: '--CG-07328--2025-06-12' })
  })

  it('opens the approval list of its form with the title encoded once', () => {
    // An unencoded & or # would cut the title short in the address, and a second encoding would
    // turn each % into %25.
    expect(recordListUrl({ ...card, formTitle: '纸张&油墨 #审批' })).toBe(
      '/pages/list/index?id=741&title=%E7%BA%B8%E5%BC%A0%26%E6%B2%B9%E5%A2%A8%20%23%E5%AE%A1%E6%89%B9&isApproval=true',
    )
  })
})

describe('loading a page', () => {
  const answer = (list: Record<string, unknown>[], totalPage: number, total: number) => ({ code: 200, msg: '', data: { list, pagination: { totalPage, total } } })

  it('asks the same page of every form with the whole filter and joins the answers in form order', async () => {
    const fetch = vi.fn<FetchApprovalPage>(async (formId) =>
      formId === '741' ? answer([{ sBillNo: 'A' }, { sBillNo: 'B' }], 3, 25) : answer([{ sBillNo: 'C' }], 1, 1),
    )
    const query = { ...initialPendingQuery(), keyword: '王', sBillType: '采购' }
    const page = await loadPendingPage(FORMS, query, 2, '管理员', fetch)
    expect(fetch.mock.calls.map(([formId, body]) => [formId, body.currentPage, body.keyword, body.sBillType, body.tabStatus])).toEqual([
      ['741', 2, '王', '采购', 0],
      ['743', 2, '王', '采购', 0],
    ])
    expect(page.rows.map((row) => [row.table, row.formId])).toEqual([
      ['A', '741'],
      ['B', '741'],
      ['C', '743'],
    ])
    // Page counts combine by maximum, max(3, 1) = 3, while record counts add up, 25 + 1 = 26.
    expect([page.totalPages, page.total]).toEqual([3, 26])
    // The page number goes into a copy of the query for each request, so the caller's record keeps
    // its own page.
    expect(query.currentPage).toBe(1)
  })

  it('fails the page when one form is refused, so that the paginator can ask it again', async () => {
    // The refusal arrives as a resolved answer with code 400, so the rejection comes from the code
    // check on the answers, and its message is the server's msg.
    const fetch = vi.fn<FetchApprovalPage>(async (formId) => (formId === '741' ? answer([], 1, 0) : { code: 400, msg: '表单不存在', data: null as never }))
    await expect(loadPendingPage(FORMS, initialPendingQuery(), 1, '', fetch)).rejects.toThrow('表单不存在')
  })

  it.each([
    ['a tab without a server list', { ...initialPendingQuery(), tabStatus: 1 }, FORMS],
    ['no approval form in the menu', initialPendingQuery(), []],
  ])('asks nothing for %s', async (_case, query, forms) => {
    const fetch = vi.fn<FetchApprovalPage>()
    // Both cases return before any request, so the mock needs no implementation.
    expect(await loadPendingPage(forms, query, 1, '', fetch)).toEqual({ rows: [], totalPages: 0, total: 0 })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('counts a missing list as empty and a missing page count as no further page', async () => {
    // Without pagination both counts become NaN, which the finite check skips, so the totals stay
    // 0.
    const fetch = vi.fn<FetchApprovalPage>(async () => ({ code: 200, msg: '', data: {} as never }))
    expect(await loadPendingPage(FORMS, initialPendingQuery(), 1, '', fetch)).toEqual({ rows: [], totalPages: 0, total: 0 })
  })
})
