/**
 * A label printer for the plain browser: it answers like the plug-in and keeps every job it
 * receives, so the web build shows what would have printed and tests can assert it.
 */
import type { PluginAnswer, PrintedJob, PrinterOperation, SimulatedPrinter } from './types'

export type { PrintedImage, PrintedJob, PrinterOperation, SimulatedPrinter } from './types'

export const SIMULATED_PRINTER_NAME = '模拟标签打印机'
/** Local-storage key that shows the job panel outside development (value "1"). */
export const SIMULATED_PRINTER_PANEL_KEY = 'vt-simulated-printer'
const PREVIEW_JOB_NAME = '#!#preview#!#'

export function createSimulatedPrinter(printers: string[] = [SIMULATED_PRINTER_NAME]): SimulatedPrinter {
  const jobs: PrintedJob[] = []
  const listeners = new Set<(job: PrintedJob) => void>()
  const failing = new Set<PrinterOperation>()
  let openName = ''
  let current: Omit<PrintedJob, 'order' | 'params'> | undefined

  const ok = <T>(data?: T): Promise<PluginAnswer<T>> => Promise.resolve(data === undefined ? { code: 0 } : { code: 0, data })
  const failed = (): Promise<PluginAnswer<any>> => Promise.resolve({ code: -1 })

  const printer: SimulatedPrinter = {
    printers,
    failing,
    jobs,
    getPrinters() {
      if (failing.has('getPrinters')) return failed()
      return ok(printer.printers.map((name) => ({ name })))
    },
    openPrinter({ name }) {
      if (failing.has('openPrinter') || !printer.printers.includes(name)) {
        openName = ''
        return failed()
      }
      openName = name
      return ok()
    },
    startJob({ width, height, jobName }) {
      const preview = jobName === PREVIEW_JOB_NAME
      if (failing.has('startJob') || (!openName && !preview)) return failed()
      current = { printer: preview ? '' : openName, jobName, width, height, images: [] }
      return ok()
    },
    drawImage({ image, width, height }) {
      if (failing.has('drawImage') || !current) return failed()
      current.images.push({ image, width, height })
      return ok()
    },
    commitJob(params) {
      if (failing.has('commitJob') || !current) return failed()
      const job: PrintedJob = { ...current, order: jobs.length + 1, params: { ...params } }
      current = undefined
      jobs.push(job)
      listeners.forEach((listener) => listener(job))
      return ok({ pages: 1 })
    },
    clear() {
      jobs.length = 0
      current = undefined
    },
    onJob(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return printer
}

function panelWanted(): boolean {
  if (import.meta.env.DEV) return true
  try {
    return globalThis.localStorage?.getItem(SIMULATED_PRINTER_PANEL_KEY) === '1'
  } catch {
    return false
  }
}

let shared: SimulatedPrinter | undefined

/** The web build's printer, with its job panel where wanted; one per run. */
export function simulatedPrinter(): SimulatedPrinter {
  if (shared) return shared
  const printer = createSimulatedPrinter()
  shared = printer
  if (typeof document !== 'undefined' && !import.meta.env.VITEST && panelWanted()) {
    const stop = printer.onJob(() => {
      stop()
      void import('./panel').then(({ mountSimulatedPrinterPanel }) => mountSimulatedPrinterPanel(printer))
    })
  }
  return printer
}
