import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createFaultList } from './faults'
import { createRequestLog } from './requestLog'
import { expandLayout } from './seed/designs'
import { LARGE_RECEIPTS, largeReceipt, MATERIAL_RECEIPT_FORM } from './seed/largeRecords'
import { seedTables } from './seed/lines'
import type { ApprovalFlowData } from './records/approval'
import type { DeviceStatusRecord } from './records/deviceStatus'
import type { FormConfigRecord, FormDesignTexts, FormLayout, FormRecord, RecordTables } from './records/forms'
import type { OutSourceData } from './records/outSource'
import type { PlanRecord } from './records/plans'

export interface Organization {
  sOrganizeCode: string
  sOrganizeName: string
}

export interface AccountRecord {
  /** Lowercase hex MD5 of the password's UTF-8 bytes, as the app sends it. */
  passwordDigest: string
  /** Codes of the organisations the account may sign in to, in the order offered. */
  organizations: string[]
  /** Name of the menu tree in menu.json; null: the account has no mobile menu. */
  menu: string | null
}

export interface MenuNode {
  fullName: string
  enCode: string
  urlAddress?: string
  icon?: string
  sHttpIcon?: string
  children?: MenuNode[]
  [field: string]: unknown
}

export interface DocumentRecord {
  formId: string
  sBillNo: string
  /** What the approval services answer for the document. */
  approval: Record<string, unknown>
  [field: string]: unknown
}

/** What the production-report scan answers for a code: the advice and the answer's msg. */
export interface ReportAdvice {
  /** "deviceCode", "workOrderCode" or "taskCode"; left out for a plain refusal. */
  qrCodeType?: string
  /** "report", "remind", "sTask" or "refuse". */
  sTasksOnMobile: string
  msg?: string
}

export interface ShopFloorDevice {
  sDeviceName: string
  sWorkshopName: string
  sDeviceState: string
  report: ReportAdvice
  [field: string]: unknown
}

export interface ShopFloorWorkOrder {
  sProductName: string
  nPlanQty: number
  report: ReportAdvice
  [field: string]: unknown
}

export interface ShopFloorTask {
  sWorkOrderCode: string
  sProcessName: string
  sDeviceCode: string
  /** Record id (uGuid1) of the task's production plan. */
  sPlanGuid: string
  /** Set by a successful start of work; the next start answers "already started". */
  started: boolean
  /** What a start of work answers while the task has not started. */
  commencement: { answer: 'start' | 'firstArticle' | 'refuse'; msg?: string }
  report: ReportAdvice
  /** The answer of the check before reporting more than planned. */
  verification: { code: number | string; msg: string }
  [field: string]: unknown
}

/** Codes of the shop floor, each kind keyed by its code, and form ids by form code. */
export interface ShopFloorData {
  formIds: Record<string, string>
  devices: Record<string, ShopFloorDevice>
  workOrders: Record<string, ShopFloorWorkOrder>
  tasks: Record<string, ShopFloorTask>
}

/** A sales order of the progress reports; its delivery date is kept as days from today. */
export interface SalesOrderRecord {
  saleOrderNo: string
  deliverDayOffset: number
  productName: string
  custName: string
  qty: number
  unitName: string
  [field: string]: unknown
}

/** Turnover figures by year, and the business years that the year queries answer. */
export interface ReportAnalysisData {
  currentBusinessYear: string
  businessYears: string[]
  receivable: Record<string, Record<string, unknown>>
  payable: Record<string, Record<string, unknown>>
}

/** Everything the demo server answers from; reset puts it back to the fixtures. */
export interface DemoData {
  accounts: Record<string, AccountRecord>
  organizations: Record<string, Organization>
  /** User records keyed by account, sent as GetCurrentUserInfo's data. */
  users: Record<string, Record<string, unknown>>
  menus: Record<string, MenuNode[]>
  systemParameters: Record<string, string>
  /** Documents keyed by record id (uGuid1). */
  documents: Record<string, DocumentRecord>
  /** Download path of a forced update; empty text: no update. */
  upgradePath: string
  shopFloor: ShopFloorData
  reportAnalysis: ReportAnalysisData
  salesOrders: SalesOrderRecord[]
  /** Form configurations keyed by form id. */
  forms: Record<string, FormConfigRecord>
  /** Records keyed by form id. */
  records: Record<string, FormRecord[]>
  /** Approval flows, their users and what happened to each record in them. */
  approvalFlows: ApprovalFlowData
  /** Supplier work orders and outsourcing bills by code. */
  outSource: OutSourceData
  /** Task plans of the plan lists, keyed by task id. */
  plans: Record<string, PlanRecord>
  /** What each device is doing, keyed by device code. */
  deviceStatus: Record<string, DeviceStatusRecord>
  /** The layouts of form-designs.json by form id: main fields, child tables, seeded rows. */
  formLayouts: Record<string, FormLayout>
  /** Designer configuration (`tables`, `formData` JSON texts) by form id, expanded from the layouts. */
  formDesigns: Record<string, FormDesignTexts>
  /** The child tables of every record by record id (uGuid1), second- and third-level rows alike. */
  recordTables: Record<string, RecordTables>
}

/** Parts of the data that are derived from the fixtures rather than read from a file of their own. */
type DerivedKey = 'formDesigns' | 'recordTables'

