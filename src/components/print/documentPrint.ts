/**
 * Printing of documents as label images: choose one of the form's print templates, have the print
 * service render the document into page images, and send each page to the label printer, or show
 * the pages in a preview first. The list page and the form page share these steps; they differ only
 * in which record ids are printed.
 */
import { reactive } from 'vue'
import { fillPlaceholders, t } from '@/catalogs/i18n'
import { currentPlatformTexts } from '@/catalogs/platformTexts'
import { reportFailure, succeeded } from '@/request/answer'
import { codeIs } from '@/request/http'
import type { PrintRequest } from '@/request/api/records'
import type { ApiResult } from '@/request/types'

/** Width and height of one label in the printer plug-in's units. */
export const LABEL_WIDTH = 50
export const LABEL_HEIGHT = 60
export const IMAGE_PREFIX = 'data:image/png;base64,'
export const PREVIEW_PARAMETER = 'bMobilePrintPreview'
export const KEY_FIELD = 'uGuid1'
/** The action sheet also serves other choices on the form page; this mark tells a print choice apart. */
export const PRINT_SHEET_MARK = 'print'

export const NO_TEMPLATE = '暂无打印模板！'
export const NO_ROW_ID = '请配置uGuid2！'

export interface PrintTemplate {
  uGuid1: string
  sPrintTemplateName: string
  /** The template's name again, as the action sheet shows it. */
  text: string
  [field: string]: unknown
}

/** What the print service answers: page images as base64 PNG text, none when nothing was rendered. */
export interface ContinuousPrintResult {
  img?: string[]
}

/** The preview drawer's record: a new `dataSourceId` makes it load `printJson` again. */
export interface PrintDrawerJson {
  dataSourceId: string
  printJson: PrintRequest | null
}

/** The server calls and printer this feature needs; tests hand in fakes. */
export interface DocumentPrintServices {
  GetFormPrintData(formId: string): Promise<ApiResult>
  GetSystemParameters(ids: string): Promise<ApiResult>
  AddDataGuid(body: PrintRequest): Promise<ApiResult<string>>
  ContinuousPrint(templateId: string, printDataId: string, userId: string, keyField: string): Promise<unknown>
  /** Prints one page image as one label; resolves whether it printed. */
  printImage(image: string, width: number, height: number): Promise<boolean | void>
  toast(text: string): void
  /** The busy sign of a running print, on and off; its text says that a print is running. */
  busy(on: boolean): void
  userId(): string
  newId(): string
}

export function printRequestOf(formId: string, templateId: string, recordIds: string): PrintRequest {
  return { isPrint: true, modelId: formId, pKeyField: KEY_FIELD, printuGuid1: templateId, uGuid1: recordIds }
}

/** The ticked records' ids in list order, joined by ",". */
export function joinedRecordIds(records: Record<string, any>[]): string {
  return records.map((record) => record.uGuid1 ?? '').join(',')
}

/** Why the ticked records cannot be printed, or null when they can. */
export function checkedRecordsProblem(records: Record<string, any>[], noneTicked: string): string | null {
  if (records.length === 0) return noneTicked
  const rowId = records[0].uGuid2
  if (rowId === undefined || rowId === null || rowId === '') return NO_ROW_ID
  return null
}

/** The templates of a `GetFormPrintData` answer; anything but a 200 list gives none. */
export function templatesOf(answer: ApiResult | undefined): PrintTemplate[] {
  if (!answer || !codeIs(answer.code, 200) || !Array.isArray(answer.data)) return []
  return answer.data
    .filter((item): item is Record<string, any> => item !== null && typeof item === 'object')
    .map((item) => ({ ...item, uGuid1: String(item.uGuid1 ?? ''), sPrintTemplateName: String(item.sPrintTemplateName ?? ''), text: String(item.sPrintTemplateName ?? '') }))
}

/** The page images of a print-service answer as image addresses, in page order. */
export function pageImagesOf(result: unknown): string[] {
  const pages = (result as ContinuousPrintResult | null | undefined)?.img
  if (!Array.isArray(pages)) return []
  return pages.filter((page): page is string => typeof page === 'string' && page !== '').map((page) => IMAGE_PREFIX + page)
}

/** Whether the preview parameter's answer asks for the preview first. */
export function wantsPreview(answer: ApiResult | undefined): boolean {
  return !!answer && codeIs(answer.code, 200) && String(answer.data) === '1'
}

/**
 * Registers the request with the server and has it rendered; no pages when either step fails, and
 * the user is told why (a rendering without a single page is a failure too).
 */
export async function renderPages(
  services: Pick<DocumentPrintServices, 'AddDataGuid' | 'ContinuousPrint' | 'toast'>,
  request: PrintRequest,
  userId: string,
): Promise<string[]> {
  const registered = await services.AddDataGuid(request)
  if (!codeIs(registered?.code, 200)) {
    reportFailure(registered, services.toast)
    return []
  }
  const result = await services.ContinuousPrint(String(request.printuGuid1), String(registered.data ?? ''), userId, String(request.pKeyField ?? KEY_FIELD))
  const pages = pageImagesOf(result)
  if (pages.length === 0) reportFailure(result, services.toast)
  return pages
}

