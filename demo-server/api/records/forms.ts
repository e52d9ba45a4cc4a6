/** Configured forms and their records as the demo server keeps them. */

/** A configured form as GetConfigData answers it; `isOpenApproval` is what its lists report. */
export interface FormConfigRecord {
  enCode: string
  columnData: string
  isOpenApproval?: boolean
  [field: string]: unknown
}

/** A record of a configured form; its bill date is kept as days from today. */
export interface FormRecord {
  uGuid1: string
  sBillNo: string
  billDayOffset: number
  bCheck: number
  [field: string]: unknown
}
