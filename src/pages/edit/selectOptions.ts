/** Where the options of a select field come from. */
import type { FieldDef } from '@/form/types'
import { type Answer, isRecord, succeeded } from '@/request/answer'
import { parseJsonText } from '@/utils'

/** One option of a select field. */
export type SelectOption = Record<string, unknown>

/** The option record chosen in the select sheet. */
export type SelectChoice = SelectOption

export interface SelectApi {
  GetDropListData(groupId: string): Promise<Answer>
  GetInfoByEnCode(body: { enCode: string; searchDataList: string }): Promise<Answer>
  PreviewDataInterface(interfaceId: string): Promise<Answer>
}

export const isOptionRecord: (value: unknown) => value is SelectOption = isRecord

/** The options of a list the server gave; entries that are no records are dropped. */
const optionsIn = (list: unknown): SelectOption[] => (Array.isArray(list) ? list.filter(isOptionRecord) : [])

/**
 * The options of a select field; an empty list when there are none or a call failed. A
 * "configuration" select shows `sDesc` and is identified by `sID`, set on the definition itself.
 * Only records are options: any other entry of a list is dropped.
 */
export async function selectOptionsOf(def: FieldDef, isCustomization: boolean, api: SelectApi): Promise<SelectOption[]> {
  const config = def.__config__ ?? {}
  try {
    if (config.dataType === 'configuration') {
      config.props = { value: 'sDesc', label: 'sID' }
      if (!config.sGroupID) return []
      const answer = await api.GetDropListData(config.sGroupID)
      if (!succeeded(answer)) return []
      const data = Array.isArray(answer.data) ? answer.data : parseJsonText<unknown>(answer.data, [], 'select options')
      return optionsIn(data)
    }
    if (config.dataType === 'dynamic') {
      if (!config.propsUrl) return []
      if (isCustomization) {
        const answer = await api.GetInfoByEnCode({ enCode: config.propsUrl, searchDataList: '' })
        const first = Array.isArray(answer?.data) ? (answer.data[0] as { table?: unknown } | undefined) : undefined
        return succeeded(answer) ? optionsIn(first?.table) : []
      }
      const answer = await api.PreviewDataInterface(config.propsUrl)
      return succeeded(answer) ? optionsIn(answer.data) : []
    }
    if (config.dataType === 'static') return optionsIn(def.__slot__?.options)
  } catch {
    return []
  }
  return []
}
