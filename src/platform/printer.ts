/** Bridge to the Bluetooth label printer's native plug-in. */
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

export function missingPrinterBridge(): LabelPrinterBridge {
  const failed = () => Promise.resolve({ code: -1 })
  return { getPrinters: failed, openPrinter: failed, startJob: failed, drawImage: failed, commitJob: failed }
}
