/*
 * Tests the state behind the approval dialog without mounting a component: `setUp` gives
 * `useDialogCheck` reactive props, spies for its two events and fake server actions. Nothing loads
 * until a test calls `open`, which turns `visible` on and waits for the node and user requests to
 * settle. The tests then drive the returned functions as the dialog's user would and look at the
 * state, the calls sent and the emitted events. Toasts and the busy sign are read from a fake
 * platform that is installed before each test and restored afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import type { ApiResult } from '@/request/types'
import type { ApprovalApi } from './approvalApi'
import { failListText, groupOptions, nextStepHandlerJson, useDialogCheck, type DialogProps } from './dialogCheck'

let fake: FakePlatform
beforeEach(() => {
  // The language is set before any dialog exists, because `useDialogCheck` already asks for the
  // text of "agree" while it builds its form.
  setActiveI18n(createAppI18n('CN'))
  fake = installFakePlatform()
})
afterEach(() => fake.restore())

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const users = [
  { userId: 'u1', realName: '刘洋' },
  { userId: 'u2', realName: '周强' },
]
const nodes = [{ sFlowNodeId: 'n1', sFlowNodeName: '部门主管审批' }]
/**
 * Builds one node group whose count follows from `ids`; the task of record `a` gets the id `t-a`,
 * so a test can tell a task id from a record id in what is sent.
 */
const group = (currentNode: string, ids: string[], allow = true) => ({
  currentNode,
  count: ids.length,
  guidList: ids.map((billGuid) => ({ billGuid, approvalRecordDetailGuid3: `t-${billGuid}` })),
  sApprovalFlowId: 'flow',
  bIsAllowNextProcessor: allow,
})
const record = (uGuid1: string) => ({ uGuid1, sBillNo: `CG-${uGuid1}` })

/**
 * By default `a` and `b` wait at the first group and `c` at the second, which allows no next
 * processor. Passing `undefined` for `list` keeps these groups while `api` replaces single
 * actions, since its spread comes last.
 */
function setUp(list = [group('部门主管审批', ['a', 'b']), group('总经理审批', ['c'], false)], api: Partial<ApprovalApi> = {}) {
  const calls = {
    GetFlowNodeList: vi.fn(async () => ok(nodes)),
    GetUserList: vi.fn(async () => ok(users)),
    GetFormInfo: vi.fn(async (_formId: string, id: string) => ok({ data: `{"main":{"uGuid1":"${id}"}}` })),
    DataApproval: vi.fn(async (decisions: Record<string, unknown>[]) => ok({ failList: [], successList: decisions.map((item) => item.sBillGuid1) })),
    ...(api as Record<string, ReturnType<typeof vi.fn>>),
  }
  const props = reactive<DialogProps>({ visible: false, checkDataList: [record('a'), record('b'), record('c')], approvalRecordList: list, formId: 'F1' })
  const emitted = { close: vi.fn(), submit: vi.fn() }
  const dialog = useDialogCheck(props, emitted, () => calls as unknown as ApprovalApi)
  // Setting the prop only queues the watcher; the flush lets it run and the loads it starts finish
  // before a test looks at the state.
  return { props, dialog, calls, emitted, open: async () => ((props.visible = true), await flushPromises()) }
}

describe('approval dialog helpers', () => {
  it('captions a node group with its task count', () => {
    expect(groupOptions([group('部门主管审批', ['a', 'b'])])[0]!.text).toBe('部门主管审批（共2条任务）')
  })

  // `u2` is chosen before `u1` while the user list has them the other way round, so the result
  // shows that the choice sets the order.
  it('sends the next processors in the order chosen, named from the user list', () => {
    expect(JSON.parse(nextStepHandlerJson([{ userId: 'u2', realName: '周强' }, { userId: 'u1', realName: '刘洋' }], users))).toEqual([
      { UserCode: { userId: 'u2', realName: '周强' }, UserName: '周强' },
      { UserCode: { userId: 'u1', realName: '刘洋' }, UserName: '刘洋' },
    ])
  })

  it('lists two failures with their bill numbers, each followed by ";"', () => {
    const text = failListText([{ uGuid1: 'b', Msg: '已处理' }, { uGuid1: 'a', Msg: '数据缺失' }], [record('a'), record('b')])
    expect(text).toBe('CG-b：已处理;CG-a：数据缺失;')
  })
})

