// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { answerOf, reset, serveSignedIn, signIn, url } from './testing'

/**
 * Filled in by the sign-in hook and replaced by a test that resets the server itself. The default
 * argument of call reads it anew on each request, so a new value counts from the next request on.
 */
let token: string

/**
 * The fixtures are read straight from disk, keyed by form id, so the picks below describe the
 * starting data and not what the running server holds after a test has changed it. bInApproval may
 * be absent, which counts as not in approval.
 */
const records = JSON.parse(readFileSync(new URL('./fixtures/records.json', import.meta.url), 'utf8')) as Record<
  string,
  { uGuid1: string; sBillNo: string; bCheck: number; bInApproval?: number; sCrtUserName: string }[]
>
const PURCHASE = '330512984761204741'
const PURCHASE_FLOW = '7c1e5a9d3b2f4e6a8d0c1b2a3f4e5d01'
const WAREHOUSE = '330512984761204746'
/**
 * The tests index entries 0 and 1, so the fixtures must hold at least two unaudited purchase
 * records that are in approval.
 */
const waiting = records[PURCHASE]!.filter((record) => record.bCheck === 0 && record.bInApproval === 1)
/**
 * The negation accepts both 0 and a missing bInApproval.
 */
const notSubmitted = records[PURCHASE]!.find((record) => record.bCheck === 0 && !record.bInApproval)!
const audited = records[PURCHASE]!.find((record) => record.bCheck === 1)!
/**
 * Taken from a form that has no approval flow, so this record can be audited directly.
 */
const plainRecord = records[WAREHOUSE]!.find((record) => record.bCheck === 0)!
/**
 * An id that auditing refuses as a missing record, while the approval list still answers a task
 * for it on the form with a flow.
 */
const UNKNOWN = 'f0e1d2c3b4a5968778695a4b3c2d1e0f'

/**
 * Passing null sends the request without a token; leaving the argument out, or passing undefined,
 * takes the current signed-in one.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf(path, { method, body, token: bearer })
}

/**
 * With isChecked true the server only checks whether the action is possible; with false it carries
 * it out. The ids travel as one comma-separated text, so an empty list is sent as an empty string.
 */
const examine = (ids: string[], isExamine: boolean, isChecked: boolean, formId = PURCHASE) =>
  call('POST', '/api/FormDataDev/ExamineOrCancel', { formId, isChecked, isExamine, uGuid1s: ids.join(',') })
const recordList = (guidList: string[], tableName = '采购订单审批') =>
  call('POST', '/api/ApprovalProcessServices/GetApprovalRecordList', { tableName, guidList })
const approvalState = (uGuid1: string, formId = PURCHASE) => call('GET', `/api/FormApproval/GetApprovalByFormId/${formId}/${uGuid1}`)
const decide = (decisions: Record<string, unknown>[]) => call('POST', '/api/ApprovalProcessServices/DataApproval', decisions)
/**
 * Reads the stored record through the admin state endpoint instead of the route under test, so a
 * changed or unchanged flag is proved by the data and not by the route's own answer.
 */
const recordState = async (uGuid1: string, formId = PURCHASE) => {
  const state = (await (await fetch(url('/__demo/state'))).json()) as { records: Record<string, { uGuid1: string; bCheck: number; bInApproval?: number }[]> }
  return state.records[formId]!.find((record) => record.uGuid1 === uGuid1)!
}
/**
 * Asks for a single id, so the first group with a node can hold only that record's task. A record
 * that isn't waiting comes back in the entry whose currentNode is empty; find skips it and the
 * result is null.
 */
const taskOf = async (uGuid1: string) => {
  const groups = (await recordList([uGuid1])).data as { currentNode: string; guidList: { billGuid: string; approvalRecordDetailGuid3: string }[] }[]
  const group = groups.find((entry) => entry.currentNode)
  return group ? { node: group.currentNode, uGuid3: group.guidList[0]!.approvalRecordDetailGuid3 } : null
}
/**
 * The extra fields are spread last and so replace the defaults, for example sApprovalItems 'stop'
 * in place of 'agree'. jsonData is a text that holds JSON, not an object.
 */
const agree = (uGuid1: string, uGuid3: string, extra: Record<string, unknown> = {}) => ({
  sApprovalItems: 'agree',
  rejectApproval: '1',
  sApprovalOpinions: '同意',
  uGuid3,
  sBillGuid1: uGuid1,
  jsonData: '{"PurchaseOrder":{}}',
  ...extra,
})

