/*
 * Checks the approval of a single form record: which buttons its state allows, and what
 * submission, withdrawal, audit and a dialog decision do to the record and its flags. The button
 * cases call a pure function with flags derived from a state object. The others drive the
 * composable against stubbed server actions, where queued answers stand for the server's state
 * before and after an action. Most of them load the approval state first, because submission and
 * withdrawal take their ids from it. After a successful action the record and state are read back,
 * and the tests compare what the page shows with that second answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import type { ApprovalApi } from './approvalApi'
import { approvalButtons, flagsOf, useFormApproval, type ApprovalAudit } from './useFormApproval'

/**
 * Installed afresh for each test, so the exact comparisons of toasts and loading signs see just
 * what that test caused.
 */
let fake: FakePlatform
beforeEach(() => {
  setActiveI18n(createAppI18n('CN'))
  fake = installFakePlatform()
})
afterEach(() => fake.restore())

const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * A flow exists but nothing was submitted: flags are derived from whether an id is empty, so the
 * two blank ids give `isApprovalSubmit` and `isAprrovalAgenda` as false.
 */
const FLOW: ApprovalAudit = { sFlowuGuid1: 'flow', sFlowName: '采购订单审批流程', sApprovalRecorduGuid1: '', sApprovalRecorduNodeDetailGuid3: '' }
/**
 * The submission id sets the submitted flag and the node detail id says the record waits for this
 * user. `submitterCode` equals the id of `admin` below, which lets that user withdraw.
 */
const submitted: ApprovalAudit = { ...FLOW, sApprovalRecorduGuid1: 'sub', sApprovalRecorduNodeDetailGuid3: 'task', submitterCode: 'u1', sCurrentNodeName: '部门主管审批', remark: '' }
const admin = { userId: 'u1', realName: '陈建国' }

describe('approvalButtons', () => {
  // A case names just what it varies; otherwise the user is the submitter, has every right and
  // works in an ordinary module. `withheld` lists the codes for which `allows` answers false.
  const buttons = (audit: ApprovalAudit, record: Record<string, unknown>, user = admin, withheld: string[] = [], modularCode = 'OrderManage') =>
    approvalButtons({ flags: flagsOf(audit), record, user, modularCode, allows: (code) => !withheld.includes(code) })

  // The waiting rule applies to state 0 of a form with a flow. An empty state has no flow and so
  // may be audited at once, while a record with `bCheck` 1 gets 'xs' whatever its submission says.
  it.each([
    ['a form without flow, not submitted', {}, 0, 'sh'],
    ['a flow record at state 0, not submitted', FLOW, 0, null],
    ['a flow record submitted but waiting for someone else', { ...submitted, sApprovalRecorduNodeDetailGuid3: '' }, 0, null],
    ['a flow record submitted and waiting for the user', submitted, 0, 'sh'],
    ['an audited flow record', FLOW, 1, 'xs'],
  ])('shows the audit button for %s as %s', (_case, audit, bCheck, expected) => {
    expect(buttons(audit, { bCheck }).audit).toBe(expected)
  })

  // The record is at state 0, so the right looked up is that for 'sh'; withholding 'xs' would not
  // hide this button.
  it.each([
    ['withheld audit right', ['sh'], 'OrderManage'],
    ['the first-article module', [], 'frm_FirstArticleApproval'],
  ])('hides the audit button for %s', (_case, withheld, modularCode) => {
    expect(buttons({}, { bCheck: 0 }, admin, withheld, modularCode).audit).toBeNull()
  })

  // The creator is matched by name: the user's `realName` against the record's `sCrtUserName`.
  // With the creator-only flag off, the name is not looked at.
  it.each([
    ['the creator of a creator-only flow', true, '陈建国', true],
    ['another user of a creator-only flow', true, '王芳', false],
    ['any user of an open flow', false, '王芳', true],
  ])('shows Submit to %s: %s', (_case, blsCreateCommit, creator, shown) => {
    expect(buttons({ ...FLOW, blsCreateCommit }, { bCheck: 0, sCrtUserName: creator }).submit).toBe(shown)
  })

  it('hides Submit for an audited record', () => {
    expect(buttons(FLOW, { bCheck: 1 }).submit).toBe(false)
  })

  // Withdrawal compares user ids, so the second row has the same name but id u9 and is refused.
  // The third row has the right user, but the audited record has already left its flow.
  it.each([
    ['the submitter', admin, 0, true],
    ['another user with the same name', { userId: 'u9', realName: '陈建国' }, 0, false],
    ['the submitter of a record audited at the end of its flow', admin, 1, false],
  ])('shows Withdraw only to %s', (_case, user, bCheck, shown) => {
    expect(buttons(submitted, { bCheck }, user).undo).toBe(shown)
  })
})

