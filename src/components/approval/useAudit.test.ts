/*
 * Checks the audit of ticked list records from the split of the server's answer up to the calls
 * and toasts a user action leads to. The cases run against a fake platform that records toasts and
 * modals, and against stubbed server actions whose answers each test scripts. A test builds its
 * stubs, passes them through the setup helper, starts the action and then reads the recorded
 * calls, the dialog state and the reload spy. The fake platform is the state the tests share, so
 * it is installed anew before each test and restored after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import type { ApiResult } from '@/request/types'
import type { ApprovalApi } from './approvalApi'
import { billGuidsOf, splitApprovalRecords, twoPhaseAudit } from './audit'
import { useAudit, type AuditContext } from './useAudit'

/**
 * Expected texts below are written in Chinese, so the locale has to be set before a test runs; a
 * toast from another catalog would fail the comparisons.
 */
let fake: FakePlatform
beforeEach(() => {
  setActiveI18n(createAppI18n('CN'))
  fake = installFakePlatform()
})
afterEach(() => fake.restore())

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Code 200 is not enough for an audit to go on: the inner `state` must be '1' as well. The refusal
 * cases below answer 200 with state '0' or '2'.
 */
const passed = (msg = '') => ok({ state: '1', msg })

/**
 * Overrides are spread last and so replace the defaults. The default record list is empty, which
 * yields neither flow groups nor plain entries: with it, an audit of an approval-flow form ends
 * before ExamineOrCancel.
 */
function fakeApi(overrides: Partial<ApprovalApi> = {}) {
  return {
    ExamineOrCancel: vi.fn(async () => passed()),
    GetApprovalRecordList: vi.fn(async () => ok([])),
    ...overrides,
  } as Partial<ApprovalApi> & { ExamineOrCancel: ReturnType<typeof vi.fn>; GetApprovalRecordList: ReturnType<typeof vi.fn> }
}

const record = (uGuid1: string) => ({ uGuid1, sBillNo: `CG-${uGuid1}`, checked: true })
/**
 * The `billGuid` values must equal the `uGuid1` of the ticked records, as that id is what joins
 * the server's answer to the list.
 */
const group = (currentNode: string, ids: string[]) => ({
  currentNode,
  count: ids.length,
  guidList: ids.map((billGuid) => ({ billGuid, approvalRecordDetailGuid3: `t-${billGuid}` })),
  sApprovalFlowId: 'flow',
  bIsAllowNextProcessor: true,
})
/**
 * The empty `currentNode` is what makes this entry plain; it differs from a flow group by that,
 * not by its ids.
 */
const plain = (ids: string[]) => ({ currentNode: '', count: ids.length, guidList: ids.map((billGuid) => ({ billGuid })) })

/**
 * By default two records, a and b, are ticked on a form that runs an approval flow. A test that
 * needs the direct path has to turn `isOpenApproval` off or use kind 'xs'.
 */
function setUp(api: Partial<ApprovalApi>, fields: Partial<AuditContext> = {}) {
  const reload = vi.fn()
  const audit = useAudit({
    formId: () => 'F1',
    title: () => '采购订单审批',
    modularCode: () => '',
    isOpenApproval: () => true,
    checkedRecords: () => [record('a'), record('b')],
    formColumnData: () => [{ prop: 'sBillNo', label: '单号', width: 100 }],
    reload,
    api,
    ...fields,
  })
  return { audit, reload }
}

describe('splitApprovalRecords', () => {
  it.each([
    ['a node with pending tasks is a flow group', [group('部门主管审批', ['a'])], 1, 0],
    ['a node without tasks is neither', [{ ...group('部门主管审批', []), count: 0 }], 0, 0],
    ['an entry without a node is plain', [plain(['a'])], 0, 1],
    ['a null node is plain', [{ ...plain(['a']), currentNode: null }], 0, 1],
    ['an answer that is no list gives nothing', null, 0, 0],
  ])('%s', (_case, data, flowCount, plainCount) => {
    const split = splitApprovalRecords(data)
    // Both lengths are compared at once, so an entry counted on the wrong side, or on both, fails
    // the case.
    expect([split.flowGroups.length, split.plainEntries.length]).toEqual([flowCount, plainCount])
  })

  it('lists each record id once, in entry order', () => {
    // The second entry repeats 'a': b and a come from the first entry, then just c is added from
    // the second.
    expect(billGuidsOf([plain(['b', 'a']), plain(['a', 'c'])])).toEqual(['b', 'a', 'c'])
  })
})

