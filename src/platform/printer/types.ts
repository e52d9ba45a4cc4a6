/**
 * The printer bridge's types, shared by the bridge, the simulated printer and its job panel, so
 * none of them imports another for its types.
 */
/** The plug-in's answer as the app reads it: `code` 0 is success. */
export interface PluginAnswer<T = unknown> {
  code: number
  data?: T
}

export interface LabelPrinterBridge {
  getPrinters(): Promise<PluginAnswer<{ name: string }[]>>
  openPrinter(options: { name: string }): Promise<PluginAnswer>
  startJob(options: { width: number; height: number; jobName: string }): Promise<PluginAnswer>
  drawImage(options: { image: string; width: number; height: number }): Promise<PluginAnswer>
  commitJob(options: Record<string, unknown>): Promise<PluginAnswer<{ pages?: number }>>
}

export type PrinterOperation = keyof LabelPrinterBridge

export interface PrintedImage {
  image: string
  width: number
  height: number
}

export interface PrintedJob {
  /** 1 for the first job committed, and so on. */
  order: number
  /** The open printer, or the empty text for a preview job. */
  printer: string
  jobName: string
  width: number
  height: number
  images: PrintedImage[]
  params: Record<string, unknown>
}

export interface SimulatedPrinter extends LabelPrinterBridge {
  /** The printers `getPrinters` lists; change it to simulate none or several. */
  printers: string[]
  /** Operations that answer a failure until removed again. */
  readonly failing: Set<PrinterOperation>
  /** Committed jobs in the order they were committed. */
  readonly jobs: readonly PrintedJob[]
  clear(): void
  /** Called after each committed job; returns the unsubscribe function. */
  onJob(listener: (job: PrintedJob) => void): () => void
}
