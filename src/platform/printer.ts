/**
 * Bridge to the Bluetooth label printer's native plug-in. The native shell injects the plug-in as
 * `window.LPAPI`; in a plain browser a simulated printer takes the jobs instead.
 */
import { simulatedPrinter } from './printer/simulated'
import { inNativeShell } from './shell'
import type { LabelPrinterBridge, PluginAnswer } from './printer/types'

export { createSimulatedPrinter, simulatedPrinter } from './printer/simulated'
export type { LabelPrinterBridge, PluginAnswer, PrintedJob, SimulatedPrinter } from './printer/types'

/** Name of the global under which the native shell injects the printer plug-in. */
export const PRINTER_PLUGIN_GLOBAL = 'LPAPI'

type Operation = keyof LabelPrinterBridge
const OPERATIONS: readonly Operation[] = ['getPrinters', 'openPrinter', 'startJob', 'drawImage', 'commitJob']

/**
 * What the shell injects: each operation is called as `operation(options, callback)` and answers
 * through the callback or by returning a promise. Some platforms answer `statusCode` and
 * `resultInfo` instead of `code` and `data`.
 */
export type NativePrinterPlugin = Partial<Record<Operation, (options: object, callback: (answer: unknown) => void) => unknown>>

const FAILED: PluginAnswer<any> = { code: -1 }

/** Reads an answer in either spelling; anything that is not an answer counts as a failure. */
export function normalizeAnswer(answer: unknown): PluginAnswer<any> {
  if (!answer || typeof answer !== 'object') return FAILED
  const record = answer as Record<string, unknown>
  const rawCode = record.code ?? record.statusCode
  const code = typeof rawCode === 'string' && rawCode.trim() !== '' ? Number(rawCode) : rawCode
  if (typeof code !== 'number' || Number.isNaN(code)) return FAILED
  const data = record.data !== undefined ? record.data : record.resultInfo
  return data === undefined ? { code } : { code, data }
}

export function missingPrinterBridge(): LabelPrinterBridge {
  const failed = () => Promise.resolve(FAILED)
  return { getPrinters: failed, openPrinter: failed, startJob: failed, drawImage: failed, commitJob: failed }
}

/** Wraps the native plug-in; an operation it lacks, or one that throws, counts as failed. */
export function nativePrinterBridge(plugin: NativePrinterPlugin): LabelPrinterBridge {
  const call = (operation: Operation, options: object): Promise<PluginAnswer<any>> => {
    const method = plugin[operation]
    if (typeof method !== 'function') return Promise.resolve(FAILED)
    return new Promise((resolve) => {
      const answer = (value: unknown) => resolve(normalizeAnswer(value))
      try {
        const returned = method.call(plugin, options, answer) as PromiseLike<unknown> | undefined
        if (returned && typeof returned.then === 'function') returned.then(answer, () => resolve(FAILED))
      } catch (error) {
        console.error(`[printer] ${operation} failed:`, error)
        resolve(FAILED)
      }
    })
  }
  return {
    getPrinters: () => call('getPrinters', {}),
    openPrinter: (options) => call('openPrinter', options),
    startJob: (options) => call('startJob', options),
    drawImage: (options) => call('drawImage', options),
    commitJob: (options) => call('commitJob', options),
  }
}

function isPlugin(value: unknown): value is NativePrinterPlugin {
  return !!value && typeof value === 'object' && OPERATIONS.some((name) => typeof (value as any)[name] === 'function')
}

/**
 * The printer of this run, chosen once at load: the native plug-in when the shell injected it;
 * inside the shell without it, no printer; in a plain browser, the simulated printer.
 */
export function defaultPrinterBridge(win: any = globalThis.window): LabelPrinterBridge {
  const plugin = win?.[PRINTER_PLUGIN_GLOBAL]
  if (isPlugin(plugin)) return nativePrinterBridge(plugin)
  if (inNativeShell(win)) return missingPrinterBridge()
  return simulatedPrinter()
}
