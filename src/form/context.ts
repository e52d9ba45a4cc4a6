/** What the calculation engine is given by the form page: its state, the server and the feedback. */
import type { ApiResult } from '@/request/types'
import type {
  CalcRule,
  CalculationSystemParameters,
  DotiConfig,
  FieldDef,
  FormRow,
  TableItemCodeField,
} from './types'

/** The page state the engine reads and writes; the page owns it (it may be reactive). */
export interface FormEngineState {
  formId: string
  /** Name of the form's first second-level table (`secondaryTable[0].table`). */
  firstSecondaryTableName: string
  calculationRules: CalcRule[]
  isCalcFlag: boolean
  originalCalcField: string
  noCalculationTablesName: string[]
  systemParameters: CalculationSystemParameters
  dotiConfigs: DotiConfig[]
  dQtyPriceFieldType: TableItemCodeField[]
  formData: FormRow
  secondaryTableDatas: Record<string, FormRow[]>
  currentSencondRow: FormRow
  currentSencondTableName: string
  currentThreeRow: FormRow
  threeTableCurrentDatas: FormRow[]
  editData: string[]
}

/** The endpoint functions the engine calls. */
export interface FormEngineApi {
  GetDataByFormId(formId: string): Promise<ApiResult>
  GetiPriceDotiQtyDotDatas(body: { sCodeType: string; sProductsMaterialSemiCodes: string }): Promise<ApiResult>
  GetInfoByEnCode(body: { enCode: string; searchDataList: string }): Promise<ApiResult>
  GetsSqlScriptsResult(body: { sSqlScripts: string; formId: string }): Promise<ApiResult>
  GetCalculationData(rule: CalcRule): Promise<ApiResult>
}

export interface FormEngineFeedback {
  /** The kit toast; always takes the message text. */
  showToast(text: string): void
  setLoading(on: boolean): void
  /** The form page's own toast. */
  toastShow(text: string): void
  /** The message namespace.key in the current language. */
  lang(namespace: string, key: string): string
}

export interface EngineContext {
  state: FormEngineState
  api: FormEngineApi
  feedback: FormEngineFeedback
  /** Column definitions of a second-level table; an empty list when there is none. */
  getTwoFields(tableName: string): FieldDef[]
  /** Makes the row the current second-level row; by default marks it in the first second-level table. */
  setCurrentRow?(row: FormRow): void
  /** Where configuration faults are reported (a cascade cycle, a bad server pattern). */
  log?(message: string, detail?: unknown): void
}

/** Message lookup by "namespace.key". */
export function message(ctx: EngineContext, key: string): string {
  const dot = key.indexOf('.')
  return ctx.feedback.lang(key.slice(0, dot), key.slice(dot + 1))
}

export function logFault(ctx: EngineContext, text: string, detail?: unknown): void {
  if (ctx.log) ctx.log(text, detail)
  else console.warn(`[form engine] ${text}`, detail ?? '')
}
