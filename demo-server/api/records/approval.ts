/** Approval flows of the demo forms and where each record stands in them. */

export interface FlowNodeRecord {
  sFlowNodeId: string
  sFlowNodeName: string
  /** The approver of this node may name the next processors. */
  bIsAllowNextProcessor: boolean
}

export interface ApprovalFlowRecord {
  sFlowName: string
  /** The forms that run this flow. */
  formIds: string[]
  /** Table names (page titles) by which a record of an unknown form is placed in this flow. */
  tableNames: string[]
  /** Only a record's creator may submit it. */
  blsCreateCommit: boolean
  nodes: FlowNodeRecord[]
}

export interface ApprovalUserRecord {
  userId: string
  account: string
  realName: string
  [field: string]: unknown
}

export interface ApprovalDecisionLog {
  sApprovalItems: string
  sFlowNodeName: string
  sApprovalOpinions: string
  by: string
}

/** Where one record stands in its form's flow and audit. */
export interface RecordProgress {
  formId: string
  /** Empty: the record's form runs no flow. */
  flowId: string
  sBillNo: string
  sCrtUserName: string
  bCheck: number
  /** Id of the current submission; empty when not submitted. */
  submission: string
  /** Submissions so far, so that every submission gets ids of its own. */
  round: number
  nodeIndex: number
  /** The flow went through its last node. */
  finished: boolean
  submitterCode: string
  remark: string
  history: ApprovalDecisionLog[]
}

export interface ApprovalFlowData {
  flows: Record<string, ApprovalFlowRecord>
  users: ApprovalUserRecord[]
  /** By record id; filled the first time a record is asked about, so any id answers the same way. */
  progress: Record<string, RecordProgress>
}