/**
 * The stored form arrives as JSON text inside the answer's `data`, with the main record under its
 * table name. That name has to match `mainTableName` in the setup, or the read back finds no
 * record.
 */
const stored = (main: Record<string, unknown>) =>
  ok({ data: JSON.stringify({ PurchaseOrder: { uGuid1: 'r1', sBillNo: 'CG-1', ...main }, PurchaseOrderDetail: [] }) })

/**
 * The default GetFormInfo reads `record.bCheck` when it is called, not when it is built, so it
 * echoes a value written during the action and the read back does not undo it. Passing undefined
 * for the record selects the default one, which lets a test set an empty record id alone.
 */
function setUp(api: Partial<ApprovalApi>, record: Record<string, any> = { sBillNo: 'CG-1', bCheck: 0 }, recordId = 'r1') {
  const afterExamine = vi.fn()
  api = { GetFormInfo: vi.fn(async () => stored({ bCheck: record.bCheck })), ...api }
  const approval = useFormApproval({
    formId: () => 'F1',
    recordId: () => recordId,
    title: () => '采购订单',
    record: () => record,
    mainTableName: () => 'PurchaseOrder',
    recordJson: () => '{"PurchaseOrder":{}}',
    formColumnData: () => [],
    afterExamine,
    api,
  })
  return { approval, record, afterExamine }
}

