/** Rules of the receivable and payable turnover page, kept apart from the page so they test without a DOM. */
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import type { NamedQueryRequest, TurnoverRatioResult } from '@/request/api/records'
import { isRecord, text } from '@/utils/serverValues'

/** Tab 0 shows the receivable figures, tab 1 the payable ones. */
export type TurnoverTab = 0 | 1

/** The current business year and the years the chooser offers, two queries without parameters. */
export const BUSINESS_YEAR_QUERY: NamedQueryRequest = {
  enCode: 'getCurrentBusinessYear,select_businessPeriod_year',
  searchDataList: ';',
}

export interface BusinessYears {
  year: string
  options: string[]
}

const idOf = (row: unknown): string => {
  return isRecord(row) ? text(row.sID) : ''
}

const rowsOf = (entry: unknown): unknown[] => (isRecord(entry) && Array.isArray(entry.table) ? entry.table : [])

/** Reads the year query's answer; anything but a 200 answer of the expected shape gives no year. */
export function readBusinessYears(answer: ApiResult | undefined): BusinessYears {
  if (!answer || !codeIs(answer.code, 200) || !Array.isArray(answer.data)) return { year: '', options: [] }
  const [current, offered] = answer.data
  return {
    year: idOf(rowsOf(current)[0]),
    options: rowsOf(offered).map(idOf).filter((id) => id !== ''),
  }
}

/** The figures of a 200 answer; an answer without a record of figures shows none. */
export function readFigures(answer: ApiResult<TurnoverRatioResult> | undefined): TurnoverRatioResult | null {
  if (!answer || !codeIs(answer.code, 200)) return null
  return isRecord(answer.data) ? (answer.data as TurnoverRatioResult) : {}
}

export function currencyUnit(figures: TurnoverRatioResult): string {
  return figures.currencyUnit ? figures.currencyUnit : '元'
}

/** A missing figure is shown as empty text in front of its suffix. */
export const figureText = text

export interface FigureLine {
  caption: string
  value: string
}

export function receivableLines(figures: TurnoverRatioResult): FigureLine[] {
  const name = figureText(figures.currencyName)
  const amount = (value: unknown) => `${figureText(value)} ${currencyUnit(figures)}`
  return [
    { caption: `应收账款：${name}`, value: amount(figures.accountsReceivable) },
    { caption: `赊销收入净额：${name}`, value: amount(figures.salesOnCreditNetIncome) },
    { caption: `平均应收账款：${name}`, value: amount(figures.averageAccountsReceivable) },
    { caption: '应收账款周转率：', value: `${figureText(figures.accountsReceivableTurnoverRatio)}%` },
    { caption: '平均周转天数', value: `${figureText(figures.averageTurnaroundDays)} 天` },
  ]
}

export function payableLines(figures: TurnoverRatioResult): FigureLine[] {
  const name = figureText(figures.currencyName)
  const amount = (value: unknown) => `${figureText(value)} ${currencyUnit(figures)}`
  return [
    { caption: `应付账款：${name}`, value: amount(figures.accountsPayable) },
    { caption: `应付账款余额：${name}`, value: amount(figures.netAccountsPayable) },
    { caption: `平均应付账款：${name}`, value: amount(figures.averageAccountsPayable) },
    { caption: '平均周转天数', value: `${figureText(figures.averageTurnaroundDays)} 天` },
  ]
}

export interface FigureLoaderOptions {
  receivable: (year: string) => Promise<ApiResult<TurnoverRatioResult>>
  payable: (year: string) => Promise<ApiResult<TurnoverRatioResult>>
  /** Receives the empty record at the start of a load and the figures of its answer. */
  apply: (figures: TurnoverRatioResult) => void
  loading: (on: boolean) => void
}

/**
 * Loads the figures of one tab and year. Loads may overlap (a quick tab change);
 * only the latest one may write the figures or hide the loading indicator, so a
 * slow receivable answer never shows up under the payable tab.
 */
export function createFigureLoader(options: FigureLoaderOptions) {
  let latest = 0

  async function load(tab: TurnoverTab, year: string): Promise<void> {
    const ticket = ++latest
    options.apply({})
    // Without a business year there is nothing to ask for.
    if (!year) return
    options.loading(true)
    try {
      const answer = await (tab === 0 ? options.receivable(year) : options.payable(year))
      const figures = readFigures(answer)
      if (ticket === latest && figures) options.apply(figures)
    } catch (error) {
      // The HTTP client has already told the user; the figures stay empty.
      console.warn('[turnover] figures not loaded:', (error as Error)?.message ?? error)
    } finally {
      if (ticket === latest) options.loading(false)
    }
  }

  return { load }
}
