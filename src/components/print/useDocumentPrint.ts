/**
 * Document printing as the pages use it: the record list prints its ticked records, the form page
 * its open record. Both take the label-print service at set-up, so it lists the printers on mount.
 */
import { computed } from 'vue'
import { t } from '@/catalogs/i18n'
import { platform } from '@/platform'
import { AddDataGuid, ContinuousPrint, GetFormPrintData, GetSystemParameters } from '@/request'
import type { UserInfo } from '@/request/api/records'
import { guid, setLoading, useGetters } from '@/utils'
import { usePrint } from '@/utils/usePrint'
import { checkedRecordsProblem, createDocumentPrint, joinedRecordIds, type DocumentPrintServices } from './documentPrint'

export interface ListPrintContext {
  formId(): string
  checkedRecords(): Record<string, any>[]
}

export interface FormPrintContext {
  formId(): string
  /** Id (`uGuid1`) of the record the form shows. */
  recordId(): string
}

function notice(text: string): void {
  platform.feedback.toast({ title: text, icon: 'none', duration: 1500 })
}

/** The real server calls, printer and session; `overrides` replace some of them. */
function pageServices(overrides: Partial<DocumentPrintServices> = {}) {
  const { userInfo } = useGetters('layout', ['userInfo'])
  const printer = usePrint()
  const services: DocumentPrintServices = {
    GetFormPrintData: (formId) => GetFormPrintData(formId),
    GetSystemParameters: (ids) => GetSystemParameters(ids),
    AddDataGuid: (body) => AddDataGuid(body),
    ContinuousPrint: (templateId, printDataId, userId, keyField) => ContinuousPrint(templateId, printDataId, userId, keyField),
    printImage: (image, width, height) => printer.printImage(image, width, height),
    toast: notice,
    busy: (on) => setLoading(on, t('pmd.printRunning')),
    userId: () => String((userInfo.value as UserInfo | undefined)?.userId ?? ''),
    newId: guid,
    ...overrides,
  }
  return { services, printer, userInfo: computed<UserInfo>(() => (userInfo.value as UserInfo) ?? {}) }
}

/** Printing of the record list: the Print button prints the ticked records. */
export function useDocumentPrint(context: ListPrintContext, overrides?: Partial<DocumentPrintServices>) {
  const { services, printer, userInfo } = pageServices(overrides)
  const core = createDocumentPrint({
    formId: context.formId,
    recordIds: () => joinedRecordIds(context.checkedRecords()),
    services,
  })

  /** The Print button: a ticked record with a row id is needed before a template is asked. */
  async function printChecked(): Promise<void> {
    const problem = checkedRecordsProblem(context.checkedRecords(), t('work.pleaseSelectAtLeastOneRecord'))
    if (problem) {
      services.toast(problem)
      return
    }
    await core.chooseTemplate()
  }

  return {
    ...core,
    printJson: printer.printJson,
    userInfo,
    printChecked,
    printByTemplate: core.printWithTemplate,
  }
}

/** Printing of the form page in "detail" mode: the Print button prints the open record. */
export function useFormPrint(context: FormPrintContext, overrides?: Partial<DocumentPrintServices>) {
  const { services, printer, userInfo } = pageServices(overrides)
  const core = createDocumentPrint({ formId: context.formId, recordIds: context.recordId, services })
  return {
    ...core,
    printJson: printer.printJson,
    userInfo,
    print: core.chooseTemplate,
    printForm: core.printWithTemplate,
  }
}

export type DocumentPrint = ReturnType<typeof useDocumentPrint>
export type FormPrint = ReturnType<typeof useFormPrint>