describe('useDialogCheck', () => {
  // Record `c` is in `checkDataList` too but waits at the other group, so it must not appear. The
  // node request carries `a`, the first task's record, and the group's flow id.
  it('opens on the first group with its records ticked, its nodes and the users', async () => {
    const { dialog, calls, open } = setUp()
    await open()
    expect(dialog.faceText.value).toBe('部门主管审批（共2条任务）')
    expect(dialog.allowNextProcessor.value).toBe(true)
    expect(dialog.records.value.map((item) => [item.uGuid1, item.checked])).toEqual([['a', true], ['b', true]])
    expect(calls.GetFlowNodeList).toHaveBeenCalledWith('a', 'flow')
    expect(dialog.flowNodes.value[0]!.text).toBe('部门主管审批')
    expect(dialog.users.value.map((user) => user.text)).toEqual(['刘洋', '周强'])
  })

  it('changes group without reloading the users', async () => {
    const { dialog, calls, open } = setUp()
    await open()
    dialog.selectGroup(1)
    await flushPromises()
    expect(dialog.records.value.map((item) => item.uGuid1)).toEqual(['c'])
    expect(dialog.allowNextProcessor.value).toBe(false)
    expect(calls.GetUserList).toHaveBeenCalledOnce()
  })

  it.each([
    ['rejectionLevel', '不同意'],
    ['stop', ''],
    ['agree', '同意'],
  ] as const)('resets the opinion when the decision becomes %s', async (item, opinion) => {
    const { dialog, open } = setUp()
    await open()
    dialog.form.sApprovalOpinions = '请尽快'
    // The form starts on `agree`, and a watcher does not fire for an unchanged value. Going
    // through `stop` first makes the step back to `agree` a real change.
    if (item === 'agree') dialog.form.sApprovalItems = 'stop'
    await nextTick()
    dialog.form.sApprovalItems = item
    await nextTick()
    expect(dialog.form.sApprovalOpinions).toBe(opinion)
  })

  it('clears the chosen next processors and blocks both selectors on "stop"', async () => {
    const { dialog, open } = setUp()
    await open()
    dialog.openSelect('sNextStepHandlerCode')
    dialog.confirmSelect(['u2'])
    expect(dialog.nextProcessors.value).toEqual([{ userId: 'u2', realName: '周强' }])
    dialog.form.sApprovalItems = 'stop'
    await nextTick()
    expect(dialog.nextProcessors.value).toEqual([])
    // `confirmSelect` has closed the selector, so it stays hidden only if both `openSelect` calls
    // return early.
    dialog.openSelect('sNextStepHandlerCode')
    dialog.openSelect('sRejectionNodeName')
    expect(dialog.selector.visible).toBe(false)
  })

  it('takes the picked reject node by its id', async () => {
    const { dialog, open } = setUp()
    await open()
    dialog.openSelect('sRejectionNodeName')
    expect(dialog.selector).toMatchObject({ visible: true, title: '请选择驳回节点', multiple: false, selected: [] })
    dialog.confirmSelect(['n1'])
    expect([dialog.form.sRejectionNodeName, dialog.form.sRejectionNodeId]).toEqual(['部门主管审批', 'n1'])
  })

  it('asks for a record when none is ticked', async () => {
    const { dialog, calls, open } = setUp()
    await open()
    dialog.setChecked(0, false)
    dialog.setChecked(1, false)
    await dialog.confirmApproval()
    expect(fake.toasts).toEqual(['请选择提交单据！！！'])
    expect(calls.DataApproval).not.toHaveBeenCalled()
  })

  it('sends one decision per ticked record with its task and record text', async () => {
    const { dialog, calls, open } = setUp()
    await open()
    // Works without `openSelect`, because the selector's kind starts as the next processors.
    dialog.confirmSelect(['u1'])
    await dialog.confirmApproval()
    expect(calls.GetFormInfo.mock.calls).toEqual([
      ['F1', 'a', 'info'],
      ['F1', 'b', 'info'],
    ])
    const [decisions] = calls.DataApproval.mock.calls[0]!
    // The decision fields are copied from the dialog's form; `t-a` comes from the group's task for
    // record `a`, and `jsonData` is the inner `data` string passed on unparsed.
    expect(decisions[0]).toEqual({
      sApprovalItems: 'agree',
      rejectApproval: '1',
      sApprovalOpinions: '同意',
      sNextStepHandlerJson: '[{"UserCode":{"userId":"u1","realName":"刘洋"},"UserName":"刘洋"}]',
      uGuid3: 't-a',
      sBillGuid1: 'a',
      jsonData: '{"main":{"uGuid1":"a"}}',
    })
  })

  it('sends no processors left over from an earlier decision', async () => {
    const { dialog, calls, open } = setUp([group('部门主管审批', ['a', 'b']), group('总经理审批', ['c'])])
    await open()
    dialog.confirmSelect(['u1'])
    await dialog.confirmApproval()
    // The first confirmation moved the dialog to the second group and left `sNextStepHandlerJson`
    // on the form. Changing to `stop` empties the chosen list, and the second confirmation must
    // then drop the key itself, not send an empty list.
    dialog.form.sApprovalItems = 'stop'
    await nextTick()
    await dialog.confirmApproval()
    expect(calls.DataApproval.mock.calls[1]![0][0]).not.toHaveProperty('sNextStepHandlerJson')
  })

  it('ends the confirmation when a record cannot be read', async () => {
    const { dialog, calls, open } = setUp(undefined, { GetFormInfo: vi.fn(async () => ({ code: 500, msg: '', data: null })) })
    await open()
    await dialog.confirmApproval()
    expect(calls.DataApproval).not.toHaveBeenCalled()
  })

  // Group 0 of two is removed, so the group that was at index 1 is now selected at index 0; the
  // page still hears `submit`, because records were decided.
  it('stays on the remaining group after deciding for one of two groups', async () => {
    const { dialog, emitted, open } = setUp()
    await open()
    await dialog.confirmApproval()
    expect(dialog.options.value.map((option) => option.text)).toEqual(['总经理审批（共1条任务）'])
    expect(dialog.records.value.map((item) => item.uGuid1)).toEqual(['c'])
    expect(emitted.close).not.toHaveBeenCalled()
    expect(emitted.submit).toHaveBeenCalledOnce()
  })

  it('closes after deciding for the last group', async () => {
    const { dialog, emitted, open } = setUp([group('总经理审批', ['c'])])
    await open()
    await dialog.confirmApproval()
    expect(emitted.close).toHaveBeenCalledOnce()
    expect(emitted.submit).toHaveBeenCalledOnce()
  })

  it('keeps the dialog open and toasts the failures', async () => {
    // Code 200 with entries in `failList`: the call itself passes, so the failure has to be
    // recognised from the data.
    const failing = vi.fn(async () => ok({ failList: [{ uGuid1: 'a', Msg: '任务已处理' }, { uGuid1: 'b', Msg: '数据缺失' }], successList: [] }))
    const { dialog, emitted, open } = setUp(undefined, { DataApproval: failing })
    await open()
    await dialog.confirmApproval()
    expect(fake.toasts).toEqual(['CG-a：任务已处理;CG-b：数据缺失;'])
    expect(emitted.close).not.toHaveBeenCalled()
    expect(emitted.submit).not.toHaveBeenCalled()
  })

  it('shows the busy sign while the decision is on its way, and takes it down before the dialog moves on', async () => {
    // Holds the resolver so the test can look at the state while `DataApproval` is still pending;
    // it is assigned when the action is called, hence the flush before its use.
    let answer!: (value: ApiResult) => void
    const { dialog, emitted, open } = setUp([group('总经理审批', ['c'])], { DataApproval: vi.fn(() => new Promise<ApiResult>((resolve) => (answer = resolve))) })
    await open()
    const confirming = dialog.confirmApproval()
    await flushPromises()
    expect(fake.loading).toEqual([true])
    answer(ok({ failList: [], successList: ['c'] }))
    await confirming
    expect(fake.loading).toEqual([true, false])
    // Vitest numbers calls across mocks, so this compares the order of two different spies.
    expect(vi.mocked(fake.platform.feedback!.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(emitted.submit.mock.invocationCallOrder[0]!)
  })

  // `finally` closes the sign even when it was already closed after the answer; the recorded pair
  // `[true, false]` proves that the second close adds nothing.
  it.each([
    ['a record that cannot be read', { GetFormInfo: vi.fn(async () => ({ code: 500, msg: '', data: null })) }],
    ['a refused decision', { DataApproval: vi.fn(async () => ({ code: 300, msg: '审批流程已变更', data: null })) }],
    ['a failed request', { DataApproval: vi.fn(async () => Promise.reject(new Error('network'))) }],
    ['failures of records', { DataApproval: vi.fn(async () => ok({ failList: [{ uGuid1: 'c', Msg: '任务已处理' }], successList: [] })) }],
  ])('takes the busy sign down once after %s', async (_case, api) => {
    const { dialog, open } = setUp([group('总经理审批', ['c'])], api as Partial<ApprovalApi>)
    await open()
    await dialog.confirmApproval()
    expect(fake.loading).toEqual([true, false])
  })

  // The fake action stands in place of the HTTP client, so the toasts here come from `acted`
  // alone. Codes 500 and 401 expect none, since those count as already reported by the client.
  it.each([
    ['a code of its own', { code: 300, msg: '服务端拒绝：流程已变更' }, ['服务端拒绝：流程已变更']],
    ['a body that is not JSON', '<html>502</html>', ['请求出错，请重试']],
    ['a shown error code', { code: 500, msg: '服务器繁忙' }, []],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录' }, []],
  ])('keeps the dialog open and says when a decision answers %s', async (_case, answer, toasts) => {
    const { dialog, emitted, open } = setUp(undefined, { DataApproval: vi.fn(async () => answer) } as unknown as Partial<ApprovalApi>)
    await open()
    await dialog.confirmApproval()
    expect(fake.toasts).toEqual(toasts)
    expect(emitted.close).not.toHaveBeenCalled()
  })

  it('drops a reject node that the next group\'s flow does not offer', async () => {
    let answer = nodes
    const { dialog, open } = setUp(undefined, { GetFlowNodeList: vi.fn(async () => ok(answer)) })
    await open()
    dialog.confirmSelect(['n1'])
    answer = [{ sFlowNodeId: 'n9', sFlowNodeName: '采购经理审批' }]
    dialog.selectGroup(1)
    await flushPromises()
    expect(dialog.form.sRejectionNodeId).toBeUndefined()
  })
})
