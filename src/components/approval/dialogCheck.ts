/**
 * State and rules of the approval dialog: the node groups, the records of the current group,
 * the decision with its opinion, next processors and reject node, and the confirmation that
 * sends one decision per record.
 */
import { reactive, ref, watch } from 'vue'
import { t } from '@/catalogs/i18n'
import { deepCopy, showToast } from '@/utils'
import { pageLoading } from '@/utils/pageLoading'
import { acted, succeeded, type ApprovalApi } from './approvalApi'
import type { ApprovalRecordEntry, ApprovalTask, AuditRecord } from './audit'

export type DecisionItem = 'agree' | 'rejectionLevel' | 'stop'

export interface GroupOption {
  text: string
  guidList: ApprovalTask[]
  sApprovalFlowId: string
  bIsAllowNextProcessor: boolean
}

export interface ApprovalUser {
  userId: string
  realName: string
  text?: string
  [field: string]: unknown
}

export interface FlowNode {
  sFlowNodeId: string
  sFlowNodeName: string
  text?: string
  [field: string]: unknown
}

export interface DecisionForm {
  sApprovalItems: DecisionItem
  rejectApproval: '1'
  sApprovalOpinions: string
  sRejectionNodeName?: string
  sRejectionNodeId?: string
  sNextStepHandlerJson?: string
}

export type SelectorKind = 'sNextStepHandlerCode' | 'sRejectionNodeName'

export interface SelectorState {
  visible: boolean
  kind: SelectorKind
  title: string
  options: { value: string; text: string }[]
  multiple: boolean
  selected: string[]
}

export interface DialogProps {
  visible: boolean
  checkDataList: AuditRecord[]
  approvalRecordList: ApprovalRecordEntry[]
  formId: string
}

export const groupText = (entry: ApprovalRecordEntry) => `${entry.currentNode ?? ''}（共${entry.count ?? 0}条任务）`

/**
 * Anything but an array gives no options. The allow flag may come as text, so `'0'` is ruled out
 * by name: it is a non-empty string and would otherwise count as true. `1` and `'1'` allow; `0`,
 * `''` and a missing value do not.
 */
export function groupOptions(list: ApprovalRecordEntry[]): GroupOption[] {
  return (Array.isArray(list) ? list : []).map((entry) => ({
    text: groupText(entry),
    guidList: Array.isArray(entry.guidList) ? entry.guidList : [],
    sApprovalFlowId: String(entry.sApprovalFlowId ?? ''),
    bIsAllowNextProcessor: !!entry.bIsAllowNextProcessor && entry.bIsAllowNextProcessor !== '0',
  }))
}

export function opinionFor(item: DecisionItem): string {
  if (item === 'agree') return t('common.agree')
  if (item === 'rejectionLevel') return t('common.disagree')
  return ''
}

/** The chosen next processors as the server reads them, in the order chosen. */
export function nextStepHandlerJson(chosen: { userId: string; realName: string }[], users: ApprovalUser[]): string {
  // A processor no longer in `users` keeps its `UserCode`, but `UserName` is then undefined and
  // `JSON.stringify` leaves that key out.
  return JSON.stringify(
    chosen.map((user) => ({
      UserCode: { userId: user.userId, realName: user.realName },
      UserName: users.find((candidate) => candidate.userId === user.userId)?.realName,
    })),
  )
}

/** One text for every failed record: bill number, "：", message and ";" each, without separators. */
export function failListText(failList: { uGuid1?: string; Msg?: string }[], selected: AuditRecord[]): string {
  return failList
    .map((failure) => {
      const record = selected.find((candidate) => String(candidate.uGuid1) === String(failure.uGuid1))
      return `${record?.sBillNo ?? ''}：${failure.Msg ?? ''};`
    })
    .join('')
}

/**
 * Ids `a`, `b`, `a` give the first `a` and `b`. Ids are compared as text, so records without
 * `uGuid1` share the id `'undefined'` and count as one.
 */