describe('twoPhaseAudit', () => {
  it.each([
    ['sh', true],
    ['xs', false],
  ] as const)('sends the check phase and then the execution for kind %s', async (kind, isExamine) => {
    const api = fakeApi()
    expect(await twoPhaseAudit(api as ApprovalApi, 'F1', ['a', 'b'], kind)).toBe(true)
    // The order matters: `isChecked: true` is the check phase and `isChecked: false` the
    // execution. `isExamine` stays the same in both and tells audit from cancel audit.
    expect(api.ExamineOrCancel.mock.calls.map(([body]) => body)).toEqual([
      { formId: 'F1', isChecked: true, isExamine, uGuid1s: 'a,b' },
      { formId: 'F1', isChecked: false, isExamine, uGuid1s: 'a,b' },
    ])
    // The stub answers with an empty message, so the fallback text is shown, and once for the two
    // calls.
    expect(fake.toasts).toEqual(['操作成功'])
  })

  // The number column tells which phase stopped the run: 1 means the execution was never sent, 2
  // means the check had passed. A message of undefined means that no toast may appear.
  it.each([
    ['a refused check', [ok({ state: '0', msg: '单据已审核' })], 1, '校验不通过：单据已审核'],
    ['a failed check answer', [{ code: 500, msg: 'x', data: null }], 1, undefined],
    ['a check answer without data', [ok(null)], 1, undefined],
    ['a refused execution', [passed(), ok({ state: '2', msg: '库存不足' })], 2, '审核/消审不通过：库存不足'],
    ['a check refused with a code of its own', [{ code: 300, msg: '服务端拒绝：请先维护工序', data: null }], 1, '服务端拒绝：请先维护工序'],
    ['a check answered with an HTML page', ['<html><body>502 Bad Gateway</body></html>'], 1, '请求出错，请重试'],
    ['an execution refused without a message', [passed(), { code: 300, msg: '', data: null }], 2, '请求出错，请重试'],
    ['an execution of an expired session', [passed(), { code: 401, msg: '登录过期，请重新登录', data: null }], 2, undefined],
  ])('stops after %s', async (_case, answers, calls, message) => {
    // Answers are taken from a copy, since `shift` empties the array it works on and the table row
    // should stay intact.
    const queue = [...answers] as ApiResult[]
    const api = fakeApi({ ExamineOrCancel: vi.fn(async () => queue.shift()!) })
    expect(await twoPhaseAudit(api as ApprovalApi, 'F1', ['a'], 'sh')).toBe(false)
    expect(api.ExamineOrCancel).toHaveBeenCalledTimes(calls)
    expect(fake.toasts).toEqual(message ? [message] : [])
  })

  // Both phases return this message, yet one toast is expected: the text of a passed check is not
  // shown.
  it('shows the execution message when the server gives one', async () => {
    await twoPhaseAudit(fakeApi({ ExamineOrCancel: vi.fn(async () => passed('审核成功，共1条')) }) as ApprovalApi, 'F1', ['a'], 'sh')
    expect(fake.toasts).toEqual(['审核成功，共1条'])
  })

  it('asks for a record when the list is empty and calls nothing', async () => {
    const api = fakeApi()
    expect(await twoPhaseAudit(api as ApprovalApi, 'F1', [], 'sh')).toBe(false)
    expect(api.ExamineOrCancel).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['请选择至少一条记录！'])
  })

  // The rejection must turn into a false result; if it escaped, the await here would throw and the
  // test would fail.
  it('treats a rejected request as a stop', async () => {
    const api = fakeApi({ ExamineOrCancel: vi.fn(async () => Promise.reject(new Error('offline'))) })
    expect(await twoPhaseAudit(api as ApprovalApi, 'F1', ['a'], 'sh')).toBe(false)
  })
})

