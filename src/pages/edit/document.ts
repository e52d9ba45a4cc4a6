/**
 * The document of one open form page: route values, the parsed configuration, the record in
 * three levels, the bookkeeping lists a save sends back, the calculation state the engine works
 * on and the state of the page's pickers. The page makes one with `createFormDocument` and wraps
 * it in `reactive`; every behaviour module of the page reads and writes only this object.
 */
import type { FormEngineState } from '@/form/context'
import type { DotiConfig, FieldDef, FormDocumentState, FormRow, TableItemCodeField, ThirdColumnDef } from '@/form/types'
import type { CellProps } from './fieldCell'
import type { ParsedFormConfig } from './formModel'

/** The select sheet as it is open now. */
export interface SelectSheet {
  show: boolean
  title: string
  options: Record<string, unknown>[]
  /** The value the sheet opens on. */
  value: unknown
  /** The option key shown as text. */
  key: string
  /** The option key that identifies an option. */
  valueProp: string
}

/** The field and cell that opened a picker (select sheet or date picker). */
export interface PickerTarget {
  field: string
  cell: CellProps
  row: FormRow
  def?: FieldDef
}

export interface FormDocument extends FormEngineState, FormDocumentState {
  uGuid1: string
  title: string
  modularCode: string
  isTip: boolean
  /** The configuration once it has loaded; null before and after a failed load. */
  config: ParsedFormConfig | null
  /** The third-level columns rows are built from (the last list set). */
  threeFormFields: ThirdColumnDef[]
  /** The third-level dialog is open. */
  thirdDialogShow: boolean
  /** Third-level rows of the current row are being fetched. */
  thirdLoading: boolean
  select: SelectSheet
  setFieldProps: PickerTarget | null
  /** Text of the page's own toast; the last message shown. */
  toastText: string
}

/** An empty document; the configuration-derived engine fields follow `config` once it is set. */
export function createFormDocument(): FormDocument {
  const doc: FormDocument = {
    formId: '',
    uGuid1: '',
    title: '',
    modularCode: '',
    isTip: false,
    pageOp: 'detail',
    config: null,

    formData: {},
    secondaryTableDatas: {},
    currentSencondRow: {},
    currentSencondTableName: '',
    threeTableDatas: [],
    threeTableCurrentDatas: [],
    tertiaryTableDatas: {},
    uGuid2sHaveThirdRows: [],
    dataForm: {},
    addData: {},
    isNew: [],
    deleteData: {},
    editData: [],
    threeFormFields: [],

    calculationRules: [],
    isCalcFlag: false,
    originalCalcField: '',
    systemParameters: {},
    dotiConfigs: [] as DotiConfig[],
    currentThreeRow: {},
    get firstSecondaryTableName(): string {
      return this.config?.mobileFormTables.secondaryTable[0]?.table ?? ''
    },
    get noCalculationTablesName(): string[] {
      return this.config?.noCalculationTablesName ?? []
    },
    get dQtyPriceFieldType(): TableItemCodeField[] {
      return this.config?.dQtyPriceFieldType ?? []
    },

    thirdDialogShow: false,
    thirdLoading: false,
    select: { show: false, title: '', options: [], value: undefined, key: 'value', valueProp: 'label' },
    setFieldProps: null,
    toastText: '',
  }
  return doc
}

/** The first second-level table's name ('' when the form has none). */
export const firstSecondTable = (doc: FormDocument): string => doc.config?.mobileFormTables.secondaryTable[0]?.table ?? ''

/** The first third-level table's name ('' when the form has none). */
export const firstThirdTable = (doc: FormDocument): string => doc.config?.mobileFormTables.tertiaryTable[0]?.table ?? ''

/** The form has third-level tables. */
export const hasThirdTables = (doc: FormDocument): boolean => (doc.config?.mobileFormTables.tertiaryTable.length ?? 0) > 0
