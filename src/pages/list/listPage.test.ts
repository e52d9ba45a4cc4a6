import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, REFRESH_LOAD } from '@/platform/events'
import { callHooks } from '@/platform/navigation'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import type { ModulePermission, UserInfo } from '@/request/api/records'
import {
  addTarget,
  APPROVAL_COUNT_NOTICE,
  approvalCountDiffers,
  bCheckOfTab,
  bottomBar,
  deletable,
  deviceKind,
  firstSearchList,
  initialListQuery,
  isApprovalQuery,
  listRights,
  listSource,
  lockHolder,
  opensRecord,
  parseListLayout,
  recordKey,
  searchedQuery,
  searchPlaceholder,
  selectFilterOf,
  shownColumnsOf,
  showsCheckBoxes,
  showsTabs,
  warehouseKind,
  type BarInput,
  type SearchField,
} from './listPage'
import ListPage from './index.vue'

const api = vi.hoisted(() => ({
  GetConfigData: vi.fn(),
  GetFormList: vi.fn(),
  ApprovalList: vi.fn(),
  PostServiceData: vi.fn(),
  GetRowLock: vi.fn(),
  FormDataDelete: vi.fn(),
}))
vi.mock('@/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openServerAddress: async (url: string) => {
    opened.push(url)
    return true
  },
}))
// Audit and printing have their own tests; here they only need to be there.
vi.mock('@/components/approval/useAudit', () => ({ useAudit: () => ({ auditChecked: vi.fn() }) }))
vi.mock('@/components/approval/AuditHost.vue', () => ({ default: { name: 'AuditHost', render: () => null } }))
vi.mock('@/components/print/useDocumentPrint', () => ({ useDocumentPrint: () => ({ printChecked: vi.fn(), printByTemplate: vi.fn() }) }))
vi.mock('@/components/print/PrintHost.vue', () => ({ default: { name: 'PrintHost', render: () => null } }))

const entry = (fields: Partial<ModulePermission>): ModulePermission => ({
  visualdevId: 'F1',
  parentEnCode: 'OrderManage',
  enCode: 'PurchaseOrder',
  opreate: '',
  sourceIds: '[]',
  scanSourceIds: '[]',
  buttonIds: '[]',
  ...fields,
})
const user = (...permissions: ModulePermission[]): UserInfo => ({ userId: 'u1', userModulePermissions: permissions })
const allowedCodes = (rights: (code: string) => boolean) => ['xz', 'sc', 'dy', 'sh', 'xs'].filter(rights)

describe('parseListLayout', () => {
  it('reads every part of the layout text', () => {
    const layout = parseListLayout(
      JSON.stringify({
        mobileColumnData: [{ prop: 'sBillNo', label: '单据编号' }],
        mobileSearchData: [{ label: '单据编号', prop: 'sBillNo' }],
        mobileChildTableConfig: [{ tableName: '明细' }],
        sort: 'desc',
        defaultSidx: 'tBillDate',
        totalLayout: '3',
      }),
    )
    expect(layout).toEqual({
      mobileColumnData: [{ prop: 'sBillNo', label: '单据编号' }],
      mobileSearchData: [{ label: '单据编号', prop: 'sBillNo' }],
      mobileChildTableConfig: [{ tableName: '明细' }],
      sort: 'desc',
      defaultSidx: 'tBillDate',
      totalLayout: '3',
    })
  })

  it.each([
    ['a missing text', undefined],
    ['an empty text', ''],
    ['unreadable text', '{mobileColumnData:'],
    ['a list instead of a record', '[1,2]'],
    ['a record with parts that are no lists', '{"mobileColumnData":"x","mobileSearchData":null}'],
  ])('gives an empty layout for %s', (_case, text) => {
    expect(parseListLayout(text)).toEqual({
      mobileColumnData: [],
      mobileSearchData: [],
      mobileChildTableConfig: [],
      sort: '',
      defaultSidx: '',
      totalLayout: 'default',
    })
  })
})