/** The one notice after a run in which some labels did not print; the printer service names the cause. */
export function failedPagesNotice(failed: number[], total: number): string {
  const texts = currentPlatformTexts()
  if (failed.length === total) return total === 1 ? texts.labelNotPrinted : fillPlaceholders(texts.labelsNotPrinted, { total })
  return fillPlaceholders(texts.pagesNotPrinted, { pages: failed.join(texts.pageNumberSeparator) })
}

/**
 * Prints the pages one after another, each awaited before the next. A page that fails does not stop
 * the run: labels are independent, so the rest still print and the user hears once which did not.
 * Returns the 1-based numbers of the pages that failed.
 */
export async function printPages(services: DocumentPrintServices, images: string[]): Promise<number[]> {
  const failed: number[] = []
  for (const [index, image] of images.entries()) {
    let printed: boolean | void = false
    try {
      printed = await services.printImage(image, LABEL_WIDTH, LABEL_HEIGHT)
    } catch (error) {
      console.error('[print] page failed:', error)
    }
    if (printed === false) failed.push(index + 1)
  }
  if (failed.length) services.toast(failedPagesNotice(failed, images.length))
  return failed
}

export interface PrintState {
  templates: PrintTemplate[]
  showTemplateSheet: boolean
  /** Set to `PRINT_SHEET_MARK` while the action sheet lists print templates. */
  sheetMark: string
  showPreview: boolean
  dataSourceJson: PrintDrawerJson
  /** On while a print runs; the preview's print button shows it. */
  printing: boolean
}

/**
 * The shared steps of printing documents; `recordIds` names what a template prints. One print at a
 * time: a tap while a print runs starts nothing, since a second run would put every label (and its
 * barcode) on stock twice, and is told that a print is running; once it has ended, however it
 * ended, the next tap prints again. The busy sign stays up while a print runs.
 */
export function createDocumentPrint(options: { formId(): string; recordIds(): string; services: DocumentPrintServices }) {
  const { services } = options
  const state = reactive<PrintState>({
    templates: [],
    showTemplateSheet: false,
    sheetMark: '',
    showPreview: false,
    dataSourceJson: { dataSourceId: '', printJson: null },
    printing: false,
  })
  let printing = false

  /** The job, unless a print is running; the next one may start when it ends, also by a failure. */
  function alone<Args extends unknown[]>(job: (...args: Args) => Promise<unknown>): (...args: Args) => Promise<void> {
    return async (...args) => {
      if (printing) {
        services.toast(t('pmd.printRunning'))
        // The message takes the sign's place for its time; the sign comes back after it.
        services.busy(true)
        return
      }
      printing = true
      state.printing = true
      services.busy(true)
      try {
        await job(...args)
      } catch (error) {
        console.error('[print] failed:', error)
      } finally {
        printing = false
        state.printing = false
        services.busy(false)
      }
    }
  }

  async function chooseTemplate(): Promise<void> {
    state.templates = []
    // A list that failed to load is no empty list: the user hears the request failed.
    const answer = await services.GetFormPrintData(options.formId()).catch(() => null)
    if (answer === null) return
    if (!succeeded(answer)) {
      reportFailure(answer, services.toast)
      return
    }
    state.templates = templatesOf(answer)
    if (state.templates.length === 0) {
      services.toast(NO_TEMPLATE)
      return
    }
    if (state.templates.length === 1) {
      await printWithTemplate(state.templates[0].uGuid1)
      return
    }
    state.sheetMark = PRINT_SHEET_MARK
    state.showTemplateSheet = true
  }

  async function printWithTemplate(templateId: string): Promise<void> {
    const request = printRequestOf(options.formId(), templateId, options.recordIds())
    const preview = await services.GetSystemParameters(PREVIEW_PARAMETER).catch(() => undefined)
    if (wantsPreview(preview)) {
      state.showPreview = true
      state.dataSourceJson.dataSourceId = services.newId()
      state.dataSourceJson.printJson = request
      return
    }
    await printPages(services, await renderPages(services, request, services.userId()))
  }
  const printAlone = alone(printWithTemplate)

  /** A tap on a template of the action sheet. */
  function selectTemplate(template: Pick<PrintTemplate, 'uGuid1'>): Promise<void> {
    state.showTemplateSheet = false
    state.sheetMark = ''
    return printAlone(template.uGuid1)
  }

  function closeTemplateSheet(): void {
    state.showTemplateSheet = false
    state.sheetMark = ''
  }

  /** The preview's "打印": the shown pages go to the printer in order; the drawer stays open. */
  const setFormPrint = alone((images: string[]) => printPages(services, [...images]))

  /** What the preview drawer shows for a request: the rendered pages as image addresses. */
  function previewPages(request: PrintRequest, userId: string): Promise<string[]> {
    return renderPages(services, request, userId)
  }

  function closePreview(): void {
    state.dataSourceJson.dataSourceId = ''
    state.showPreview = false
  }

  return {
    state,
    chooseTemplate: alone(chooseTemplate),
    printWithTemplate: printAlone,
    selectTemplate,
    closeTemplateSheet,
    setFormPrint,
    previewPages,
    closePreview,
  }
}

export type DocumentPrintCore = ReturnType<typeof createDocumentPrint>
