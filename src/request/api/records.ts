// Records that endpoint functions send or receive. Field names are the server's; the pages that
// fill or read a record own its details, so most records stay open to further fields.

/** Anything the server accepts as one path segment or query value. */
export type PathValue = string | number | boolean

export type LooseRecord = Record<string, unknown>

/** Sign-in form: account, password digest, organisation, push client id. */
export type LoginForm = LooseRecord

/** Answer of `GetSystemParameters`: the value itself for one id, a record keyed by id for several. */
export type SystemParameterSet = string | Record<string, string>

export interface NamedQueryRequest {
  /** One query code, or several joined by ",". */
  enCode: string
  /** Each query's values each followed by ","; the lists of several queries joined by ";". */
  searchDataList: string
}

export interface NamedQueryEntry {
  table: LooseRecord[]
  table1?: LooseRecord[]
}

/** One entry per query code, in the order of `enCode`. */
export type NamedQueryResult = NamedQueryEntry[]

export interface ModulePermission {
  visualdevId: string
  parentEnCode: string
  enCode: string
  opreate: string
  sourceIds: string
  scanSourceIds: string
  buttonIds: string
  [field: string]: unknown
}

export interface UserInfo {
  userId?: string
  account?: string
  realName?: string
  sDepartCode?: string
  sDepartName?: string
  sFileUploadDownloadPath?: string
  userModulePermissions?: ModulePermission[]
  [field: string]: unknown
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

export interface MenuListResult {
  list: MenuNode[]
}

export interface ListQuery {
  currentPage: number
  pageSize: number
  [filter: string]: unknown
}

export interface PagedListResult<Row = LooseRecord> {
  list: Row[]
  pagination: { totalPage: number; total: number; [field: string]: unknown }
}

/** Save body of a configured form: the whole `FormSubmitData` as JSON text. */
export interface FormSubmitBody {
  data: string
}

export interface ScanCodeRequest {
  qrCodeValue: string
  sIdentification: string
  [field: string]: unknown
}

export interface ProductionReportAdvice {
  qrCodeType: 'deviceCode' | 'workOrderCode' | 'taskCode' | string
  sTasksOnMobile: 'report' | 'remind' | 'sTask' | 'refuse' | string
  [field: string]: unknown
}

export interface PlanListQuery {
  startTime: string
  endTime: string
  sKeywords: string
  pageNum: number
  pageSize: number
  qrCodeValue: string
  [field: string]: unknown
}

export interface ProductionPlan {
  uGuid1: string
  sWorkerNo?: string
  dCurrentScheduledQty?: number | string
  dReportQty?: number | string
  sDeviceName?: string
  sProductCode?: string
  sProductName?: string
  sPartsName?: string
  sProcessName?: string
  tPlanStartDate?: string
  tPlanEndDate?: string
  dQuotationHourPlan?: number | string
  [field: string]: unknown
}

export interface PlanListResult {
  productionPlanInfos: ProductionPlan[]
  productionPlanPage: { totalPages: number; totalRecords: number; currentPage: number }
}

export type DialogData = LooseRecord
export type ExamineOrCancelRequest = LooseRecord
export type CalcRule = LooseRecord
export type ApprovalSubmit = LooseRecord
export type ApprovalDecision = LooseRecord
export type PrintRequest = LooseRecord
export type ProduceReportSave = LooseRecord
export type PieceworkCalcRequest = LooseRecord

export interface SalesOrderScheduleQuery {
  currentPage: number
  pageSize: number
  queryValue: string
  /** "YYYY-MM-DD", or empty for no limit. */
  startDate: string
  endDate: string
}

/** Every field may be missing; amounts come as numbers or texts. */
export interface TurnoverRatioResult {
  currencyName?: string
  currencyUnit?: string
  accountsReceivable?: number | string
  salesOnCreditNetIncome?: number | string
  averageAccountsReceivable?: number | string
  accountsReceivableTurnoverRatio?: number | string
  averageTurnaroundDays?: number | string
  accountsPayable?: number | string
  netAccountsPayable?: number | string
  averageAccountsPayable?: number | string
}
