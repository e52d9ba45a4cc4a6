/*
 * Keeps each record's place in its approval flow and answers the routes that list pending records,
 * name the nodes a decision may reject to, apply decisions and list users. Every route that needs
 * a record's place goes through progressOf, which creates the entry once and then hands out the
 * same stored object, so changes made to it in place are seen by later requests. Decisions move
 * that entry along the flow's nodes, and syncRecord copies the outcome into the form's record.
 * Submission and task ids are hashes of the stored state, so they can be recomputed and compared.
 */
import { createHash } from 'node:crypto'
import type { ApprovalFlowData, ApprovalFlowRecord, RecordProgress } from '../records/approval'
import type { FormRecord } from '../records/forms'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteContext, type RouteDefinition } from '../types'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/** A stable small number from an id: demo records of unknown ids still behave the same every time. */
export const idNumber = (id: string) => parseInt(md5(id).slice(0, 8), 16)

const flowData = (state: DemoState): ApprovalFlowData => state.data.approvalFlows

/**
 * Searches the records of every form, because callers may know only the record id; the form id
 * comes back with the record. Null means no fixture holds the id, and progressOf then makes up a
 * stand.
 */
function findRecord(state: DemoState, uGuid1: string): { formId: string; record: FormRecord } | null {
  for (const [formId, records] of Object.entries(state.data.records ?? {})) {
    const record = Array.isArray(records) ? records.find((candidate) => candidate.uGuid1 === uGuid1) : undefined
    if (record) return { formId, record }
  }
  return null
}

/**
 * A flow that lists the form wins. A configured form in no flow gets an empty id, and its table
 * name is not tried; only an empty or unconfigured form id falls through to the table names, where
 * a flow matches if one of its names occurs inside the given title.
 */
export function flowOfForm(state: DemoState, formId: string, tableName = ''): string {
  const flows = Object.entries(flowData(state).flows)
  const byForm = flows.find(([, flow]) => formId !== '' && flow.formIds.includes(formId))
  if (byForm) return byForm[0]
  if (formId !== '' && lookup(state.data.forms ?? {}, formId)) return ''
  return flows.find(([, flow]) => tableName !== '' && flow.tableNames.some((name) => tableName.includes(name)))?.[0] ?? ''
}

/**
 * The round goes into the hash, so submitting a record again after a withdrawal gives a different
 * id from the one before.
 */
export const submissionId = (uGuid1: string, round: number) => md5(`submission:${uGuid1}:${round}`)
/**
 * Derived from the submission and the node, so once a decision moves the record on, the id the
 * client held no longer matches and decide refuses it.
 */
export const taskId = (progress: RecordProgress) => md5(`task:${progress.submission}:${progress.nodeIndex}`)

export function flowOf(state: DemoState, progress: RecordProgress): ApprovalFlowRecord | undefined {
  return progress.flowId ? lookup(flowData(state).flows, progress.flowId) : undefined
}

/**
 * An empty submission means not submitted or sent back, and a nonzero bCheck means audited,
 * possibly outside the flow; either one takes the record out of waiting.
 */
export const isPending = (progress: RecordProgress) => progress.submission !== '' && !progress.finished && progress.bCheck === 0

/**
 * The record's progress, created on first use: a record of the form fixtures starts from its
 * own fields; any other id of a form with a flow waits at a node chosen by its id.
 */