describe('auditChecked', () => {
  it.each([
    ['sh', '请选择要审核的数据'],
    ['xs', '请选择要消审的数据'],
  ] as const)('asks to tick records first for kind %s', async (kind, message) => {
    const api = fakeApi()
    await setUp(api, { checkedRecords: () => [] }).audit.auditChecked(kind)
    expect(fake.toasts).toEqual([message])
    expect(api.ExamineOrCancel).not.toHaveBeenCalled()
  })

  it('cancels an audit directly, without asking for approval records', async () => {
    const api = fakeApi()
    const { audit, reload } = setUp(api)
    await audit.auditChecked('xs')
    // The form has its approval flow switched on here, so it is the kind 'xs' alone that skips the
    // lookup.
    expect(api.GetApprovalRecordList).not.toHaveBeenCalled()
    expect(audit.dialog.visible).toBe(false)
    expect(api.ExamineOrCancel.mock.calls[0][0]).toMatchObject({ isExamine: false, uGuid1s: 'a,b' })
    expect(reload).toHaveBeenCalledOnce()
  })

  it('audits directly when the form runs no approval flow', async () => {
    const api = fakeApi()
    await setUp(api, { isOpenApproval: () => false }).audit.auditChecked('sh')
    expect(api.GetApprovalRecordList).not.toHaveBeenCalled()
    // Two calls stand for one audit: the check and the execution.
    expect(api.ExamineOrCancel).toHaveBeenCalledTimes(2)
  })

  it('does not reload after a failed audit', async () => {
    // The flow is off so that the run really reaches ExamineOrCancel. With it on, the empty
    // default record list would end the audit earlier and the missing reload would prove nothing.
    const { audit, reload } = setUp(fakeApi({ ExamineOrCancel: vi.fn(async () => ok({ state: '0', msg: '已审核' })) }), { isOpenApproval: () => false })
    await audit.auditChecked('sh')
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks about the ticked records under the page title', async () => {
    const api = fakeApi()
    await setUp(api).audit.auditChecked('sh')
    expect(api.GetApprovalRecordList).toHaveBeenCalledWith({ tableName: '采购订单审批', guidList: ['a', 'b'] })
  })

  it('opens the dialog for a record at a node while the record outside any flow is audited directly', async () => {
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ok([group('部门主管审批', ['a']), plain(['b'])])) })
    const { audit, reload } = setUp(api)
    await audit.auditChecked('sh')
    expect(audit.dialog.visible).toBe(true)
    expect(audit.dialog.checkDataList.map((item) => item.uGuid1)).toEqual(['a'])
    expect(audit.dialog.approvalRecordList).toHaveLength(1)
    expect(audit.dialog.formColumnData).toEqual([{ prop: 'sBillNo', label: '单号', width: 100 }])
    // Record b appears twice because of the two phases, and a is absent because it waits in the
    // dialog.
    expect(api.ExamineOrCancel.mock.calls.map(([body]) => body.uGuid1s)).toEqual(['b', 'b'])
    // A single plain record is audited without a question; the confirm starts at two.
    expect(fake.modals).toEqual([])
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['one entry holding both records', [plain(['a', 'b'])]],
    ['one entry per record', [plain(['a']), plain(['b'])]],
  ])('confirms and audits every plain record when the server sends %s', async (_case, entries) => {
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ok(entries)) })
    await setUp(api).audit.auditChecked('sh')
    // The count in the text is that of record ids, not of entries: two entries with one id each
    // also give 2.
    expect(fake.modals).toEqual([{ title: '提示', content: '检查到有2条数据是走普通审核，请确认是否审核', showCancel: true }])
    expect(api.ExamineOrCancel.mock.calls[0][0].uGuid1s).toBe('a,b')
  })

  it('does nothing at all when the confirm is cancelled', async () => {
    // Queues a "no" for the next confirm. Two plain records, b and c, are needed for the question
    // to be asked.
    fake.modalAnswers.push(false)
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ok([group('部门主管审批', ['a']), plain(['b', 'c'])])) })
    const { audit } = setUp(api, { checkedRecords: () => [record('a'), record('b'), record('c')] })
    await audit.auditChecked('sh')
    // The confirm comes before the dialog is filled, so a cancel also holds back record a, which
    // is at a node.
    expect(audit.dialog.visible).toBe(false)
    expect(api.ExamineOrCancel).not.toHaveBeenCalled()
  })

  it('never audits a record the user did not tick', async () => {
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ok([plain(['a', 'zz'])])) })
    await setUp(api).audit.auditChecked('sh')
    // The server named a and zz, the user ticked a and b; what remains is their overlap, a.
    expect(api.ExamineOrCancel.mock.calls[0][0].uGuid1s).toBe('a')
  })

  it('stops on a failed approval-record answer', async () => {
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ({ code: 500, msg: '忙', data: null })) })
    const { audit } = setUp(api)
    await audit.auditChecked('sh')
    expect(audit.dialog.visible).toBe(false)
    expect(api.ExamineOrCancel).not.toHaveBeenCalled()
  })

  it('hands the dialog copies, so ticking in the dialog leaves the list alone', async () => {
    const listed = [record('a')]
    const api = fakeApi({ GetApprovalRecordList: vi.fn(async () => ok([group('部门主管审批', ['a'])])) })
    const { audit, reload } = setUp(api, { checkedRecords: () => listed })
    await audit.auditChecked('sh')
    // The write goes to the dialog's item. Were it the list's own object, `listed[0]` would lose
    // its tick too.
    audit.dialog.checkDataList[0]!.checked = false
    expect(listed[0]!.checked).toBe(true)
    audit.closeDialog()
    expect(audit.dialog.visible).toBe(false)
    audit.dialogSubmitted()
    await flushPromises()
    // No plain record was audited and closing the dialog does not reload, so the one call comes
    // from `dialogSubmitted`.
    expect(reload).toHaveBeenCalledOnce()
  })
})