export function firstOfEachId(records: AuditRecord[]): AuditRecord[] {
  const seen = new Set<string>()
  return records.filter((record) => {
    const id = String(record.uGuid1)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

const listOf = (data: unknown): Record<string, any>[] => (Array.isArray(data) ? data : [])

/**
 * Opening turns the props into groups and selects the first; selecting a group fills its records
 * and loads its nodes; confirming sends the ticked records and moves to a remaining group or
 * closes. `api` is a function asked anew for each request, so the actions in use can change during
 * the dialog's life.
 */
export function useDialogCheck(props: DialogProps, emit: { close(): void; submit(): void }, api: () => ApprovalApi) {
  const options = ref<GroupOption[]>([])
  const currentIndex = ref(0)
  const currentGuidList = ref<ApprovalTask[]>([])
  const faceText = ref('')
  const allowNextProcessor = ref(false)
  const records = ref<AuditRecord[]>([])
  const users = ref<ApprovalUser[]>([])
  const flowNodes = ref<FlowNode[]>([])
  const nextProcessors = ref<{ userId: string; realName: string }[]>([])
  const form = reactive<DecisionForm>({ sApprovalItems: 'agree', rejectApproval: '1', sApprovalOpinions: opinionFor('agree') })
  const selector = reactive<SelectorState>({ visible: false, kind: 'sNextStepHandlerCode', title: '', options: [], multiple: false, selected: [] })
  const submitting = ref(false)

  // Runs on a change of the decision, so picking the same one again keeps a typed opinion, while a
  // different one replaces it.
  watch(
    () => form.sApprovalItems,
    (item) => {
      form.sApprovalOpinions = opinionFor(item)
      if (item === 'stop') nextProcessors.value = []
    },
  )

  // Only the answer of the latest group's node request may fill the node list.
  let nodeTicket = 0
  async function loadFlowNodes(group: GroupOption) {
    // Taken before the early return, so a group without tasks also invalidates a request still
    // running. With tickets 1 and 2 out, an answer for 1 finds `nodeTicket` at 2 and is dropped,
    // even if it arrives last.
    const ticket = ++nodeTicket
    flowNodes.value = []
    const billGuid = group.guidList[0]?.billGuid
    if (!billGuid) return
    const answer = await succeeded(() => api().GetFlowNodeList(String(billGuid), group.sApprovalFlowId))
    if (!answer || ticket !== nodeTicket) return
    flowNodes.value = listOf(answer.data).map((node) => ({ ...node, text: node.sFlowNodeName }) as FlowNode)
    // A reject node picked for another group's flow cannot be sent for this one.
    if (form.sRejectionNodeId && !flowNodes.value.some((node) => node.sFlowNodeId === form.sRejectionNodeId)) {
      form.sRejectionNodeId = undefined
      form.sRejectionNodeName = undefined
    }
  }

  async function loadUsers() {
    const answer = await succeeded(() => api().GetUserList())
    if (answer) users.value = listOf(answer.data).map((user) => ({ ...user, text: user.realName }) as ApprovalUser)
  }

  // An index outside the list changes nothing. The records are copied afresh, so ticks stay out of
  // the page's `checkDataList`, and coming back to a group ticks its records again.
  function selectGroup(index: number) {
    const group = options.value[index]
    if (!group) return
    currentIndex.value = index
    currentGuidList.value = group.guidList
    faceText.value = group.text
    allowNextProcessor.value = group.bIsAllowNextProcessor
    const waiting = new Set(group.guidList.map((task) => String(task.billGuid)))
    records.value = (props.checkDataList ?? [])
      .filter((record) => waiting.has(String(record.uGuid1)))
      .map((record) => ({ ...deepCopy(record), checked: true }))
    void loadFlowNodes(group)
  }

  function open() {
    options.value = groupOptions(props.approvalRecordList)
    selector.visible = false
    selectGroup(0)
    void loadUsers()
  }

  // `immediate` covers a dialog created with `visible` already true, for which no change would
  // fire the watcher.
  watch(
    () => props.visible,
    (visible) => {
      if (visible) open()
    },
    { immediate: true },
  )

  function openSelect(kind: SelectorKind) {
    if (form.sApprovalItems === 'stop') return
    selector.kind = kind
    if (kind === 'sNextStepHandlerCode') {
      selector.title = t('formData.selectNextNode')
      selector.options = users.value.map((user) => ({ value: String(user.userId), text: String(user.realName ?? '') }))
      selector.multiple = true
      selector.selected = nextProcessors.value.map((user) => user.userId)
    } else {
      selector.title = t('common.selectRejectNode')
      selector.options = flowNodes.value.map((node) => ({ value: String(node.sFlowNodeId), text: String(node.text ?? '') }))
      selector.multiple = false
      selector.selected = form.sRejectionNodeId ? [form.sRejectionNodeId] : []
    }
    selector.visible = true
  }

  /** `values` in the order the user picked them. */
  function confirmSelect(values: string[]) {
    selector.visible = false
    if (selector.kind === 'sNextStepHandlerCode') {
      // Mapping over `values`, not over the users, keeps the order of picking; ids without a user
      // are dropped, so `['u2', 'x', 'u1']` gives `u2`, `u1`.
      nextProcessors.value = values
        .map((value) => users.value.find((user) => String(user.userId) === value))
        .filter((user): user is ApprovalUser => !!user)
        .map((user) => ({ userId: user.userId, realName: user.realName }))
      return
    }
    // The reject node is a single choice, so the first value counts; an empty or unknown pick
    // leaves the former node in place.
    const node = flowNodes.value.find((candidate) => String(candidate.sFlowNodeId) === values[0])
    if (!node) return
    form.sRejectionNodeName = node.text
    form.sRejectionNodeId = node.sFlowNodeId
  }

  const closeSelect = () => {
    selector.visible = false
  }

  function setChecked(index: number, checked: boolean) {
    const record = records.value[index]
    if (record) record.checked = checked
  }

  // Reads the form of each ticked record, then sends the decisions in one call. Only an answer
  // without failures and with at least one success advances the dialog and emits `submit`; on
  // other outcomes the group stays open.
  async function confirmApproval() {
    if (submitting.value) return
    const selected = records.value.filter((record) => record.checked)
    if (selected.length === 0) {
      showToast(t('formData.selectSubmitForm'))
      return
    }
    // Processors chosen at an earlier opening and cleared since must not travel again.
    if (nextProcessors.value.length > 0) form.sNextStepHandlerJson = nextStepHandlerJson(nextProcessors.value, users.value)
    else delete form.sNextStepHandlerJson

    // Set before the first `await`, so a second tap finds it true and returns at the top.
    submitting.value = true
    // The busy sign shows while the server is asked; the outcome's message takes its place.
    const sign = pageLoading()
    const busyOff = () => sign.close()
    sign.show()
    try {
      const unique = firstOfEachId(selected)
      // Taken before the first request, so the task ids belong to the group the records came from,
      // whatever is selected while the requests run.
      const tasks = currentGuidList.value
      const decisions: Record<string, unknown>[] = []
      for (const record of unique) {
        const info = await acted(() => api().GetFormInfo(props.formId, String(record.uGuid1), 'info'))
        // Nothing has been sent yet, so one unreadable record ends the whole confirmation without
        // a partial decision.
        if (!info?.data) return
        decisions.push({
          ...deepCopy(form),
          uGuid3: tasks.find((task) => String(task.billGuid) === String(record.uGuid1))?.approvalRecordDetailGuid3,
          sBillGuid1: record.uGuid1,
          jsonData: (info.data as { data?: unknown }).data,
        })
      }
      const answer = await acted(() => api().DataApproval(decisions))
      // Closed here rather than left to `finally`, so the sign is gone before the failure text is
      // shown or the page hears `submit`.
      busyOff()
      if (!answer) return
      const data = (answer.data ?? {}) as { failList?: unknown; successList?: unknown }
      const failList = listOf(data.failList)
      if (failList.length > 0) {
        showToast(failListText(failList, unique))
        return
      }
      if (listOf(data.successList).length === 0) return
      if (options.value.length > 1) {
        // Deciding at index 0 of two leaves the second group at index 0, which `selectGroup(0)`
        // then opens with its own records and nodes.
        options.value = options.value.filter((_, index) => index !== currentIndex.value)
        selectGroup(0)
      } else {
        emit.close()
      }
      emit.submit()
    } finally {
      // Reached by the early returns and by anything thrown too; without this block the sign could
      // stay up and `submitting` would block every later confirmation.
      busyOff()
      submitting.value = false
    }
  }

  return {
    options,
    currentIndex,
    faceText,
    allowNextProcessor,
    records,
    users,
    flowNodes,
    nextProcessors,
    form,
    selector,
    submitting,
    selectGroup,
    openSelect,
    confirmSelect,
    closeSelect,
    setChecked,
    confirmApproval,
  }
}
