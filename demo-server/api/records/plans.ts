/**
 * A task plan of `plans.json`, keyed by its task id (the task code the home scan sends too).
 * Its planned start is kept as days from today and a clock time, so the plans stay current.
 */
export interface PlanRecord {
  uGuid1: string
  sWorkerNo: string
  sDeviceCode: string
  sDeviceName: string
  sProductCode: string
  sProductName: string
  sPartsName: string
  sProcessName: string
  sTaskBarCode: string
  dCurrentScheduledQty: number
  dReportQty: number
  dQuotationHourPlan: number
  bFPCS: number
  startDayOffset: number
  /** "HH:mm" */
  startClock: string
  /** What ProductionVerification answers: code 200 (default) with the advice, or a refusal. */
  verification: { code?: number | string; sTasksOnMobile?: string; msg?: string }
  [field: string]: unknown
}
