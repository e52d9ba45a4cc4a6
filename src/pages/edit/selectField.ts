/** Where the options of a select field come from. */
import type { FieldDef } from '@/form/types'
import { parseJsonText } from '@/utils'

/** The option record chosen in the select sheet. */
export type SelectChoice = Record<string, unknown>

interface Answer {
  code?: unknown
  data?: unknown
}

export interface SelectApi {
  GetDropListData(groupId: string): Promise<Answer>
  GetInfoByEnCode(body: { enCode: string; searchDataList: string }): Promise<Answer>
  PreviewDataInterface(interfaceId: string): Promise<Answer>
}

const succeeded = (answer: Answer | undefined) => Number(answer?.code) === 200

/**
 * The options of a select field; an empty list when there are none or a call failed. A
 * "configuration" select shows `sDesc` and is identified by `sID`, set on the definition itself.
 */
export async function selectOptionsOf(def: FieldDef, isCustomization: boolean, api: SelectApi): Promise<unknown[]> {
  const config = def.__config__ ?? {}
  try {
    if (config.dataType === 'configuration') {
      config.props = { value: 'sDesc', label: 'sID' }
      if (!config.sGroupID) return []
      const answer = await api.GetDropListData(config.sGroupID)
      if (!succeeded(answer)) return []
      const options = parseJsonText<unknown>(answer.data, [], 'select options')
      return Array.isArray(options) ? options : []
    }
    if (config.dataType === 'dynamic') {
      if (!config.propsUrl) return []
      if (isCustomization) {
        const answer = await api.GetInfoByEnCode({ enCode: config.propsUrl, searchDataList: '' })
        const first = Array.isArray(answer?.data) ? (answer.data[0] as { table?: unknown } | undefined) : undefined
        return succeeded(answer) && Array.isArray(first?.table) ? first.table : []
      }
      const answer = await api.PreviewDataInterface(config.propsUrl)
      return succeeded(answer) && Array.isArray(answer.data) ? answer.data : []
    }
    if (config.dataType === 'static') return Array.isArray(def.__slot__?.options) ? def.__slot__.options : []
  } catch {
    return []
  }
  return []
}