// The tests below count on starting from the fixture data: one audits plainRecord, and a later one
// expects it to be unaudited.
serveSignedIn((signedIn) => (token = signedIn))

describe('approval and audit routes', () => {
  it.each([
    ['GET', `/api/FormApproval/GetApprovalByFormId/${PURCHASE}/${UNKNOWN}`],
    ['POST', '/api/FormApproval/DataInApproval'],
    ['PUT', '/api/FormApproval/ApprovalRevoke'],
    ['POST', '/api/ApprovalProcessServices/GetApprovalRecordList'],
    ['GET', `/api/ApprovalProcessServices/GetFlowNodeList?sBillGuid1=${UNKNOWN}&sApprovalFlowId=${PURCHASE_FLOW}`],
    ['POST', '/api/ApprovalProcessServices/DataApproval'],
    ['GET', '/api/User/GetUserList'],
    ['POST', '/api/FormDataDev/ExamineOrCancel'],
    ['GET', `/api/FormDataDev/GetTwoLevelData/${PURCHASE}/${UNKNOWN}/info`],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // A GET goes without a body because fetch refuses one; the other methods send an empty object.
    // The explicit null keeps call from falling back to the shared token.
    expect((await call(method, path, method === 'GET' ? undefined : {}, null)).code).toBe(401)
  })
})

describe('POST /api/FormDataDev/ExamineOrCancel', () => {
  it('passes the check phase without changing the record, and the execution audits it', async () => {
    expect((await examine([plainRecord.uGuid1], true, true, WAREHOUSE)).data).toEqual({ state: '1', msg: '' })
    // The check phase answers state '1' just as the execution does, so only the stored flag tells
    // the two apart: still 0 here, 1 after the second call.
    expect((await recordState(plainRecord.uGuid1, WAREHOUSE)).bCheck).toBe(0)
    expect((await examine([plainRecord.uGuid1], true, false, WAREHOUSE)).data.state).toBe('1')
    expect((await recordState(plainRecord.uGuid1, WAREHOUSE)).bCheck).toBe(1)
  })

  // These rows are built while the tests are collected, before any hook has run, so their ids have
  // to come from the fixture file and not from the server.
  it.each([
    ['an audit of an audited record', audited.uGuid1, true, '已审核，不能重复审核'],
    ['a cancel audit of a record not audited', notSubmitted.uGuid1, false, '未审核，不能消审'],
    ['an audit of a record waiting in its flow', waiting[0]!.uGuid1, true, '正在审批流程中'],
  ])('refuses %s in the check phase, naming the bill', async (_case, id, isExamine, message) => {
    // A refusal arrives inside data as state '0' with a message, which is why the assertions look
    // there and not at the outer code.
    const answer = await examine([id], isExamine, true)
    expect(answer.data.state).toBe('0')
    expect(answer.data.msg).toContain(message)
    expect(answer.data.msg).toContain(records[PURCHASE]!.find((record) => record.uGuid1 === id)!.sBillNo)
  })

  // Deletes the record when the test runs and then hands back its id. It can't be done in the
  // table itself, because the server isn't up yet when the rows are built.
  const deleted = async () => {
    expect((await call('DELETE', `/api/FormDataDev/Delete/${WAREHOUSE}/${plainRecord.uGuid1}`)).code).toBe(200)
    return [plainRecord.uGuid1]
  }
  it.each([
    ['an id of no record', async () => [UNKNOWN]],
    ['the id of a deleted record', deleted],
    ['a held id beside an unknown one', async () => [plainRecord.uGuid1, UNKNOWN]],
    ['the id of a record of another form', async () => [notSubmitted.uGuid1]],
  ])('refuses %s in both phases and changes nothing', async (_case, idsOf) => {
    const ids = await idsOf()
    // Covers audit and cancel audit, each in the check phase and in the execution, against the
    // same changed or unchanged server state.
    for (const [isExamine, isChecked] of [[true, true], [true, false], [false, true], [false, false]]) {
      const answer = await examine(ids, isExamine!, isChecked!, WAREHOUSE)
      expect(answer.data).toEqual({ state: '0', msg: '单据不存在或已被删除' })
    }
    const stored = await (await fetch(url('/__demo/state'))).json()
    // After the delete case find yields undefined, and the fallback 0 lets that pass. In the mixed
    // case the held record must still be 0, which shows that one unknown id stops the whole batch.
    expect(stored.records[WAREHOUSE].find((record: { uGuid1: string }) => record.uGuid1 === plainRecord.uGuid1)?.bCheck ?? 0).toBe(0)
  })

  it('refuses a request without record ids', async () => {
    // Here the outer code reports the failure, unlike the refusals above, which put state '0' into
    // data.
    expect((await examine([], true, true)).code).toBe(400)
  })
})

