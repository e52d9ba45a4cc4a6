/** Records and page state of the production report page. */

/** The report's main detail as the server sends it; unknown fields go back unchanged. */
export interface ProduceReportDetail {
  uGuid1?: string
  uGuid2?: string
  sTaskId?: string
  sWorkerNo?: string
  sProductCode?: string
  sProductName?: string
  sPartsName?: string
  sProcessCode?: string
  sProcessName?: string
  sDeviceCode?: string
  sDeviceName?: string
  sTeamCode?: string
  sTeamName?: string
  sDepartCode?: string
  sDepartName?: string
  tStartDate?: string
  tEndDate?: string
  dWorkingHour?: unknown
  dReportQty?: unknown
  dQualifiedQty?: unknown
  dNoQualifiedQty?: unknown
  dWasteQty?: unknown
  dPreviousBadPaper?: unknown
  dProcessBadPaper?: unknown
  sMemo?: string
  sWorkerProcessData?: unknown
  sWorkerDeviceTeamData?: unknown
  isEdit?: boolean
  [field: string]: unknown
}

/** One employee row of a table: the server's employee record with the page's fields added. */
export interface ReportEmployee {
  sEmployeeCode?: string
  sEmployeeName?: string
  sPositionName?: string
  uGuid1?: string
  uGuid2?: string
  uGuid3?: string
  iOrder?: number
  dHour?: unknown
  isEdit?: boolean
  dDistributionRatio?: unknown
  dDistributionQty?: unknown
  dReportQty?: unknown
  dNoQualifiedProductQty?: unknown
  dWasteQty?: unknown
  dAmount?: unknown
  dPieceAmount?: unknown
  [field: string]: unknown
}

/** A supporting process: a copy of the main detail with the candidate over it and its own employees. */
export interface SupportingProcess extends ProduceReportDetail {
  uParentGuid?: string
  empTableData: ReportEmployee[]
}

export interface RunningTotals {
  dReportQty: number
  dNoQualifiedProductQty: number
  dWasteQty: number
  dDistributionQty: number
  dDistributionRatio: number
}

export type ShareField = 'dDistributionQty' | 'dReportQty' | 'dNoQualifiedProductQty' | 'dWasteQty'

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
  [field: string]: unknown
}

export type PickerTarget = '' | 'sProcessCode' | 'sDeviceName' | 'sTeamName' | 'tStartDate' | 'tEndDate'

export interface ReportPageState {
  scanCode: string
  codeType: string
  /** First part of the title: a catalog key, or the opener's own text. */
  pageTitlePrefix: string
  reportDetail: ProduceReportDetail
  reportEmployees: ReportEmployee[]
  supportingProcesses: SupportingProcess[]
  distributionRunningTotals: { main: RunningTotals; processes: RunningTotals[] }
  reportInputMethod: string
  reportCalcWage: boolean
  reportDateLocked: boolean
  pieceworkCreateEnabled: boolean
  reportTeams: PickerOption[]
  processDevices: PickerOption[]
  supportProcessCandidates: Record<string, unknown>[]
  employeeCandidates: ReportEmployee[]
  pickerTarget: PickerTarget
  /** The supporting process whose row opened a picker or popup; null: the main detail. */
  pickerProcessIndex: number | null
  /** Set while the save chain runs, so a second tap cannot send the report twice. */
  saving: boolean
  /** Set once the report is saved: the same ids must not be sent again. */
  saved: boolean
  /** The quantities, shares and prices the last wage calculation was made from; null: none made. */
  wageBasis: string | null
  /** A saved report whose piece-work record was not taken yet: what sending it again needs. */
  pieceworkPending: { saved: Record<string, unknown>; employees: Record<string, unknown>[] } | null
}

export const zeroTotals = (): RunningTotals => ({
  dReportQty: 0,
  dNoQualifiedProductQty: 0,
  dWasteQty: 0,
  dDistributionQty: 0,
  dDistributionRatio: 0,
})

export function emptyDetail(): ProduceReportDetail {
  return {
    sWorkOrderNo: '',
    sProductName: '',
    sPartsName: '',
    sProcessName: '',
    sTeamName: '',
    tStartDate: '',
    tEndDate: '',
    dReportQty: 0,
    dQualifiedQty: 0,
    dNoQualifiedQty: 0,
    dWasteQty: 0,
    dPreviousBadPaper: 0,
    dProcessBadPaper: 0,
  }
}

export function createReportState(): ReportPageState {
  return {
    scanCode: '',
    codeType: '',
    pageTitlePrefix: '',
    reportDetail: emptyDetail(),
    reportEmployees: [],
    supportingProcesses: [],
    distributionRunningTotals: { main: zeroTotals(), processes: [] },
    reportInputMethod: '1',
    reportCalcWage: false,
    reportDateLocked: false,
    pieceworkCreateEnabled: true,
    reportTeams: [],
    processDevices: [],
    supportProcessCandidates: [],
    employeeCandidates: [],
    pickerTarget: '',
    pickerProcessIndex: null,
    saving: false,
    saved: false,
    wageBasis: null,
    pieceworkPending: null,
  }
}