describe('the query', () => {
  it('starts on page 1 of ten, pending review, over the last 15 days', () => {
    expect(initialListQuery(new Date('2027-03-10T09:30:00').getTime())).toEqual({
      currentPage: 1,
      pageSize: 10,
      sidx: '',
      sort: '',
      keyword: '',
      startTime: '2027-02-23',
      endTime: '2027-03-10',
      bCheck: 0,
      searchList: {},
    })
  })

  it('gives a layout without search entries an empty placeholder, no select filter and an empty searchList', () => {
    expect(searchPlaceholder([])).toBe('')
    expect(selectFilterOf([])).toBeNull()
    expect(firstSearchList(selectFilterOf([]))).toEqual({})
  })

  const fields: SearchField[] = [
    { label: '单据编号', prop: 'sBillNo' },
    { label: '状态', prop: 'sState', isSelect: true, defaultValue: 'open', controlTypeValue: [{ label: '开启', value: 'open' }] },
    { label: '仓库', prop: 'sWarehouse', isSelect: true, defaultValue: 'W1' },
  ]

  it('joins the search captions with "/" and takes the first select entry as the filter', () => {
    expect(searchPlaceholder(fields)).toBe('单据编号/状态/仓库')
    expect(selectFilterOf(fields)?.prop).toBe('sState')
    expect(firstSearchList(selectFilterOf(fields))).toEqual({ sState: 'open', keyword: '' })
  })

  it('applies a search from page 1 with the header dates and keyword, also into searchList', () => {
    const query = { ...initialListQuery(), currentPage: 4, searchList: { sState: 'open', keyword: '' } }
    const searched = searchedQuery(query, { tStartDate: '2027-01-01', tEndDate: '2027-01-31', sKeyWord: 'CG-07', selectValue: 'closed' }, fields[1]!)
    expect(searched).toMatchObject({ currentPage: 1, startTime: '2027-01-01', endTime: '2027-01-31', keyword: 'CG-07' })
    expect(searched.searchList).toEqual({ sState: 'closed', keyword: 'CG-07' })
  })

  it('turns a search with cleared dates and no keyword into empty texts and leaves searchList alone without a filter', () => {
    const query = initialListQuery()
    const searched = searchedQuery(query, { sKeyWord: undefined as unknown as string }, null)
    expect(searched).toMatchObject({ startTime: '', endTime: '', keyword: '' })
    expect(searched.searchList).toEqual({})
  })
})

describe('where the records come from', () => {
  it.each([
    ['P_MaterialWareHouse', '0'],
    ['P_ProductWareHouse', '2'],
    ['P_SemiProductWareHouse', '1'],
    ['OrderManage', '1'],
    ['', '1'],
    [undefined, '1'],
  ])('asks module %s with warehouse kind %s', (module, kind) => {
    expect(warehouseKind(module)).toBe(kind)
  })

  it.each([
    ['an approval list, whatever the form says', { isApproval: true, propsType: 'dataSource', apiUrl: '/api/x' }, { kind: 'approval' }],
    ['a data-source form', { isApproval: false, propsType: 'dataSource', apiUrl: '/api/x' }, { kind: 'dataSource' }],
    ['a form with its own service', { isApproval: false, propsType: 'api', apiUrl: '/api/Custom/List', apiMethod: 'GET' }, { kind: 'service', url: '/api/Custom/List', method: 'GET' }],
    ['a service form without a method', { isApproval: false, propsType: 'api', apiUrl: '/api/Custom/List' }, { kind: 'service', url: '/api/Custom/List', method: 'POST' }],
    ['a form that names no address', { isApproval: false, propsType: 'api', apiUrl: '  ' }, { kind: 'none' }],
  ])('reads %s', (_case, config, source) => {
    expect(listSource(config)).toEqual(source)
  })

  it.each([
    ['true', true],
    ['1', true],
    ['false', true],
    ['', false],
    [undefined, false],
  ])('counts the isApproval value %s as an approval list: %s', (value, expected) => {
    expect(isApprovalQuery(value)).toBe(expected)
  })
})

