/**
 * How the form page fills its document: the route query, the configuration, the record (or the
 * defaults of a new record), the first-article plan, and the switch between detail and edit.
 * Every load is started and not awaited by the page; answers fill the document as they arrive.
 */
import { t } from '@/catalogs/i18n'
import type { CustomisedRecord, FormConfig, FormRow, TwoLevelData } from '@/form/types'
import type { UserInfo } from '@/request/api/records'
import type { PageQuery } from '@/platform/query'
import { refusalMessage, reportedByClient } from '@/request/answer'
import { discardEdits, type FormDocument } from './document'
import { isByModular, newRecordDefaults, parseFormConfig, readTwoLevelData, type ParsedFormConfig } from './formModel'

interface Answer {
  code?: unknown
  msg?: unknown
  data?: unknown
}

export interface LoadDeps {
  GetConfigData(formId: string): Promise<Answer>
  GetFormInfo(formId: string, uGuid1: string, mode: string): Promise<Answer>
  CustomDetailModel(formId: string, uGuid1: string): Promise<Answer>
  PreviewDataInterface(interfaceId: string): Promise<Answer>
  GetProductionPlan(planId: string): Promise<Answer>
  user(): Partial<UserInfo>
  setLoading(on: boolean): void
  toast(text: string): void
  /** Rows: make a row current, or show its third-level rows without opening the dialog. */
  setCurrentRow(row: FormRow): void
  getThirdTableInfoDataByuGuid(row: FormRow, open: boolean, tableName: string): Promise<void> | void
  /** Started once the configuration is applied; not awaited. */
  getFormFieldSelectOptions(): Promise<void> | void
  /** Started at load in editable modules. */
  getSystemParameters(): Promise<void> | void
  getCalculationRules(): Promise<void> | void
  /** Started at load in editable modules, after the calculation rules. */
  getFormCustomBtns?(): Promise<void> | void
  /** Started at load in editable modules, after the custom buttons: form and scan data sources. */
  getSourceDownListbyFormId?(): Promise<void> | void
  getScanSourceDownListbyFormId?(): Promise<void> | void
  /** Started at load in other modules, and after a record has loaded. */
  getApprovalByFormId(): Promise<unknown> | void
  /** Draws the bill number of a first-article record. */
  setQrCode(text: string): void
}

const succeeded = (answer: Answer | undefined | null): answer is Answer => Number(answer?.code) === 200
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The message an answer carries: its data's `message`, else its `msg`. */
export function answerMessage(answer: Answer | undefined | null): string {
  const data = answer?.data
  const message = data && typeof data === 'object' ? text((data as { message?: unknown }).message) : ''
  return message || text(answer?.msg)
}

/** The tables that a customised record splits out of one process table by `bPartProcess`. */
const PROCESS_SPLITS: Record<string, { from: string; part: 0 | 1 }> = {
  Mft_Quotation_Parts_Process: { from: 'Mft_Quotation_Process', part: 1 },
  Mft_Quotation_Product_Process: { from: 'Mft_Quotation_Process', part: 0 },
  Mft_WorkOrder_Parts_Process: { from: 'Mft_WorkOrder_Process', part: 1 },
  Mft_WorkOrder_Product_Process: { from: 'Mft_WorkOrder_Process', part: 0 },
}

/** Product options of the parts tables: one per distinct product code, in row order. */
export function refreshProductToParts(rows: FormRow[] | undefined): { sDesc: unknown; sID: unknown }[] {
  const seen = new Set<string>()
  const options: { sDesc: unknown; sID: unknown }[] = []
  for (const row of rows ?? []) {
    if (!row?.sProductName || !row.sProductCode) continue
    const code = text(row.sProductCode)
    if (seen.has(code)) continue
    seen.add(code)
    options.push({ sDesc: row.sProductName, sID: row.sProductCode })
  }
  return options
}

const rowList = (value: unknown): FormRow[] => (Array.isArray(value) ? value.filter((row) => !!row && typeof row === 'object') : [])

/**
 * The configuration as the page holds it, or null when it cannot build a page: no readable
 * main table (the record could not be read) or no readable design (nothing to show or check).
 */
function readConfig(data: unknown): ParsedFormConfig | null {
  if (!data || typeof data !== 'object') return null
  let config: ParsedFormConfig
  try {
    config = parseFormConfig(data as FormConfig)
  } catch {
    return null
  }
  const { primaryTable, secondaryTable } = config.mobileFormTables
  if (!config.mainTableName) return null
  if (config.formFileds.length === 0 && primaryTable.length === 0 && secondaryTable.length === 0) return null
  return config
}