describe('POST /api/ApprovalProcessServices/GetApprovalRecordList', () => {
  it('groups waiting records by node and puts the others in one entry without a node', async () => {
    // The record that isn't waiting stands between the two waiting ones, so its place at the end
    // of the answer can't come from the order of the request.
    const ids = [waiting[0]!.uGuid1, notSubmitted.uGuid1, waiting[1]!.uGuid1]
    const entries = (await recordList(ids)).data as { currentNode: string; count: number; guidList: { billGuid: string }[]; sApprovalFlowId: string }[]
    const grouped = entries.filter((entry) => entry.currentNode).flatMap((entry) => entry.guidList.map((task) => task.billGuid))
    // Both sides are sorted because grouping by node may return the ids in another order than they
    // were asked for.
    expect(grouped.sort()).toEqual([waiting[0]!.uGuid1, waiting[1]!.uGuid1].sort())
    for (const entry of entries.filter((candidate) => candidate.currentNode)) {
      expect(['部门主管审批', '采购经理审批', '总经理审批']).toContain(entry.currentNode)
      expect(entry.count).toBe(entry.guidList.length)
      expect(entry.sApprovalFlowId).toBe(PURCHASE_FLOW)
    }
    expect(entries.at(-1)).toMatchObject({ currentNode: '', count: 1, guidList: [{ billGuid: notSubmitted.uGuid1 }] })
  })

  it('answers the same for an unknown id of a flow form every time', async () => {
    const first = (await recordList([UNKNOWN])).data
    await reset()
    // The reset is followed by a new sign-in, so the second request doesn't depend on a token
    // issued before it. Equal answers across the reset mean that the task made up for an unknown
    // id is repeatable.
    token = await signIn('admin', 'admin123', 'HC001')
    expect((await recordList([UNKNOWN])).data).toEqual(first)
    expect(first[0].currentNode).not.toBe('')
  })
})

describe('POST /api/ApprovalProcessServices/DataApproval', () => {
  it('moves an agreed record to the next node, and after the last node audits it and takes it out of the approval', async () => {
    const id = waiting[0]!.uGuid1
    // The flow has three nodes, so three decisions are enough from the first one. A record that
    // starts at the second node needs two and leaves the loop on the third pass, when taskOf gives
    // null. The task is read again each time because a decision must carry the current task id.
    for (let step = 0; step < 3; step++) {
      const task = await taskOf(id)
      if (!task) break
      const answer = await decide([agree(id, task.uGuid3)])
      expect(answer.data).toEqual({ failList: [], successList: [id] })
    }
    expect(await taskOf(id)).toBeNull()
    expect(await recordState(id)).toMatchObject({ bCheck: 1, bInApproval: 0 })
  })

  it.each([
    ['a task id that is not the current one', { uGuid3: 'not-the-task' }, '已处理或不存在'],
    ['a decision it does not know', { sApprovalItems: 'maybe' }, '审批操作有误'],
    ['no record text', { jsonData: undefined }, '单据数据缺失'],
    ['unreadable next processors', { sNextStepHandlerJson: '{oops' }, '下一步处理人有误'],
  ])('fails a record sent with %s, and leaves it where it was', async (_case, change, message) => {
    const id = waiting[0]!.uGuid1
    const task = (await taskOf(id))!
    // The change overrides one field of a decision that would otherwise succeed. An undefined
    // jsonData has no form in JSON, so that row sends the body without the field.
    const answer = await decide([{ ...agree(id, task.uGuid3), ...change }])
    expect(answer.data.successList).toEqual([])
    expect(answer.data.failList).toEqual([{ uGuid1: id, Msg: expect.stringContaining(message) }])
    // Compares both the node and the task id, so the same task can still be decided after the
    // failure.
    expect(await taskOf(id)).toEqual(task)
  })

  it('stops the flow: the record leaves the approval list', async () => {
    const id = waiting[0]!.uGuid1
    const task = (await taskOf(id))!
    await decide([agree(id, task.uGuid3, { sApprovalItems: 'stop', sApprovalOpinions: '' })])
    expect(await taskOf(id)).toBeNull()
    expect((await recordState(id)).bInApproval).toBe(0)
  })

  it('offers only the earlier nodes to reject to, and refuses a later one', async () => {
    // No record has this id, but the approval list gives it a task at some node. The loop agrees
    // until the last node is reached and stops before deciding that one, since there would be no
    // task left afterwards.
    const id = UNKNOWN
    let task = (await taskOf(id))!
    while (task.node !== '总经理审批') {
      await decide([agree(id, task.uGuid3)])
      task = (await taskOf(id))!
    }
    const nodes = await call('GET', `/api/ApprovalProcessServices/GetFlowNodeList?sBillGuid1=${id}&sApprovalFlowId=${PURCHASE_FLOW}`)
    expect(nodes.data.map((node: { sFlowNodeName: string }) => node.sFlowNodeName)).toEqual(['部门主管审批', '采购经理审批'])
    // The first node's id is taken from the list just answered, so the rejection skips the middle
    // node and the task goes back to the start of the flow.
    const rejected = await decide([agree(id, task.uGuid3, { sApprovalItems: 'rejectionLevel', sRejectionNodeId: nodes.data[0].sFlowNodeId })])
    expect(rejected.data.successList).toEqual([id])
    expect((await taskOf(id))!.node).toBe('部门主管审批')
  })
})