export function progressOf(state: DemoState, uGuid1: string, hint: { formId?: string; tableName?: string } = {}): RecordProgress {
  const data = flowData(state)
  const known = lookup(data.progress, uGuid1)
  // The hint counts only on the first call for an id. Later calls return the stored entry with the
  // flow it was given then, whatever form or table they name.
  if (known) return known
  const found = findRecord(state, uGuid1)
  const formId = found?.formId ?? hint.formId ?? ''
  const flowId = flowOfForm(state, formId, hint.tableName)
  const flow = flowId ? data.flows[flowId] : undefined
  const number = idNumber(uGuid1)
  const bCheck = found ? (Number(found.record.bCheck) === 1 ? 1 : 0) : 0
  // A fixture record is in the flow only if its own bInApproval is 1; an unknown id with a flow
  // always counts as submitted.
  const submitted = flow !== undefined && (found ? Number(found.record.bInApproval) === 1 : true)
  const creator = found ? String(found.record.sCrtUserName ?? '') : data.users[number % data.users.length]?.realName ?? ''
  // The submitter is the user whose real name equals the creator's; if none has it, the id's
  // number picks one.
  const submitter = data.users.find((user) => user.realName === creator) ?? data.users[number % data.users.length]
  // For a submitted record, the id's number modulo the node count picks the node: number 10 in a
  // flow of 3 nodes waits at index 1. An audited one stands at the last node, index 2, and is
  // finished.
  const progress: RecordProgress = {
    formId,
    flowId,
    sBillNo: found ? String(found.record.sBillNo) : `DJ-${uGuid1.slice(0, 8).toUpperCase()}`,
    sCrtUserName: creator,
    bCheck,
    submission: submitted ? submissionId(uGuid1, 1) : '',
    round: submitted ? 1 : 0,
    nodeIndex: submitted && flow ? (bCheck === 1 ? flow.nodes.length - 1 : number % flow.nodes.length) : 0,
    finished: submitted && bCheck === 1,
    submitterCode: submitted ? (submitter?.userId ?? '') : '',
    remark: '',
    history: [],
  }
  data.progress[uGuid1] = progress
  return progress
}

/** Mirrors the progress into the form's record, so that the lists show it. */
export function syncRecord(state: DemoState, uGuid1: string, fields: { bCheck?: number; bInApproval?: number }) {
  // Ids that no form holds have no record to update, so for them the progress entry alone carries
  // the state.
  const found = findRecord(state, uGuid1)
  if (found) Object.assign(found.record, fields)
}

export const userOfAccount = (context: RouteContext) => lookup(context.state.data.users, context.account ?? '') as
  | { userId?: string; realName?: string }
  | undefined

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function approvalRecordList({ body, state }: RouteContext) {
  if (!isRecord(body) || !Array.isArray(body.guidList)) return refuse(400, '参数有误，请选择单据')
  const tableName = text(body.tableName)
  const groups = new Map<string, Record<string, any>>()
  const plain: { billGuid: string; approvalRecordDetailGuid3: string }[] = []
  // Ids are not deduplicated: one sent twice is listed and counted twice in its group.
  for (const id of body.guidList.map(text).filter((value) => value !== '')) {
    const progress = progressOf(state, id, { tableName })
    const flow = flowOf(state, progress)
    if (!flow || !isPending(progress)) {
      plain.push({ billGuid: id, approvalRecordDetailGuid3: '' })
      continue
    }
    const node = flow.nodes[progress.nodeIndex]!
    // Records share a group only when both flow and node agree, as the group carries one flow id
    // and one bIsAllowNextProcessor for all of them.
    const key = `${progress.flowId}:${node.sFlowNodeId}`
    if (!groups.has(key)) {
      groups.set(key, {
        currentNode: node.sFlowNodeName,
        count: 0,
        guidList: [],
        sApprovalFlowId: progress.flowId,
        bIsAllowNextProcessor: node.bIsAllowNextProcessor,
      })
    }
    const group = groups.get(key)!
    group.guidList.push({ billGuid: id, approvalRecordDetailGuid3: taskId(progress) })
    group.count += 1
  }
  const entries = [...groups.values()]
  // Records outside any flow come back together, in one entry without a node.
  if (plain.length > 0) entries.push({ currentNode: '', count: plain.length, guidList: plain, sApprovalFlowId: '', bIsAllowNextProcessor: false })
  return ok(entries)
}

const DECISIONS = ['agree', 'rejectionLevel', 'stop']

/**
 * Returns null on success, otherwise the reason for the refusal. All checks come before the first
 * change, so a refused decision leaves the record where it stood.
 */