/** Addresses written into the fixtures where they hold "{files}", "{print}", "{api}". */
export interface DemoAddresses {
  api: string
  files: string
  print: string
}

const DERIVED_KEYS: string[] = ['formDesigns', 'recordTables'] satisfies DerivedKey[]

const FIXTURE_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

const FIXTURE_FILES: Record<Exclude<keyof DemoData, DerivedKey>, string> = {
  accounts: 'accounts.json',
  organizations: 'organizations.json',
  users: 'users.json',
  menus: 'menu.json',
  systemParameters: 'system-parameters.json',
  documents: 'documents.json',
  upgradePath: 'app-update.json',
  shopFloor: 'shop-floor.json',
  reportAnalysis: 'report-analysis.json',
  salesOrders: 'sales-orders.json',
  forms: 'forms.json',
  records: 'records.json',
  approvalFlows: 'approval-flows.json',
  outSource: 'outsource.json',
  plans: 'plans.json',
  deviceStatus: 'device-status.json',
  formLayouts: 'form-designs.json',
}

function fillAddresses(value: unknown, addresses: DemoAddresses): unknown {
  if (typeof value === 'string') {
    return value.replaceAll('{files}', addresses.files).replaceAll('{print}', addresses.print).replaceAll('{api}', addresses.api)
  }
  if (Array.isArray(value)) return value.map((item) => fillAddresses(item, addresses))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillAddresses(item, addresses)]))
  }
  return value
}

export function loadFixtures(addresses: DemoAddresses, directory = FIXTURE_DIR): DemoData {
  const read = (file: string): unknown => JSON.parse(readFileSync(join(directory, file), 'utf8'))
  const data: Record<string, unknown> = {}
  for (const [key, file] of Object.entries(FIXTURE_FILES)) data[key] = read(file)
  const organizations = Object.fromEntries(
    (data.organizations as Organization[]).map((organization) => [organization.sOrganizeCode, organization]),
  )
  const upgrade = data.upgradePath as { upgradePath: string }
  const filled = fillAddresses({ ...data, organizations, upgradePath: upgrade.upgradePath }, addresses) as Omit<DemoData, DerivedKey>
  const derived = derivedData(filled)
  const receipts = (filled.records[MATERIAL_RECEIPT_FORM] ??= [])
  for (const { sBillNo, lines, billDayOffset } of LARGE_RECEIPTS) {
    const { record, tables } = largeReceipt(sBillNo, lines, billDayOffset)
    receipts.push(record)
    derived.recordTables[record.uGuid1] = tables
  }
  return { ...filled, ...derived }
}

/** The designer texts of every layout, and the seeded child tables of every record (with large demo records added). */
export function derivedData(data: Omit<DemoData, DerivedKey>): Pick<DemoData, DerivedKey> {
  const formDesigns = Object.fromEntries(Object.entries(data.formLayouts).map(([formId, layout]) => [formId, expandLayout(layout)]))
  const recordTables: Record<string, RecordTables> = {}
  for (const [formId, records] of Object.entries(data.records)) {
    const layout = data.formLayouts[formId]
    if (!layout) continue
    for (const record of records) recordTables[record.uGuid1] = seedTables(layout, record)
  }
  return { formDesigns, recordTables }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** JSON merge patch: records merge key by key, null removes a key, anything else replaces. */
export function applyMergePatch(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete target[key]
    else if (isRecord(value) && isRecord(target[key])) applyMergePatch(target[key] as Record<string, unknown>, value)
    else target[key] = structuredClone(value)
  }
}

export function createDemoState(addresses: DemoAddresses) {
  const seed = loadFixtures(addresses)
  const sessions = new Map<string, string>()
  const state = {
    addresses,
    data: structuredClone(seed),
    requests: createRequestLog(),
    faults: createFaultList(),
    /** Images uploaded through the form page, by file name; the file service serves them. */
    uploads: new Map<string, { type: string; bytes: Buffer }>(),

    /** Data back to the fixtures; log, faults and sessions cleared. */
    reset() {
      state.data = structuredClone(seed)
      state.requests.clear()
      state.faults.clear()
      state.uploads.clear()
      sessions.clear()
    },

    issueToken(account: string): string {
      const token = randomBytes(24).toString('base64url')
      sessions.set(token, account)
      return token
    },
    accountOf(token: string | null): string | null {
      return token === null ? null : (sessions.get(token) ?? null)
    },
    revokeToken(token: string) {
      sessions.delete(token)
    },
    /** Every token issued so far becomes invalid; returns how many there were. */
    expireTokens(): number {
      const count = sessions.size
      sessions.clear()
      return count
    },

    /** Applies a merge patch to the data; refuses keys that are not part of it. */
    patch(patch: Record<string, unknown>) {
      const unknown = Object.keys(patch).filter((key) => !(key in FIXTURE_FILES) && !DERIVED_KEYS.includes(key))
      if (unknown.length > 0) {
        throw new Error(`unknown state keys: ${unknown.join(', ')}; known: ${Object.keys(FIXTURE_FILES).join(', ')}`)
      }
      applyMergePatch(state.data as unknown as Record<string, unknown>, patch)
    },
  }
  return state
}

export type DemoState = ReturnType<typeof createDemoState>
