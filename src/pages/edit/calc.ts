/**
 * Calculation on the form page: the engine built on the page's document, the rule list and the
 * system parameter it reads, and the entries the field cells call when an input loses focus.
 * A save waits for `whenIdle`, so it never sends amounts that are still being computed.
 */
import { t } from '@/catalogs/i18n'
import { createFormEngine, type FormEngine, type FormEngineApi } from '@/form'
import type { CalcRule, FormRow } from '@/form/types'
import { type Answer, isRecord } from '@/request/answer'
import type { FormDocument } from './document'
import { getTwoFields, isByModular } from './formModel'

export interface CalcDeps extends FormEngineApi {
  GetSystemParameters(ids: string): Promise<Answer>
  /** Makes the changed second-level row the current row (on every change, so it must be cheap). */
  setCurrentRow(row: FormRow): void
  /** The kit toast. */
  showToast(text: string): void
  setLoading(on: boolean): void
}

/** A server call that failed; the HTTP client has already told the user. */
class RequestFailure extends Error {
  constructor(readonly failure: unknown) {
    super('request failed')
  }
}

const ORDER_MONEY_CALC = 'OrderMoneyCalc'

/** The next turn of the event loop: whatever was chained on settled promises has run by then. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createCalc(doc: FormDocument, deps: CalcDeps) {
  /** Server calls of calculations still on their way, also those no change waits for. */
  const pending = new Set<Promise<unknown>>()

  function toastShow(text: string): void {
    deps.showToast(text)
  }

  /** An unexpected failure of a calculation: the page says so and goes on. */
  function report(error: unknown): void {
    console.warn('[form] calculation failed', error)
    toastShow(t('home.formulaError'))
  }

  /** Faults the engine reports: request failures were told by the HTTP client, other errors are told here. */
  function log(text: string, detail?: unknown): void {
    if (detail instanceof RequestFailure) {
      console.warn(`[form engine] ${text}`)
      return
    }
    console.warn(`[form engine] ${text}`, detail ?? '')
    if (detail instanceof Error) toastShow(t('home.formulaError'))
  }

  /** A server call the engine makes: tracked until it settles; a failure is marked as reported. */
  function tracked<A extends unknown[], R>(call: (...args: A) => Promise<R>, track = true) {
    return (...args: A): Promise<R> => {
      let answer: Promise<R>
      try {
        answer = Promise.resolve(call(...args)).catch((error: unknown) => {
          throw new RequestFailure(error)
        })
      } catch (error) {
        answer = Promise.reject(new RequestFailure(error))
      }
      if (track) {
        pending.add(answer)
        const settled = () => pending.delete(answer)
        answer.then(settled, settled)
      }
      return answer
    }
  }

  const engine: FormEngine = createFormEngine({
    state: doc,
    api: {
      // The rule list is not waited for by a save: changes before it arrives run no rules anyway
      GetDataByFormId: tracked(deps.GetDataByFormId, false),
      GetiPriceDotiQtyDotDatas: tracked(deps.GetiPriceDotiQtyDotDatas),
      GetInfoByEnCode: tracked(deps.GetInfoByEnCode),
      GetsSqlScriptsResult: tracked(deps.GetsSqlScriptsResult),
      GetCalculationData: tracked(deps.GetCalculationData),
    },
    feedback: {
      showToast: (text) => deps.showToast(text),
      setLoading: (on) => deps.setLoading(on),
      toastShow,
      lang: (namespace, key) => t(`${namespace}.${key}`),
    },
    getTwoFields: (tableName) => getTwoFields(doc.config?.formFileds ?? [], tableName),
    setCurrentRow: (row) => deps.setCurrentRow(row),
    log,
  })

  /** Builds the page's rule list: the form's own rules, then the public ones it keeps. */
  async function getCalculationRules(): Promise<void> {
    try {
      await engine.getCalculationRules()
      // A rule that is no record would break every change of the page
      doc.calculationRules = doc.calculationRules.filter((rule): rule is CalcRule => isRecord(rule))
    } catch (error) {
      report(error)
    }
  }

  /** Reads `OrderMoneyCalc`, the source-order price or amount mode of the original-price rule. */
  async function getSystemParameters(): Promise<void> {
    let answer: Answer | undefined
    try {
      answer = await deps.GetSystemParameters(ORDER_MONEY_CALC)
    } catch {
      // The HTTP client has told the user; the mode stays off
      return
    }
    if (Number(answer?.code) === 200) {
      const data = isRecord(answer?.data) ? answer.data[ORDER_MONEY_CALC] : answer?.data
      doc.systemParameters[ORDER_MONEY_CALC] = data === null || data === undefined ? '' : String(data)
      return
    }
    toastShow(answer?.msg ? String(answer.msg) : t('pmd.requestErrorRetry'))
  }

  /** Only the editable modules calculate, and only while the record is being edited. */
  const calculates = () => isByModular(doc.modularCode) && doc.pageOp !== 'detail'

  /** An input of a second-level row lost focus. */
  function onSecondCellBlur(field: string, table: string, row: FormRow): Promise<void> {
    if (!calculates()) return Promise.resolve()
    return engine.handlerCalc(field, table, row).then(() => undefined, report)
  }

  /** An input of a third-level row lost focus. */
  function onThirdCellBlur(field: string, row: FormRow, table: string): Promise<void> {
    if (!calculates()) return Promise.resolve()
    return engine.handlerChildrenCalc(field, row, table).then(() => undefined, report)
  }

  /**
   * Resolves once no calculation is running or waiting, including server answers that no change
   * waits for (server-computed third-level rules, late conversion factors) and what they start.
   */
  async function whenIdle(): Promise<void> {
    for (;;) {
      await engine.whenIdle()
      if (!pending.size) return
      await Promise.allSettled([...pending])
      await nextTurn()
    }
  }

  return { engine, getCalculationRules, getSystemParameters, onSecondCellBlur, onThirdCellBlur, whenIdle, toastShow }
}

export type Calc = ReturnType<typeof createCalc>
