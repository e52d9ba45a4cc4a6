/** The label-print service: finds the printer, opens it and prints each page image as one label job. */
import { getCurrentInstance, onMounted, reactive } from 'vue'
import { fillPlaceholders } from '@/catalogs/i18n'
import { currentPlatformTexts } from '@/catalogs/platformTexts'
import { platform } from '@/platform'

export const NO_PRINTER = '未检测到打印机'
export const PREVIEW_JOB_NAME = '#!#preview#!#'

export interface PrinterState {
  printerList: string[]
  index: number
  printerName: string
  /** 0 print; 1 preview job: no printer is opened. */
  printMode: 0 | 1
}

export interface PaperGapType {
  label: string
  value: number
}

export const paperGapTypes: readonly PaperGapType[] = [
  { label: '随打印机设置', value: -1 },
  { label: '连续纸', value: 0 },
  { label: '定位孔', value: 1 },
  { label: '间隙纸', value: 2 },
]

/** Print parameters of the commit: a gap type of 0 or more, or nothing to keep the printer's own. */
export function printParams(gapType: number): Record<string, unknown> {
  return gapType >= 0 ? { GAP_TYPE: gapType } : {}
}

const succeeded = (answer: { code: number } | undefined) => answer?.code === 0

export function usePrint() {
  const printJson = reactive<PrinterState>({ printerList: [], index: 0, printerName: '', printMode: 0 })
  const paperGapType = paperGapTypes[0]
  // Names the plug-in actually listed, so the placeholder is never taken for a printer.
  let foundPrinters: string[] = []
  let listing: Promise<void> | undefined
  let problemReported = false

  function reportOnce(message: string) {
    if (problemReported) return
    problemReported = true
    platform.feedback.toast({ title: message, icon: 'none' })
  }

  async function readPrinters() {
    printJson.printerList = []
    let names: string[] = []
    try {
      const answer = await platform.printer.getPrinters()
      if (succeeded(answer) && Array.isArray(answer.data)) {
        names = answer.data.map((printer) => printer?.name).filter((name): name is string => typeof name === 'string' && name !== '')
      }
    } catch (error) {
      console.error('[print] listing printers failed:', error)
    }
    foundPrinters = names
    printJson.printerList = names.length ? names : [NO_PRINTER]
    printJson.index = 0
    printJson.printerName = printJson.printerList[0]
  }

  function listPrinters(): Promise<void> {
    listing = readPrinters()
    return listing
  }

  async function open(): Promise<boolean> {
    await listing
    const name = printJson.printerName
    if (!name || (name === NO_PRINTER && !foundPrinters.includes(name))) {
      reportOnce(NO_PRINTER)
      return false
    }
    const answer = await platform.printer.openPrinter({ name }).catch(() => undefined)
    if (succeeded(answer)) return true
    reportOnce(fillPlaceholders(currentPlatformTexts().printerOpenFailed, { name }))
    return false
  }

  async function openPrinter(): Promise<boolean> {
    const opened = await open()
    if (opened) platform.feedback.toast({ title: '打印机连接成功', icon: 'none', duration: 1500 })
    return opened
  }

  /** Prints one page image as one label; resolves whether the label was printed. */
  async function printImage(image: string, width: number, height: number): Promise<boolean> {
    const preview = printJson.printMode === 1
    if (!preview && !(await open())) return false
    const bridge = platform.printer
    try {
      // A job that did not start or draw is not committed: it would print a blank or stale label.
      if (!succeeded(await bridge.startJob({ width, height, jobName: preview ? PREVIEW_JOB_NAME : '' }))) return false
      if (!succeeded(await bridge.drawImage({ image, width, height }))) return false
      return succeeded(await bridge.commitJob(printParams(paperGapType.value)))
    } catch (error) {
      console.error('[print] label job failed:', error)
      return false
    }
  }

  if (getCurrentInstance()) onMounted(() => void listPrinters())

  return { printJson, openPrinter, printImage }
}