describe('submission and withdrawal', () => {
  it('submits a record into its flow, and only the submitter may withdraw it', async () => {
    const id = notSubmitted.uGuid1
    const before = (await approvalState(id)).data
    // An empty sApprovalRecorduGuid1 marks a record that has not been submitted; the same field is
    // checked again after the withdrawal.
    expect(before).toMatchObject({ sFlowuGuid1: PURCHASE_FLOW, sFlowName: '采购订单审批流程', sApprovalRecorduGuid1: '' })
    const body = { sApprovalFlowId: PURCHASE_FLOW, sFlowName: '采购订单审批流程', sBillGuid1: id, sBillNo: notSubmitted.sBillNo, jsonData: '{}' }
    expect((await call('POST', '/api/FormApproval/DataInApproval', body)).code).toBe(200)
    expect((await call('POST', '/api/FormApproval/DataInApproval', body)).msg).toContain('请勿重复提交')
    const after = (await approvalState(id)).data
    expect(after).toMatchObject({ sCurrentNodeName: '部门主管审批', submitterCode: '290418562301857793' })
    expect(after.sApprovalRecorduNodeDetailGuid3).not.toBe('')

    // Kept in its own variable so that the shared token remains that of the submitter.
    const other = await signIn('zhangwei', 'zw@2024', 'HC001')
    // The withdrawal names the approval record created by the submission, not the bill, so it has
    // to be read from the state after submitting.
    const revoke = { uGuid1s: after.sApprovalRecorduGuid1, remark: '' }
    // The refused attempt comes first; once the submitter has withdrawn, there would be no
    // approval left for the other user to try.
    expect((await call('PUT', '/api/FormApproval/ApprovalRevoke', revoke, other)).msg).toBe('只有提交人才能撤销审批')
    expect((await call('PUT', '/api/FormApproval/ApprovalRevoke', revoke)).code).toBe(200)
    expect((await approvalState(id)).data.sApprovalRecorduGuid1).toBe('')
  })

  it('answers a form without a flow with an empty flow id', async () => {
    expect((await approvalState(plainRecord.uGuid1, WAREHOUSE)).data).toMatchObject({ sFlowuGuid1: '', sApprovalRecorduGuid1: '' })
  })

  it('lets only the creator submit into a creator-only flow', async () => {
    // The pick leaves out the bills of one creator, because the refusal below needs a record that
    // the signed-in user did not create.
    const sales = records['330512984761204742']!.find((record) => !record.bInApproval && record.bCheck === 0 && record.sCrtUserName !== '陈建国')!
    const flow = (await approvalState(sales.uGuid1, '330512984761204742')).data
    const answer = await call('POST', '/api/FormApproval/DataInApproval', {
      sApprovalFlowId: flow.sFlowuGuid1,
      sFlowName: flow.sFlowName,
      sBillGuid1: sales.uGuid1,
      sBillNo: sales.sBillNo,
      jsonData: '{}',
    })
    expect(answer).toMatchObject({ code: 400, msg: '只有制单人才能提交审批' })
  })
})

describe('GET /api/User/GetUserList', () => {
  it('lists users with Chinese names', async () => {
    const users = (await call('GET', '/api/User/GetUserList')).data as { userId: string; realName: string }[]
    // The count is checked first because every is true for an empty list. The pattern then asks
    // for whole names of two or three Chinese characters.
    expect(users.length).toBeGreaterThan(3)
    expect(users.every((user) => /^[\u4e00-\u9fa5]{2,3}$/.test(user.realName) && user.userId)).toBe(true)
  })
})
