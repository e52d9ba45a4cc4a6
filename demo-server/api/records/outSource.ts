/** A bill as the lookups answer it; `reportableNumber` is what is still left to report. */
export type OutSourceRecord = Record<string, unknown> & { uGuid1: string; reportableNumber?: number }

/** A bill code: its record, or the reason every check of it is refused. */
export interface OutSourceEntry {
  record?: OutSourceRecord
  refusal?: string
}

/** Supplier work orders and outsourcing bills by their code. */
export interface OutSourceData {
  workOrders: Record<string, OutSourceEntry>
  outSourceBills: Record<string, OutSourceEntry>
}
