/**
 * A task plan of `plans.json`, keyed by its id `uGuid1`: the task id of the plan lists and of the
 * start of work, and the plan of a first-article record. The home scan names it by `sTaskBarCode`.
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
  sProcessCode: string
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
