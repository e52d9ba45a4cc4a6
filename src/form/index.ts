/** The configured-form calculation engine. */
export { createFormEngine, dQtyCalcTables, dValuationQtyCalcTables, type FormEngine } from './engine'
export type { EngineContext, FormEngineApi, FormEngineFeedback, FormEngineState } from './context'
export { PublicCalcRules } from './publicRules'
export { getDotiByProductOrMaterialOrSemiProduct } from './decimals'
export type * from './types'