describe('listRights', () => {
  it.each([
    ['a user record without a permission list', { userId: 'u1' } as UserInfo, 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['no entry for the form', user(entry({ visualdevId: 'F2', opreate: 'xz,sc' })), 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['an entry for the form and module', user(entry({ opreate: 'sc,dy' })), 'F1', 'OrderManage', ['xz', 'sh', 'xs']],
    ['a form id compared as text', user(entry({ visualdevId: 4741 as unknown as string, opreate: 'xz' })), '4741', 'OrderManage', ['sc', 'dy', 'sh', 'xs']],
    ['an entry that matches only through its enCode', user(entry({ parentEnCode: 'Other', enCode: 'OrderManage', opreate: 'xz,sc' })), 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['a parentEnCode that differs in case', user(entry({ parentEnCode: 'ordermanage', opreate: 'xz' })), 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['the first of two matching entries', user(entry({ opreate: 'dy' }), entry({ opreate: 'xz' })), 'F1', 'OrderManage', ['xz', 'sc', 'sh', 'xs']],
    ['whole codes only', user(entry({ opreate: 'xzz,s' })), 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['no form id', user(entry({ visualdevId: '', opreate: 'xz' })), '', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['an approval list without module code and an entry with a parentEnCode', user(entry({ opreate: 'sh' })), 'F1', '', ['xz', 'sc', 'dy', 'sh', 'xs']],
    ['an approval list without module code and an entry without parentEnCode', user(entry({ parentEnCode: undefined as unknown as string, opreate: 'sh' })), 'F1', undefined, ['xz', 'sc', 'dy', 'xs']],
    ['an entry without opreate', user(entry({ opreate: undefined as unknown as string })), 'F1', 'OrderManage', ['xz', 'sc', 'dy', 'sh', 'xs']],
  ])('with %s allows the codes it does not withhold', (_case, info, formId, module, allowed) => {
    expect(allowedCodes(listRights(info, formId, module))).toEqual(allowed)
  })
})

describe('tabs', () => {
  it.each([
    [0, 'PurchaseOrder', true],
    ['0', 'PurchaseOrder', true],
    [0, 'frm_FirstArticleApproval', false],
    [0, 'frm_SupplierProductionReport', false],
    [3, 'PurchaseOrder', false],
    [1, '', false],
  ])('shows tabs for kind %s of form %s: %s', (kind, code, shown) => {
    expect(showsTabs(kind, code)).toBe(shown)
  })

  const captions = ['待审核', '已审核', '全部']
  it.each([
    ['待审核', 0],
    ['已审核', 1],
    ['全部', -1],
    ['未知', 0],
  ])('asks bCheck for tab %s as %s', (caption, bCheck) => {
    expect(bCheckOfTab(caption, captions)).toBe(bCheck)
  })
})

describe('bottomBar', () => {
  const all = () => true
  const without =
    (...codes: string[]) =>
    (code: string) =>
      !codes.includes(code)
  const input = (fields: Partial<BarInput>): BarInput => ({
    visualdevType: 0,
    bCheck: 0,
    isApproval: false,
    allows: all,
    hasRecords: true,
    summaryCount: 1,
    ...fields,
  })
  const shown = (fields: Partial<BarInput>) =>
    Object.entries(bottomBar(input(fields)))
      .filter(([, visible]) => visible)
      .map(([part]) => part)

  it.each([
    ['a plain list with every right', {}, ['kindZeroBar', 'selectAll', 'totalsRow', 'print', 'add']],
    ['a plain list without records', { hasRecords: false }, ['kindZeroBar', 'totalsRow', 'print', 'add']],
    ['a plain list whose user lacks xz, Print included', { allows: without('xz') }, []],
    ['a plain list whose user lacks dy', { allows: without('dy') }, ['kindZeroBar', 'selectAll', 'totalsRow', 'add']],
    ['the all tab', { bCheck: -1 }, []],
    ['an approval list pending review', { isApproval: true }, ['kindZeroBar', 'selectAll', 'totalsRow', 'print', 'audit']],
    ['an approval list of audited records', { isApproval: true, bCheck: 1 }, ['kindZeroBar', 'selectAll', 'totalsRow', 'print', 'cancelAudit']],
    ['an approval list whose user lacks xz and sh', { isApproval: true, allows: without('xz', 'sh') }, ['kindZeroBar', 'selectAll', 'totalsRow', 'print']],
    ['an audited approval list whose user lacks xs', { isApproval: true, bCheck: 1, allows: without('xs') }, ['kindZeroBar', 'selectAll', 'totalsRow', 'print']],
    ['a kind-3 form with totals', { visualdevType: 3 }, ['totalsGrid']],
    ['a kind-3 form as text', { visualdevType: '3' }, ['totalsGrid']],
    ['a kind-3 form without records', { visualdevType: 3, hasRecords: false }, []],
    ['a kind-3 form without summary columns', { visualdevType: 3, summaryCount: 0 }, []],
    ['a form of another kind', { visualdevType: 1 }, []],
  ])('shows for %s: %j', (_case, fields, parts) => {
    expect(shown(fields)).toEqual(parts)
  })
})

describe('cards', () => {
  it.each([
    [0, 0, true],
    [0, 1, true],
    [0, -1, false],
    [3, 0, false],
  ])('shows tick boxes on kind %s with bCheck %s: %s', (kind, bCheck, shown) => {
    expect(showsCheckBoxes(kind, bCheck)).toBe(shown)
  })

  const allowAll = () => true
  it.each([
    ['a pending record of a kind-0 form', {}, true],
    ['an audited tab', { bCheck: 1 }, false],
    ['the all tab', { bCheck: -1 }, false],
    ['a kind-3 form', { visualdevType: 3 }, false],
    ['a user without sc', { allows: (code: string) => code !== 'sc' }, false],
    ['the first-article form', { enCode: 'frm_FirstArticleApproval' }, false],
  ])('lets a swipe delete for %s: %s', (_case, fields, enabled) => {
    expect(deletable({ bCheck: 0, visualdevType: 0, enCode: 'PurchaseOrder', allows: allowAll, ...fields })).toBe(enabled)
  })

  it.each([
    [0, { uGuid1: 'a' }, true],
    [3, { uGuid1: 'a' }, false],
    [0, { uGuid1: '' }, false],
    [0, {}, false],
  ])('opens on kind %s the record %j: %s', (kind, record, opens) => {
    expect(opensRecord(kind, record)).toBe(opens)
  })

  it.each([
    [{ uGuid1: 'a', uGuid2: 'b' }, 'b'],
    [{ uGuid1: 'a', uGuid2: '' }, 'a'],
    [{ uGuid1: 'a' }, 'a'],
    [{}, 'row-4'],
  ])('keys the card of %j by %s', (record, key) => {
    expect(recordKey(record, 4)).toBe(key)
  })

  const columns = [
    { prop: 'sBillNo', label: '单据编号' },
    { prop: 'sCustomerName', label: '客户' },
    { prop: 'dTotalAmount', label: '合计金额', summaryType: '0' },
    { prop: 'dQty', label: '数量', summaryType: '' },
    { prop: 'dTax', label: '税额', summaryType: null },
    { prop: 'dOther', label: '其他', summaryType: '1' },
  ]

  it('shows the configured columns that the first record carries as own fields, in configured order', () => {
    const first = { dTotalAmount: 10, sBillNo: 'CG-1', dQty: undefined, sRemark: 'x' }
    expect(shownColumnsOf(columns, first).map((column) => column.prop)).toEqual(['sBillNo', 'dTotalAmount', 'dQty'])
  })

  it('shows no columns without records', () => {
    expect(shownColumnsOf(columns, undefined)).toEqual([])
  })
})

describe('approvalCountDiffers', () => {
  it.each([
    ['3', 2, true],
    ['2', 2, false],
    ['2', '2', false],
    ['0', 2, false],
    ['-1', 2, false],
    ['', 2, false],
    [undefined, 2, false],
    ['abc', 2, false],
    ['3', undefined, true],
  ])('with approvalCount %s and total %s toasts: %s', (count, total, toasts) => {
    expect(approvalCountDiffers(count, total)).toBe(toasts)
  })
})

describe('lockHolder', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [{}, null],
    [{ sCrtUserName: '李娜' }, '李娜'],
    [{ uGuid1: 'x' }, ''],
  ])('reads the lock answer %j as held by %j', (data, holder) => {
    expect(lockHolder(data)).toBe(holder)
  })
})

describe('page targets', () => {
  it.each([
    ['frm_SupplierScan', { route: 'pages/scan/supplierScanProduct', query: {} }],
    ['OrderManage', { route: 'pages/edit/index', query: { formId: 'F1', title: '采购订单', modularCode: 'OrderManage' } }],
  ])('adds a record of module %s at %j', (module, target) => {
    expect(addTarget(module, 'F1', '采购订单')).toEqual(target)
  })

  it.each([
    [374, 'pda'],
    [375, 'phone'],
    [390, 'phone'],
  ])('counts a window %s px wide as a %s', (width, kind) => {
    expect(deviceKind(width)).toBe(kind)
  })
})

// ---------------------------------------------------------------- the page

enableAutoUnmount(afterEach)

type Answer = { code: number; msg?: string; data: any }

const LAYOUT = {
  mobileColumnData: [
    { prop: 'sBillNo', label: '单据编号', width: 100 },
    { prop: 'dTotalAmount', label: '合计金额', width: 50, summaryType: '0' },
    { prop: 'sNotCarried', label: '不在记录里', width: 50 },
  ],
  mobileSearchData: [{ label: '单据编号', prop: 'sBillNo' }],
  sort: 'desc',
  defaultSidx: 'tBillDate',
  totalLayout: 'default',
}
const config = (fields: Record<string, unknown> = {}, layout: Record<string, unknown> = LAYOUT) => ({
  code: 200,
  data: { enCode: 'PurchaseOrder', visualdevType: 0, propsType: 'dataSource', columnData: JSON.stringify(layout), ...fields },
})
const bill = (page: number, index: number) => ({ uGuid1: `g${page}-${index}`, sBillNo: `CG-${page}-${index}`, dTotalAmount: 10, bCheck: 0 })
const pageOf = (page: number, totalPage = 3, extra: Record<string, unknown> = {}): Answer => ({
  code: 200,
  data: { list: Array.from({ length: 10 }, (_, index) => bill(page, index)), pagination: { totalPage, total: totalPage * 10 }, isOpenApproval: false, ...extra },
})

/** List answers that the test releases one by one. */
function heldAnswers() {
  const held: { body: any; release: (answer: Answer) => void }[] = []
  api.GetFormList.mockImplementation((_formId: string, body: unknown) => new Promise((resolve) => held.push({ body, release: resolve })))
  return held
}

let fake: FakePlatform

function mountPage(user: Record<string, unknown> = {}) {
  const { wrapper, entry, hook } = mountAsPage(ListPage, { layout: { scanType: '1', userInfo: user } })
  return {
    wrapper,
    load: (query: Record<string, string> = { id: 'F1', title: '采购订单', modularCode: 'OrderManage' }) => hook('load', query),
    reachBottom: () => hook('reachBottom'),
    unload: () => callHooks(entry, 'unload'),
    pullDown: () => hook('pullDownRefresh'),
    cards: () => wrapper.findAll('.record-list__swipe'),
    billNos: () => wrapper.findAll('.record-list__swipe').map((card) => card.find('[data-prop=sBillNo] .data-item__value').text()),
    listBodies: () => api.GetFormList.mock.calls.map(([, body]) => body),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-20T10:00:00'))
  fake = installFakePlatform()
  opened.length = 0
  for (const endpoint of Object.values(api)) endpoint.mockReset()
  api.GetConfigData.mockResolvedValue(config())
  api.GetFormList.mockImplementation(async (_formId: string, body: { currentPage: number }) => pageOf(body.currentPage))
  api.GetRowLock.mockResolvedValue({ code: 200, data: null })
  api.FormDataDelete.mockResolvedValue({ code: 200, data: null })
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the record list page', () => {
  it('loads the configuration, then the first ten records with the layout sort and the module warehouse kind', async () => {
    const list = mountPage()
    await list.load({ id: 'F1', title: '采购订单', modularCode: 'P_ProductWareHouse' })
    expect(api.GetConfigData).toHaveBeenCalledWith('F1')
    expect(api.GetFormList.mock.calls).toEqual([
      ['F1', { currentPage: 1, pageSize: 10, sidx: 'tBillDate', sort: 'desc', keyword: '', startTime: '2027-01-05', endTime: '2027-01-20', bCheck: 0, searchList: {} }, '2'],
    ])
    expect(list.cards()).toHaveLength(10)
    expect(list.wrapper.findAll('.vt-header__tabs .van-tab').map((tab) => tab.text())).toEqual(['待审核', '已审核', '全部'])
    // Only the configured columns that the records carry are shown.
    expect(list.cards()[0]!.findAll('.data-item__cell').map((cell) => cell.attributes('data-prop'))).toEqual(['sBillNo', 'dTotalAmount'])
    expect(list.wrapper.find('.record-list__totals').text()).toBe('合计金额合计:100.00')
    expect(fake.loading.at(-1)).toBe(false)
  })

  it('puts the select filter default into searchList on the first load', async () => {
    api.GetConfigData.mockResolvedValue(
      config({}, { ...LAYOUT, mobileSearchData: [{ label: '单据编号', prop: 'sBillNo' }, { label: '状态', prop: 'sState', isSelect: true, defaultValue: 'open', controlTypeValue: [{ label: '开启', value: 'open' }] }] }),
    )
    const list = mountPage()
    await list.load()
    expect(list.listBodies()[0].searchList).toEqual({ sState: 'open', keyword: '' })
    expect(list.wrapper.find('.vt-header__input input').attributes('placeholder')).toBe('单据编号/状态')
  })

  it('stays empty without tabs, bar or list request when the configuration is refused', async () => {
    api.GetConfigData.mockResolvedValue({ code: 400, msg: '表单不存在', data: null })
    const list = mountPage()
    await list.load()
    expect(api.GetFormList).not.toHaveBeenCalled()
    expect(list.wrapper.find('.vt-header__tabs').exists()).toBe(false)
    expect(list.wrapper.find('.record-list__bar').exists()).toBe(false)
    expect(fake.loading).toEqual([true, false])
  })

  it.each([
    ['an approval list', 'ApprovalList', { isApproval: 'true' }, {}],
    ['a form with its own service', 'PostServiceData', {}, { propsType: 'interface', apiUrl: '/api/Custom/List', apiMethod: 'GET' }],
  ])('reads the records of %s from %s', async (_case, endpoint, route, form) => {
    api.GetConfigData.mockResolvedValue(config(form))
    const answer = vi.fn(async () => pageOf(1, 1))
    api.ApprovalList.mockImplementation(answer)
    api.PostServiceData.mockImplementation(answer)
    const list = mountPage()
    await list.load({ id: 'F1', title: '采购订单', ...route })
    expect(api.GetFormList).not.toHaveBeenCalled()
    expect(api[endpoint as 'ApprovalList']).toHaveBeenCalledTimes(1)
    expect(list.cards()).toHaveLength(10)
  })

  it('shows the empty state and still the bar when the first load finds no records', async () => {
    api.GetFormList.mockResolvedValue({ code: 200, data: { list: [], pagination: { totalPage: 0, total: 0 } } })
    const list = mountPage()
    await list.load()
    expect(list.wrapper.find('.van-empty').text()).toBe('暂无数据')
    expect(list.wrapper.find('.record-list__bar').exists()).toBe(true)
    expect(list.wrapper.find('.record-list__select-all').exists()).toBe(false)
  })

  it('appends the next page at the bottom and clears every tick, also on the records of earlier pages', async () => {
    const list = mountPage()
    await list.load()
    await list.cards()[0]!.find('.van-checkbox').trigger('click')
    await flushPromises()
    expect(list.cards()[0]!.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await list.reachBottom()
    expect(list.listBodies().map((body) => body.currentPage)).toEqual([1, 2])
    expect(list.cards()).toHaveLength(20)
    expect(list.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('keeps the records of a refused page and asks that page again at the next bottom', async () => {
    const list = mountPage()
    await list.load()
    api.GetFormList.mockResolvedValueOnce({ code: 500, msg: '服务器繁忙', data: null })
    await list.reachBottom()
    expect(list.cards()).toHaveLength(10)
    expect(list.wrapper.find('.record-list__footer').attributes('data-state')).toBe('error')
    await list.reachBottom()
    expect(list.listBodies().map((body) => body.currentPage)).toEqual([1, 2, 2])
    expect(list.cards()).toHaveLength(20)
  })

  it('reloads page 1 only, without duplicate cards, when a record page sends refreshLoad after page 3', async () => {
    const list = mountPage()
    await list.load()
    await list.reachBottom()
    await list.reachBottom()
    expect(list.cards()).toHaveLength(30)
    $emit(REFRESH_LOAD)
    await flushPromises()
    expect(list.listBodies().map((body) => body.currentPage)).toEqual([1, 2, 3, 1])
    expect(list.billNos()).toEqual(pageOf(1).data.list.map((record: { sBillNo: string }) => record.sBillNo))
  })

  it('drops a page that arrives after a newer reload', async () => {
    const list = mountPage()
    const held = heldAnswers()
    await list.load()
    held[0]!.release(pageOf(1))
    await flushPromises()
    await list.reachBottom()
    $emit(REFRESH_LOAD)
    await flushPromises()
    expect(held.map((answer) => answer.body.currentPage)).toEqual([1, 2, 1])
    held[2]!.release(pageOf(1, 3, { list: [bill(9, 0)] }))
    held[1]!.release(pageOf(2))
    await flushPromises()
    expect(list.billNos()).toEqual(['CG-9-0'])
  })

  it('stops listening to refreshLoad when the page is closed', async () => {
    const list = mountPage()
    await list.load()
    list.unload()
    $emit(REFRESH_LOAD)
    await flushPromises()
    expect(api.GetFormList).toHaveBeenCalledTimes(1)
  })

  it('toasts once, on the first load only, when the announced pending count differs from the total', async () => {
    api.ApprovalList.mockImplementation(async (_formId: string, body: { currentPage: number }) => ({
      code: 200,
      data: { list: [bill(body.currentPage, 0), bill(body.currentPage, 1)], pagination: { totalPage: 2, total: 2 }, isOpenApproval: true },
    }))
    const list = mountPage()
    await list.load({ id: 'F1', title: '采购订单', isApproval: 'true', approvalCount: '3' })
    await list.reachBottom()
    $emit(REFRESH_LOAD)
    await flushPromises()
    expect(api.ApprovalList).toHaveBeenCalledTimes(3)
    expect(fake.toasts.filter((text) => text === APPROVAL_COUNT_NOTICE)).toHaveLength(1)
  })

  it('asks the page-1 list of a tab behind the loading indicator', async () => {
    const list = mountPage()
    await list.load()
    await list.reachBottom()
    await list.wrapper.findAll('.vt-header__tabs .van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(list.listBodies().at(-1)).toMatchObject({ currentPage: 1, bCheck: 1 })
    expect(fake.loading.slice(-2)).toEqual([true, false])
  })

  it('hides tick boxes, the select-all box and the bar on the "all" tab', async () => {
    const list = mountPage()
    await list.load()
    await list.wrapper.findAll('.vt-header__tabs .van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(list.listBodies().at(-1)).toMatchObject({ bCheck: -1 })
    expect(list.wrapper.findAll('.data-item .van-checkbox')).toHaveLength(0)
    expect(list.wrapper.find('.record-list__bar').exists()).toBe(false)
  })

  it('shows no bottom bar at all to a user who may not add', async () => {
    const list = mountPage({ userModulePermissions: [{ visualdevId: 'F1', parentEnCode: 'OrderManage', opreate: 'xz' }] })
    await list.load()
    expect(list.cards()).toHaveLength(10)
    expect(list.wrapper.find('.record-list__bar').exists()).toBe(false)
  })

  it('opens a free record at once with its ids, title and module code', async () => {
    const list = mountPage()
    await list.load()
    await list.cards()[1]!.find('.data-item').trigger('click')
    await flushPromises()
    expect(api.GetRowLock).toHaveBeenCalledWith('F1', 'Edit', 'g1-1')
    expect(opened).toEqual(['/pages/edit/index?formId=F1&id=g1-1&title=%E9%87%87%E8%B4%AD%E8%AE%A2%E5%8D%95&modularCode=OrderManage'])
  })

  it('names the user who holds a record and opens it 1000 ms later', async () => {
    api.GetRowLock.mockResolvedValue({ code: 200, data: { sCrtUserName: '李娜' } })
    const list = mountPage()
    await list.load()
    await list.cards()[0]!.find('.data-item').trigger('click')
    await flushPromises()
    expect(fake.toasts).toContain('该数据正在被李娜访问！')
    vi.advanceTimersByTime(999)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toHaveLength(1)
  })

  it('opens nothing for the records of a kind-3 form', async () => {
    api.GetConfigData.mockResolvedValue(config({ visualdevType: 3 }))
    const list = mountPage()
    await list.load()
    await list.cards()[0]!.find('.data-item').trigger('click')
    await flushPromises()
    expect(api.GetRowLock).not.toHaveBeenCalled()
    expect(list.wrapper.find('.vt-header__tabs').exists()).toBe(false)
  })

  it.each([
    ['deletes after the confirm and reloads page 1', [true], { code: 200, data: { msg: '已删除' } }, 1, ['已删除'], 2],
    ['deletes nothing when the question is cancelled', [false], { code: 200, data: null }, 0, [], 1],
    ['leaves the list as it was when the server refuses', [true], { code: 400, msg: '单据已审核', data: null }, 1, [], 1],
  ])('%s', async (_case, answers, deleteAnswer, deletes, toasts, listLoads) => {
    api.FormDataDelete.mockResolvedValue(deleteAnswer)
    fake.modalAnswers.push(...answers)
    const list = mountPage()
    await list.load()
    await list.cards()[0]!.find('.record-list__delete').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '确定要删除吗', showCancel: true }])
    expect(api.FormDataDelete).toHaveBeenCalledTimes(deletes)
    if (deletes) expect(api.FormDataDelete).toHaveBeenCalledWith('F1', 'g1-0')
    expect(fake.toasts).toEqual(toasts)
    expect(api.GetFormList).toHaveBeenCalledTimes(listLoads)
    expect(list.listBodies().at(-1).currentPage).toBe(1)
    expect(list.cards()).toHaveLength(10)
    expect(fake.loading.at(-1)).toBe(false)
  })

  it('ticks and unticks every loaded record with the select-all box', async () => {
    const list = mountPage()
    await list.load()
    const box = list.wrapper.find('.record-list__select-all')
    expect(box.text()).toBe('全选')
    await box.trigger('click')
    expect(list.wrapper.findAll('.data-item .van-checkbox__icon--checked')).toHaveLength(10)
    expect(box.text()).toBe('取消全选')
    await box.trigger('click')
    expect(list.wrapper.findAll('.data-item .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('ends a pull-down at once without reloading', async () => {
    const list = mountPage()
    await list.load()
    await list.pullDown()
    expect(api.GetConfigData).toHaveBeenCalledTimes(1)
    expect(api.GetFormList).toHaveBeenCalledTimes(1)
  })
})