describe('useFormApproval', () => {
  it('loads the approval state into the flags', async () => {
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(submitted)) })
    await approval.getApprovalByFormId()
    // The spread turns the reactive object into a plain one for the comparison.
    expect({ ...approval.flags }).toEqual({ isSetApprovalFlow: true, isApprovalSubmit: true, isAprrovalAgenda: true, blsCreateCommit: false, approvalSubmitterCode: 'u1' })
  })

  // An empty record id marks a record the server does not hold yet, so the load ends before any
  // request.
  it('does not ask for the state of a new record', async () => {
    const GetApprovalByFormId = vi.fn(async () => ok(submitted))
    await setUp({ GetApprovalByFormId }, undefined, '').approval.getApprovalByFormId()
    expect(GetApprovalByFormId).not.toHaveBeenCalled()
  })

  it('refuses to submit without a flow', async () => {
    const DataInApprova = vi.fn()
    // The state is deliberately not loaded: without it there is no flow id, and the submission
    // stops before its request.
    await setUp({ DataInApprova }).approval.formSubmitApproval()
    expect(fake.toasts).toEqual(['审批流不存在！'])
    expect(DataInApprova).not.toHaveBeenCalled()
  })

  it('submits the record with its text and reloads the state', async () => {
    // The first state answers the initial load and the second the read back after the submission.
    const states = [FLOW, submitted]
    const DataInApprova = vi.fn(async () => ok(null))
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(states.shift())), DataInApprova })
    await approval.getApprovalByFormId()
    await approval.formSubmitApproval()
    expect(DataInApprova).toHaveBeenCalledWith({ sApprovalFlowId: 'flow', sFlowName: '采购订单审批流程', sBillGuid1: 'r1', sBillNo: 'CG-1', jsonData: '{"PurchaseOrder":{}}' })
    // Submitting sets just the submitted flag by itself; this flag can turn true through the read
    // back alone, so it proves the second load took place.
    expect(approval.flags.isAprrovalAgenda).toBe(true)
    expect(fake.toasts).toEqual(['提交成功！'])
  })

  it('toasts a refused submission', async () => {
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(FLOW)), DataInApprova: vi.fn(async () => ({ code: 400, msg: '单据已在审批中', data: null })) })
    await approval.getApprovalByFormId()
    await approval.formSubmitApproval()
    expect(fake.toasts).toEqual(['单据已在审批中'])
    // The flag is set after code 200, so a refusal leaves the record as not submitted and Submit
    // stays on offer.
    expect(approval.flags.isApprovalSubmit).toBe(false)
  })

  // Each failed answer gives at most one toast: a refusal without usable text gets the general
  // one, and an expired session gets none from here.
  it.each([
    ['a refusal without a message', { code: 300, msg: '', data: null }, ['请求出错，请重试']],
    ['a refusal with a message of null', { code: 0, msg: null, data: null }, ['请求出错，请重试']],
    ['an HTML page', '<html><body>Service Unavailable</body></html>', ['请求出错，请重试']],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录', data: null }, []],
  ])('says once what a submission answered with %s', async (_case, answer, toasts) => {
    // The cast is needed because an HTML string is not a valid answer type, though a server in
    // trouble may send one.
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(FLOW)), DataInApprova: vi.fn(async () => answer) } as unknown as Partial<ApprovalApi>)
    await approval.getApprovalByFormId()
    await approval.formSubmitApproval()
    expect(fake.toasts).toEqual(toasts)
    expect(approval.flags.isApprovalSubmit).toBe(false)
  })

  it.each([
    ['a refusal without a message', { code: 300, msg: '', data: null }, ['请求出错，请重试']],
    ['an expired session', { code: 402, msg: '登录过期，请重新登录', data: null }, []],
  ])('says once what a withdrawal answered with %s', async (_case, answer, toasts) => {
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(submitted)), ApprovalRevoke: vi.fn(async () => answer) } as unknown as Partial<ApprovalApi>)
    await approval.getApprovalByFormId()
    // Copies the loaded state into the withdraw form, from which the submission id and remark are
    // sent, and opens the modal.
    approval.formUndoApproval()
    await approval.submitUndo()
    expect(fake.toasts).toEqual(toasts)
    // The modal closes after code 200 only, so a failed withdrawal can be tried again with the
    // remark still in place.
    expect(approval.undo.visible).toBe(true)
  })

  it('withdraws with the submission id and keeps the dialog open on a refusal', async () => {
    const answers = [{ code: 400, msg: '只有提交人才能撤销审批', data: null }, ok(null)]
    const ApprovalRevoke = vi.fn(async () => answers.shift()!)
    // The refused attempt does not read the state, so the second entry is still queued for the
    // withdrawal that passes.
    const states = [submitted, FLOW]
    const { approval } = setUp({ GetApprovalByFormId: vi.fn(async () => ok(states.shift())), ApprovalRevoke })
    await approval.getApprovalByFormId()
    approval.formUndoApproval()
    expect(approval.undo.form.sCurrentNodeName).toBe('部门主管审批')
    // Index 1 is the confirming button; another index would close the modal without a request.
    await approval.undoClick(1)
    expect(approval.undo.visible).toBe(true)
    await approval.undoClick(1)
    expect(ApprovalRevoke).toHaveBeenLastCalledWith({ uGuid1s: 'sub', remark: '' })
    expect(approval.undo.visible).toBe(false)
    expect(approval.flags.isApprovalSubmit).toBe(false)
    expect(fake.toasts).toEqual(['只有提交人才能撤销审批', '撤销成功！'])
  })

  it.each([
    ['sh', 1],
    ['xs', 0],
  ] as const)('writes bCheck after a passed two-phase %s and runs the follow-up', async (kind, bCheck) => {
    const GetApprovalRecordList = vi.fn(async () => ok([{ currentNode: '', count: 1, guidList: [{ billGuid: 'r1' }] }]))
    // The record starts at the opposite value, 0 for 'sh' and 1 for 'xs', so the expected `bCheck`
    // cannot be there by chance.
    const { approval, record, afterExamine } = setUp({ GetApprovalRecordList, ExamineOrCancel: vi.fn(async () => ok({ state: '1', msg: '' })) }, { bCheck: 1 - bCheck })
    await approval.toCheck(kind)
    expect(record.bCheck).toBe(bCheck)
    expect(afterExamine).toHaveBeenCalledWith(kind)
    // The lookup decides between dialog and plain audit, a choice that a cancel audit does not
    // have.
    expect(GetApprovalRecordList).toHaveBeenCalledTimes(kind === 'sh' ? 1 : 0)
  })

  it('opens the dialog with the record when it waits at a node', async () => {
    const group = { currentNode: '部门主管审批', count: 1, guidList: [{ billGuid: 'r1', approvalRecordDetailGuid3: 't' }] }
    const { approval } = setUp({ GetApprovalRecordList: vi.fn(async () => ok([group])) })
    await approval.toCheck('sh')
    // The default record has no `uGuid1`; the audit writes the page's record id into it so that it
    // can be matched with the group's `billGuid`.
    expect(approval.dialog).toMatchObject({ visible: true, isEdit: true, checkDataList: [{ uGuid1: 'r1', checked: true }] })
  })

  it('says there is nothing to audit without a record id', async () => {
    await setUp({}, undefined, '').approval.toCheck('sh')
    expect(fake.toasts).toEqual(['无'])
  })

  // Each row gives the stored record, the approval state, the fields the page must then show and
  // the audit button that follows. In the first, `bCheck` 0 with a waiting task gives 'sh'; in the
  // second the submission is gone, so there is no button.
  it.each([
    ['a rejection to an earlier node', stored({ bCheck: 0, bInApproval: 1 }), submitted, { bCheck: 0, bInApproval: 1 }, 'sh'],
    ['a stopped flow', stored({ bCheck: 0, bInApproval: 0 }), FLOW, { bCheck: 0, bInApproval: 0 }, null],
    ['an agree at the last node', stored({ bCheck: 1, bInApproval: 0 }), { ...submitted, sApprovalRecorduNodeDetailGuid3: '' }, { bCheck: 1, bInApproval: 0 }, 'xs'],
  ])('after a dialog decision shows the record as the server holds it: %s', async (_case, answer, state, expected, audit) => {
    const GetFormInfo = vi.fn(async () => answer)
    const GetApprovalByFormId = vi.fn(async () => ok(state))
    // `bInApproval` has to be on the shown record beforehand: the read back fills fields the page
    // already has, and adds none but `bCheck`.
    const { approval, record } = setUp({ GetFormInfo, GetApprovalByFormId }, { sBillNo: 'CG-1', bCheck: 0, bInApproval: 1 })
    await approval.submitApproval()
    expect(GetFormInfo).toHaveBeenCalledWith('F1', 'r1', 'info')
    // The stored record also carries `uGuid1`, which the page did not have, and this exact
    // comparison shows that it was not copied.
    expect(record).toEqual({ sBillNo: 'CG-1', ...expected })
    expect(GetApprovalByFormId).toHaveBeenCalledOnce()
    expect(approvalButtons({ flags: approval.flags, record, user: admin, modularCode: 'OrderManage', allows: () => true }).audit).toBe(audit)
  })
  // Passes the stale flag along, so a failed read back replaces the approval buttons with the
  // reload one.
  const bar = (approval: ReturnType<typeof setUp>['approval'], record: Record<string, unknown>) =>
    approvalButtons({ flags: approval.flags, record, user: admin, modularCode: 'OrderManage', allows: () => true, stale: approval.status.stale })

  type Action = 'submit' | 'withdraw' | 'audit' | 'cancel audit' | 'decision'
  // Withdrawal goes straight to the request and does not open the modal, so a test that needs the
  // submission id has to call `formUndoApproval` first.
  const run = (approval: ReturnType<typeof setUp>['approval'], action: Action) =>
    action === 'submit'
      ? approval.formSubmitApproval()
      : action === 'withdraw'
        ? approval.submitUndo()
        : action === 'decision'
          ? approval.submitApproval()
          : approval.toCheck(action === 'audit' ? 'sh' : 'xs')
  // The record is listed without a node, which sends 'sh' down the plain two-phase path and not
  // into the dialog.
  const passedAudit = () => ({
    ExamineOrCancel: vi.fn(async () => ok({ state: '1', msg: '审核成功，共1条' })),
    GetApprovalRecordList: vi.fn(async () => ok([{ currentNode: '', count: 1, guidList: [{ billGuid: 'r1' }] }])),
  })
  // The submission id stays while the task id is gone: a record that went through its flow and
  // waits for nobody.
  const finished = { ...submitted, sApprovalRecorduNodeDetailGuid3: '', sCurrentNodeName: '' }

  // Each row: the action, the state before it, the record before and the record and state the server then holds.
  const actions: [Action, ApprovalAudit, Record<string, unknown>, Record<string, unknown>, ApprovalAudit, ReturnType<typeof approvalButtons>][] = [
    ['submit', FLOW, { bCheck: 0, bInApproval: 0 }, { bCheck: 0, bInApproval: 1 }, submitted, { submit: false, undo: true, audit: 'sh', reload: false }],
    ['withdraw', submitted, { bCheck: 0, bInApproval: 1 }, { bCheck: 0, bInApproval: 0 }, FLOW, { submit: true, undo: false, audit: null, reload: false }],
    ['audit', {}, { bCheck: 0, bInApproval: 0 }, { bCheck: 1, bInApproval: 0 }, {}, { submit: false, undo: false, audit: 'xs', reload: false }],
    // A cancelled audit ends the flow: the record must be submitted again.
    ['cancel audit', finished, { bCheck: 1, bInApproval: 0 }, { bCheck: 0, bInApproval: 0 }, FLOW, { submit: true, undo: false, audit: null, reload: false }],
    ['decision', submitted, { bCheck: 0, bInApproval: 1 }, { bCheck: 1, bInApproval: 0 }, finished, { submit: false, undo: false, audit: 'xs', reload: false }],
  ]

  it.each(actions)('after the %s shows the record and the bar as the server holds them', async (action, before, record, after, state, expected) => {
    // One state for the load and one for the read back; further reads would repeat the latter
    // through the fallback in the stub.
    const states = [before, state]
    const GetFormInfo = vi.fn(async () => stored(after))
    const { approval, record: shown } = setUp(
      { ...passedAudit(), GetFormInfo, GetApprovalByFormId: vi.fn(async () => ok(states.shift() ?? state)), DataInApprova: vi.fn(async () => ok(null)), ApprovalRevoke: vi.fn(async () => ok(null)) },
      { sBillNo: 'CG-1', ...record },
    )
    await approval.getApprovalByFormId()
    // Without this the withdraw form would be empty and the request would carry no submission id.
    if (action === 'withdraw') approval.formUndoApproval()
    await run(approval, action)
    expect(GetFormInfo).toHaveBeenCalledWith('F1', 'r1', 'info')
    expect(shown).toEqual({ sBillNo: 'CG-1', ...after })
    // The bar follows from the second state. After a submission, for example, `submitted` with
    // `bCheck` 0 hides Submit, offers Withdraw to u1 and gives 'sh' for the audit.
    expect(bar(approval, shown)).toEqual(expected)
  })

  it.each(actions.map(([action, before, record]) => [action, before, record] as const))(
    'after the %s whose record cannot be read back says so and offers only to read it again',
    async (action, before, record) => {
      // The first read back fails and the second, asked for by the user, succeeds. The approval
      // state can be read both times, so the failed record alone makes the page stale.
      const reads = [{ code: 500, msg: '', data: null }, stored({ bCheck: 0, bInApproval: 0 })]
      const { approval, record: shown } = setUp(
        { ...passedAudit(), GetFormInfo: vi.fn(async () => reads.shift()!), GetApprovalByFormId: vi.fn(async () => ok(before)), DataInApprova: vi.fn(async () => ok(null)), ApprovalRevoke: vi.fn(async () => ok(null)) },
        { sBillNo: 'CG-1', ...record },
      )
      await approval.getApprovalByFormId()
      if (action === 'withdraw') approval.formUndoApproval()
      await run(approval, action)
      // The last toast is taken because an audit has already shown its own success text by then.
      expect(fake.toasts.at(-1)).toBe('操作已完成，但未能读取单据的最新状态，请刷新')
      // The action did take place on the server, so offering it again from an outdated state could
      // repeat it; reading again is what remains.
      expect(bar(approval, shown)).toEqual({ submit: false, undo: false, audit: null, reload: true })

      await approval.readAgain()
      expect(approval.status.stale).toBe(false)
      expect(shown).toMatchObject({ bCheck: 0, bInApproval: 0 })
      expect(bar(approval, shown).reload).toBe(false)
    },
  )

  // Here the record itself is read without trouble. Both reads must succeed for the page to count
  // as current.
  it('a failed read of the approval state also leaves the page offering to read again', async () => {
    const GetApprovalByFormId = vi.fn(async () => ({ code: 500, msg: '', data: null }))
    const { approval, record } = setUp({ ...passedAudit(), GetApprovalByFormId })
    await approval.toCheck('sh')
    expect(bar(approval, record).reload).toBe(true)
  })

  it.each<[Action, string[]]>([
    ['audit', ['GetApprovalRecordList', 'ExamineOrCancel']],
    ['cancel audit', ['ExamineOrCancel']],
    ['submit', ['DataInApprova']],
    ['withdraw', ['ApprovalRevoke']],
  ])('the %s runs once until its answers are in, under the loading sign', async (action, calls) => {
    // The placeholder is replaced at once, as a promise runs its executor synchronously; calling
    // `release` later opens the gate for every waiting answer.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The comma expression waits for the gate and then yields the answer, so each stubbed action
    // hangs until the test lets it go.
    const slow = <T>(answer: T) => vi.fn(async () => (await gate, answer))
    const api = {
      GetApprovalRecordList: slow(ok([{ currentNode: '', count: 1, guidList: [{ billGuid: 'r1' }] }])),
      ExamineOrCancel: slow(ok({ state: '1', msg: '' })),
      DataInApprova: slow(ok(null)),
      ApprovalRevoke: slow(ok(null)),
      GetApprovalByFormId: vi.fn(async () => ok(submitted)),
    }
    const { approval } = setUp(api, { sBillNo: 'CG-1', bCheck: action === 'cancel audit' ? 1 : 0 })
    // The state load is not gated, so it finishes before the taps; the submission needs the flow
    // id it brings.
    await approval.getApprovalByFormId()
    // The running flag is set before the first wait, so the second and third call find it set and
    // return without a request.
    const taps = [run(approval, action), run(approval, action), run(approval, action)]
    await Promise.resolve()
    // Three taps show the loading sign once, as the ignored ones leave before it.
    expect(fake.loading).toEqual([true])
    release()
    await Promise.all(taps)
    // Both audit actions contain this word and send a check and an execution. The guard thus shows
    // as 2 calls, where three unguarded runs would make 6.
    const phases = action.includes('audit') ? 2 : 1
    for (const call of calls) expect(api[call as keyof typeof api]).toHaveBeenCalledTimes(call === 'ExamineOrCancel' ? phases : 1)
    // The sign goes away once, after the read back has ended too.
    expect(fake.loading).toEqual([true, false])
  })
})
