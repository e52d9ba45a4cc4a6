/** A form page stand-in for tests and benchmarks of the engine: plain state, scripted server, recorded feedback. */
import type { ApiResult } from '@/request/types'
import type { EngineContext, FormEngineApi, FormEngineState } from '@/form/context'
import { PublicCalcRules } from '@/form/publicRules'
import type { FieldDef, FormRow } from '@/form/types'

export interface FakePage {
  ctx: EngineContext
  state: FormEngineState
  /** Column names per second-level table. */
  columns: Record<string, string[]>
  toasts: string[]
  pageToasts: string[]
  logs: string[]
  loadingOff: number
  calls: { name: keyof FormEngineApi; body: unknown }[]
  /** Answers per endpoint; a function is called with the body. */
  answers: Partial<Record<keyof FormEngineApi, ApiResult | ((body: any) => ApiResult | Promise<ApiResult>)>>
}

const NO_DATA: ApiResult = { code: 200, msg: '', data: null }

export function fakePage(overrides: Partial<FormEngineState> = {}, columns: Record<string, string[]> = {}): FakePage {
  const state: FormEngineState = {
    formId: 'form-1',
    firstSecondaryTableName: 'Sale_Detail',
    calculationRules: PublicCalcRules.map((rule) => ({ ...rule })),
    isCalcFlag: false,
    originalCalcField: '',
    noCalculationTablesName: [],
    systemParameters: {},
    dotiConfigs: [],
    dQtyPriceFieldType: [],
    formData: {},
    secondaryTableDatas: {},
    currentSencondRow: {},
    currentSencondTableName: '',
    currentThreeRow: {},
    threeTableCurrentDatas: [],
    editData: [],
    ...overrides,
  }
  const page: FakePage = {
    state,
    columns,
    toasts: [],
    pageToasts: [],
    logs: [],
    loadingOff: 0,
    calls: [],
    answers: {},
    ctx: undefined as unknown as EngineContext,
  }
  const endpoint =
    (name: keyof FormEngineApi) =>
    async (body: any): Promise<ApiResult> => {
      page.calls.push({ name, body })
      const answer = page.answers[name]
      if (typeof answer === 'function') return answer(body)
      return answer ?? NO_DATA
    }
  page.ctx = {
    state,
    api: {
      GetDataByFormId: endpoint('GetDataByFormId'),
      GetiPriceDotiQtyDotDatas: endpoint('GetiPriceDotiQtyDotDatas'),
      GetInfoByEnCode: endpoint('GetInfoByEnCode'),
      GetsSqlScriptsResult: endpoint('GetsSqlScriptsResult'),
      GetCalculationData: endpoint('GetCalculationData'),
    },
    feedback: {
      showToast: (text) => page.toasts.push(text),
      toastShow: (text) => page.pageToasts.push(text),
      setLoading: (on) => {
        if (!on) page.loadingOff += 1
      },
      lang: (namespace, key) => `${namespace}.${key}`,
    },
    getTwoFields: (tableName): FieldDef[] => (page.columns[tableName] ?? []).map((name) => ({ __vModel__: name })),
    log: (text) => page.logs.push(text),
  }
  return page
}

/** The fields of a second-level sales row that the public rules read and write. */
export const MONEY_FIELDS = [
  'dQty',
  'dValuationQty',
  'dTaxPrice',
  'dNoTaxPrice',
  'dAmount',
  'dTaxAmount',
  'dNoTaxAmount',
  'dTaxRate',
  'dExRate',
  'dStandardCoinAmount',
  'dStandardCoinTaxAmount',
  'dStandardCoinNoTaxAmount',
  'dStandardCoinPrice',
  'dStandardCoinNoTaxPrice',
]

export function moneyRow(values: FormRow = {}): FormRow {
  const row: FormRow = {}
  for (const field of MONEY_FIELDS) row[field] = 0
  return Object.assign(row, values)
}