function decide(context: RouteContext, decision: Record<string, unknown>): string | null {
  const { state } = context
  const id = text(decision.sBillGuid1)
  if (id === '') return '单据标识缺失'
  const progress = progressOf(state, id)
  const flow = flowOf(state, progress)
  if (!flow || !isPending(progress) || text(decision.uGuid3) !== taskId(progress)) return '该单据当前节点的审批任务已处理或不存在'
  const item = text(decision.sApprovalItems)
  if (!DECISIONS.includes(item)) return '审批操作有误'
  if (typeof decision.jsonData !== 'string' || decision.jsonData === '') return '单据数据缺失，请刷新后重试'
  // -1 stands for no target node, which sends a rejection back to the submitter in the last branch
  // below.
  let rejectTo = -1
  if (item === 'rejectionLevel' && text(decision.sRejectionNodeId) !== '') {
    rejectTo = flow.nodes.findIndex((node) => node.sFlowNodeId === text(decision.sRejectionNodeId))
    // Only earlier nodes qualify: from index 2 the targets are 0 and 1, and at index 0 any named
    // node is refused.
    if (rejectTo < 0 || rejectTo >= progress.nodeIndex) return '驳回节点有误，只能驳回到之前的节点'
  }
  if (decision.sNextStepHandlerJson !== undefined) {
    try {
      if (!Array.isArray(JSON.parse(text(decision.sNextStepHandlerJson)))) return '下一步处理人有误'
    } catch {
      return '下一步处理人有误'
    }
  }

  // Logged before nodeIndex moves, so that the entry names the node that decided and not the next
  // one.
  progress.history.push({
    sApprovalItems: item,
    sFlowNodeName: flow.nodes[progress.nodeIndex]!.sFlowNodeName,
    sApprovalOpinions: text(decision.sApprovalOpinions),
    by: userOfAccount(context)?.realName ?? '',
  })
  if (item === 'agree') {
    // With 3 nodes, agreeing at index 0 or 1 moves on by one; agreeing at index 2 finishes the
    // flow and audits the record.
    if (progress.nodeIndex < flow.nodes.length - 1) progress.nodeIndex += 1
    else {
      progress.finished = true
      progress.bCheck = 1
      syncRecord(state, id, { bCheck: 1, bInApproval: 0 })
    }
  } else if (rejectTo >= 0) {
    // The submission stays the same, so the record is still pending, now at the earlier node.
    progress.nodeIndex = rejectTo
  } else {
    // Stopped, or rejected without a node: back to the submitter, out of the flow.
    progress.submission = ''
    // The round is left as it is, so the next submission counts on from it and gets a new id.
    progress.nodeIndex = 0
    syncRecord(state, id, { bInApproval: 0 })
  }
  return null
}

/** Controller ApprovalProcessServices (approval records, flow nodes, decisions) and the user list. */
export const approvalFlowRoutes: RouteDefinition[] = [
  { method: 'POST', path: '/api/ApprovalProcessServices/GetApprovalRecordList', handler: approvalRecordList },
  {
    // The nodes a decision may reject to: those before the node where the record waits.
    method: 'GET',
    path: '/api/ApprovalProcessServices/GetFlowNodeList',
    handler: ({ query, state }) => {
      const flowId = query.sApprovalFlowId ?? ''
      const flow = lookup(flowData(state).flows, flowId)
      if (!flow) return refuse(400, '审批流程不存在')
      const progress = query.sBillGuid1 ? progressOf(state, query.sBillGuid1) : undefined
      // A record waiting at index 2 gets nodes 0 and 1, one at index 0 an empty list. Without a
      // bill id, or when the record isn't pending in this flow, all nodes are answered.
      const nodes = progress && progress.flowId === flowId && isPending(progress) ? flow.nodes.slice(0, progress.nodeIndex) : flow.nodes
      return ok(nodes.map(({ sFlowNodeId, sFlowNodeName }) => ({ sFlowNodeId, sFlowNodeName })))
    },
  },
  {
    method: 'POST',
    path: '/api/ApprovalProcessServices/DataApproval',
    handler: (context) => {
      const { body } = context
      if (!Array.isArray(body) || body.length === 0) return refuse(400, '请选择要审批的单据')
      const failList: { uGuid1: string; Msg: string }[] = []
      const successList: string[] = []
      // Decisions are applied one by one in order, and a failure neither stops the rest nor undoes
      // earlier ones. The answer is ok even if all fail, so callers must read failList.
      for (const decision of body) {
        const failure = isRecord(decision) ? decide(context, decision) : '审批数据有误'
        const id = isRecord(decision) ? text(decision.sBillGuid1) : ''
        if (failure === null) successList.push(id)
        else failList.push({ uGuid1: id, Msg: failure })
      }
      return ok({ failList, successList }, failList.length ? '部分单据审批失败' : '审批成功')
    },
  },
  {
    method: 'GET',
    path: '/api/User/GetUserList',
    handler: ({ state }) => ok(flowData(state).users.map((user) => ({ ...user }))),
  },
]