export function createLoader(doc: FormDocument, deps: LoadDeps) {
  /** Reads the route query and starts every load. */
  function onLoad(query: PageQuery) {
    deps.setLoading(true)
    doc.formId = query.formId ?? ''
    doc.uGuid1 = query.id ?? ''
    doc.title = query.title ?? ''
    doc.modularCode = query.modularCode ?? ''
    doc.pageOp = query.id ? 'detail' : 'add'
    if (query.op === 'add') doc.pageOp = 'add'
    doc.isTip = !!query.isTip
    void getFormConfigData()
    if (isByModular(doc.modularCode)) {
      if (query.op !== 'detail') void safely(deps.getSystemParameters)
      void safely(deps.getCalculationRules)
      if (deps.getFormCustomBtns) void safely(deps.getFormCustomBtns)
      if (deps.getSourceDownListbyFormId) void safely(deps.getSourceDownListbyFormId)
      if (deps.getScanSourceDownListbyFormId) void safely(deps.getScanSourceDownListbyFormId)
    } else {
      void safely(deps.getApprovalByFormId)
    }
  }

  async function safely(run: () => unknown) {
    try {
      await run()
    } catch {
      // Each load reports its own failures; a rejected one must not break the others.
    }
  }

  async function getFormConfigData() {
    let answer: Answer | undefined
    try {
      answer = await deps.GetConfigData(doc.formId)
    } catch {
      answer = undefined
    }
    if (!succeeded(answer)) {
      deps.setLoading(false)
      doc.loadFailed = 'config'
      // The HTTP client itself reports codes 400 to 500 and transport failures.
      if (answer !== undefined && !reportedByClient(answer)) deps.toast(answerMessage(answer) || refusalMessage(answer))
      return
    }
    const config = readConfig(answer.data as FormConfig)
    if (!config) {
      deps.setLoading(false)
      doc.loadFailed = 'config'
      deps.toast(t('pmd.requestErrorRetry'))
      return
    }
    doc.config = config
    doc.loadFailed = ''
    if (doc.pageOp !== 'add') void getFormInfo()
    else {
      void setFormDefaultData()
      if (doc.modularCode === 'frm_FirstArticleApproval' && doc.uGuid1) void getProductionPlan()
    }
    void safely(deps.getFormFieldSelectOptions)
    deps.setLoading(false)
  }

  /**
   * Loads the record; false when nothing could be loaded (the user has been told). `reload` drops
   * the page's edits once the stored record has arrived.
   */
  async function getFormInfo(reload = false): Promise<boolean> {
    const loaded = await readFormInfo(reload)
    // A record shown after edits stays editable; one that never showed offers nothing to act on.
    if (!reload) doc.loadFailed = loaded ? '' : 'record'
    return loaded
  }

  async function readFormInfo(reload: boolean): Promise<boolean> {
    if (!doc.config) return false
    if (doc.config.isCustomization) return getCustomisedInfo(reload)
    let answer: Answer | undefined
    try {
      answer = await deps.GetFormInfo(doc.formId, doc.uGuid1, 'info')
    } catch {
      return false
    }
    const record =
      succeeded(answer) && answer.data && typeof answer.data === 'object'
        ? readTwoLevelData(answer.data as TwoLevelData, doc.config.tables, doc.config.mainTableName)
        : null
    if (!record) {
      if (!reportedByClient(answer)) deps.toast(answerMessage(answer) || refusalMessage(answer))
      return false
    }
    if (reload) discardEdits(doc)
    doc.dataForm = answer!.data as TwoLevelData
    doc.formData = record.formData
    if (doc.modularCode === 'frm_FirstArticleApproval') deps.setQrCode(text(doc.formData.sBillNo))
    if (Number(doc.formData.bCheck) && doc.isTip) deps.toast('当前单据已被处理过，请查看审批明细信息！')
    doc.uGuid2sHaveThirdRows = record.uGuid2sHaveThirdRows
    doc.secondaryTableDatas = record.secondaryTableDatas
    const owners = new Set(doc.uGuid2sHaveThirdRows)
    for (const [table, rows] of Object.entries(doc.secondaryTableDatas)) {
      const first = rows[0]
      if (!first) continue
      if (owners.has(text(first.uGuid2))) void safely(() => deps.getThirdTableInfoDataByuGuid(first, false, table))
      else deps.setCurrentRow(first)
    }
    void safely(deps.getApprovalByFormId)
    return true
  }

  async function getCustomisedInfo(reload: boolean): Promise<boolean> {
    const config = doc.config!
    let answer: Answer | undefined
    try {
      answer = await deps.CustomDetailModel(doc.formId, doc.uGuid1)
    } catch {
      return false
    }
    if (!succeeded(answer) || !answer.data || typeof answer.data !== 'object') {
      deps.toast(answerMessage(answer) || t('pmd.requestErrorRetry'))
      return false
    }
    const data = answer.data as CustomisedRecord
    if (reload) discardEdits(doc)
    doc.formData = rowList(data[config.mainTableName])[0] ?? {}
    const secondary: Record<string, FormRow[]> = {}
    for (const entry of config.mobileFormTables.secondaryTable) secondary[entry.table] = rowList(data[entry.table])
    const tertiary: Record<string, FormRow[]> = {}
    for (const entry of config.mobileFormTables.tertiaryTable) {
      const split = PROCESS_SPLITS[entry.table]
      tertiary[entry.table] = split
        ? rowList(data[split.from]).filter((row) => Number(row.bPartProcess) === split.part)
        : rowList(data[entry.table])
    }
    doc.secondaryTableDatas = secondary
    doc.tertiaryTableDatas = tertiary
    const products =
      config.mainTableName === 'Mft_Quotation'
        ? refreshProductToParts(secondary.Mft_Quotation_Detail)
        : config.mainTableName === 'Mft_WorkOrder'
          ? refreshProductToParts(secondary.Mft_WorkOrder_Product)
          : null
    if (products) {
      for (const entry of config.mobileFormTables.secondaryTable) {
        if (entry.table !== 'Mft_Quotation_Parts' && entry.table !== 'Mft_WorkOrder_Parts') continue
        const field = entry.fields.find((candidate) => candidate.appConfig?.__vModel__ === 'sProductCode')
        if (field) field.appConfig.__slot__ = { ...field.appConfig.__slot__, options: products }
      }
    }
    return true
  }

  async function setFormDefaultData() {
    const config = doc.config
    if (!config) return
    let defaults: FormRow = {}
    const source = config.design.formDefaultValueSource
    if (source) {
      try {
        const answer = await deps.PreviewDataInterface(source)
        if (succeeded(answer) && Array.isArray(answer.data) && answer.data.length > 0 && answer.data[0] && typeof answer.data[0] === 'object') {
          defaults = answer.data[0] as FormRow
        }
      } catch {
        // Without the default-value source the configured defaults still apply.
      }
    }
    Object.assign(doc.formData, newRecordDefaults(config.design, deps.user(), defaults))
  }

  async function getProductionPlan() {
    let answer: Answer | undefined
    try {
      answer = await deps.GetProductionPlan(doc.uGuid1)
    } catch {
      return
    }
    // An empty record or list is no plan either: the form would open blank without a word.
    const plan = succeeded(answer) && answer.data && typeof answer.data === 'object' ? (answer.data as FormRow) : null
    if (plan && Object.keys(plan).length > 0) setFirstArtucle({ ...plan })
    else deps.toast(answerMessage(answer) || t('pmd.requestErrorRetry'))
  }

  /** The plan's id moves to `uProductionPlanGuid1`; the main fields the plan holds (that one too, when the form has it) are copied in. */
  function setFirstArtucle(plan: FormRow) {
    plan.uProductionPlanGuid1 = plan.uGuid1
    delete plan.uGuid1
    for (const entry of doc.config?.mobileFormTables.primaryTable ?? []) {
      const name = entry.appConfig?.__vModel__
      if (name && Object.hasOwn(plan, name)) doc.formData[name] = plan[name]
    }
  }

  /** The page's "load again" after a failed load: the configuration, or the record it could not show. */
  async function loadAgain(): Promise<void> {
    if (doc.loadFailed === 'config') {
      deps.setLoading(true)
      await getFormConfigData()
    } else if (doc.loadFailed === 'record') {
      deps.setLoading(true)
      try {
        await getFormInfo()
      } finally {
        deps.setLoading(false)
      }
    }
  }

  /**
   * Edit ↔ detail; leaving edit shows the record as stored: it loads again, and what was edited
   * (held third-level rows, bookkeeping, the third-level dialog) goes. When that load fails the
   * page goes back to edit with the user's values: shown in detail they would pass for the stored record.
   */
  function changeFormEditStatus() {
    if (doc.pageOp === 'detail') {
      doc.pageOp = 'edit'
      return
    }
    doc.pageOp = 'detail'
    void getFormInfo(true).then((loaded) => {
      if (!loaded && doc.pageOp === 'detail') doc.pageOp = 'edit'
    })
  }

  return { onLoad, getFormConfigData, getFormInfo, loadAgain, setFormDefaultData, getProductionPlan, setFirstArtucle, changeFormEditStatus }
}

export type FormLoader = ReturnType<typeof createLoader>
