/**
 * The document of one open form page: route values, the parsed configuration, the record in
 * three levels, the bookkeeping lists a save sends back, the calculation state the engine works
 * on and the state of the page's pickers. The page makes one with `createFormDocument` and wraps
 * it in `reactive`; every behaviour module of the page reads and writes only this object.
 */
import { clearBookkeeping } from '@/form/bookkeeping'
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

/** A state rule of a custom button: state key ("op", "check", …) to the texts under which it holds. */
export type ButtonRule = Partial<Record<'op' | 'check' | 'invalid' | 'complete' | 'close', string>>

/** A custom button of the form as the page holds it. */
export interface FormButton {
  buttonName: string
  buttonCode: string
  icon: string
  /** Enable rule. */
  operationPer: ButtonRule
  /** Show rule. */
  showPer: ButtonRule
  callType: unknown
  callRuleId: unknown
  dialogName: string
  buttonId: string
  isShow: boolean
  disabled: boolean
}

/** The form data handed to a custom-button dialog. */
export interface FormDialogData {
  data: Record<string, FormRow | FormRow[]>
  formId: string
}

/**
 * What the opener of the data-source drawer hands to the picker it chose. One record per page,
 * never replaced: openers overwrite their own fields, so the picker always reads the latest.
 */
export interface DataSourceJson {
  isCustomDialogSource: boolean
  sqlId: string
  /** Id of the source to show; a change to a non-empty value (re)opens a picker, '' closes. */
  dataSourceId?: string
  /** Which kind opened the drawer: "form", "field", "scan". */
  sourceName?: string
  /** Column of the source whose values already used on the form are hidden, and those values. */
  aleadyDatasField?: string
  aleadyDataList?: unknown[]
  [key: string]: unknown
}

/** A form data source the user may pick rows of. */
export interface FormDataSourceItem {
  id: string
  fullName: string
  /** The caption in the action sheet. */
  text: string
  /** "table|[{dfield, sfield}]": values of `dfield` already on the form hide rows by `sfield`. */
  sEnableDataFilteringJson?: string
  /** Comma list of the columns whose joined values must be the same in all picked rows. */
  onlyField?: string
  isDateSearch?: unknown
  [key: string]: unknown
}

/** An entry of the page's action sheet. */
export interface ActionSheetItem {
  text: string
  [key: string]: unknown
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
  /** What failed to load when the page opened: then the page offers no action on the record, only a new load. */
  loadFailed: '' | 'config' | 'record'
  /** The third-level columns rows are built from (the last list set). */
  threeFormFields: ThirdColumnDef[]
  /** The third-level dialog is open. */
  thirdDialogShow: boolean
  /** Third-level rows of the current row are being fetched. */
  thirdLoading: boolean
  select: SelectSheet
  setFieldProps: PickerTarget | null
  /** The data-source drawer: whether it shows, the picker that fills it, and what it is given. */
  drawerShow: boolean
  dataSourceComponent: string
  dataSourceJson: DataSourceJson
  /** The form data sources the user may use. */
  dataSourceList: FormDataSourceItem[]
  /** The action sheet of the data-source button. */
  actionSheetList: ActionSheetItem[]
  actionSheetType: 'dataSource' | 'print' | ''
  actionsheetSow: boolean
  /** The rows a field data source writes into: second- and third-level. */
  currentRowOfSecondaryTable: FormRow | null
  currentRowOfThirdTable: FormRow | null
  /** The form's custom buttons that the user may use. */
  formCustomBtns: FormButton[]
  /** The dialog a custom button chose ('' for none), whether it shows, and the data it was given. */
  popupComponent: string
  popupComponentVisible: boolean
  dialogData: FormDialogData | null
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
    loadFailed: '',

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
    drawerShow: false,
    dataSourceComponent: '',
    dataSourceJson: { isCustomDialogSource: false, sqlId: '' },
    dataSourceList: [],
    actionSheetList: [],
    actionSheetType: '',
    actionsheetSow: false,
    currentRowOfSecondaryTable: null,
    currentRowOfThirdTable: null,
    formCustomBtns: [],
    popupComponent: '',
    popupComponentVisible: false,
    dialogData: null,
  }
  return doc
}

/** The first second-level table's name ('' when the form has none). */
export const firstSecondTable = (doc: FormDocument): string => doc.config?.mobileFormTables.secondaryTable[0]?.table ?? ''

/** The first third-level table's name ('' when the form has none). */
export const firstThirdTable = (doc: FormDocument): string => doc.config?.mobileFormTables.tertiaryTable[0]?.table ?? ''

/** The form has third-level tables. */
export const hasThirdTables = (doc: FormDocument): boolean => (doc.config?.mobileFormTables.tertiaryTable.length ?? 0) > 0

/**
 * Opens a picker in the page's drawer: the opener's fields go into `dataSourceJson`, then the
 * picker is chosen, the id written and the drawer shown, in one step.
 */
export function openDataSource(doc: FormDocument, component: string, fields: Partial<DataSourceJson> & { dataSourceId: string }): void {
  Object.assign(doc.dataSourceJson, fields)
  doc.dataSourceComponent = component
  doc.drawerShow = true
}

/** Closes the drawer; clearing the id makes the next opening of the same source a change. */
export function closeDrawer(doc: FormDocument): void {
  doc.dataSourceJson.dataSourceId = ''
  doc.drawerShow = false
}

/**
 * Forgets what was edited on the page before the stored record is shown again: the third-level
 * rows held and shown, the bookkeeping lists, the current rows and the third-level dialog.
 */
export function discardEdits(doc: FormDocument): void {
  doc.threeTableDatas = []
  doc.threeTableCurrentDatas = []
  clearBookkeeping(doc)
  doc.currentSencondRow = {}
  doc.currentThreeRow = {}
  doc.thirdDialogShow = false
}

/** Hides the page's action sheet. */
export function closeActionSheet(doc: FormDocument): void {
  doc.actionsheetSow = false
}
