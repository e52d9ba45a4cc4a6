/**
 * Records of a configured form: the configuration the server gives, the document the page holds,
 * and the records of the calculation engine. Field names are spelt as the server spells them.
 */

/** A value held in a row field. */
export type FieldValue = unknown

/** One record of the document (main record, second- or third-level row), keyed by field name. */
export type FormRow = Record<string, FieldValue>

/** Yes/no flag as the server sends it. */
export type YesNo = boolean | number | string

// ---------------------------------------------------------------- configuration

/** Answer data of `GetConfigData(formId)`. */
export interface FormConfig {
  /** JSON text; its `mobileColumnData` list is the page's `formColumnData`. */
  columnData?: string
  isCustomization?: YesNo
  /** JSON text of a `FormTableInfo` list. */
  tables?: string
  /** JSON text of a `FormDesign`. */
  formData?: string
  [field: string]: unknown
}

/** One table of the form. */
export interface FormTableInfo {
  table: string
  /** 0 for the main table. */
  typeId: number | string
  /** The built-in public calculation rules do not run for this table's rows. */
  isCloseGeneralCalc?: YesNo
  /** The item code field of this table's rows. */
  dQtyPriceFieldType?: string
  [field: string]: unknown
}

/** The configured item code field of one table. */
export interface TableItemCodeField {
  table: string
  dQtyPriceFieldType?: string
}

export interface FieldConfig {
  riruKey?: string
  label?: string
  required?: boolean
  span?: number
  defaultValue?: unknown
  isRealTime?: YesNo
  isFirstRealTime?: YesNo
  relationTable?: string
  defaultFieldValue?: string
  dataType?: string
  isAjaxGetData?: YesNo
  sGroupID?: string
  propsUrl?: string
  props?: { label?: string; value?: string }
  labelAssignmentField?: string
  sqlIsSingleSelected?: YesNo
  sqlFilterCommonDataField?: string
  sqlChildTable?: string
  /** Child-table field: the column definitions of the second-level table. */
  children?: FieldDef[]
  /** Child-table field: the third-level tables under it. */
  childrenTable?: ChildTableDef[]
  [field: string]: unknown
}

/** One field definition of the designer (also the shape of `appConfig`). */
export interface FieldDef {
  /** Field name; for a child-table field the second-level table's name. */
  __vModel__: string
  __config__?: FieldConfig
  __slot__?: { options?: unknown[] }
  appConfig?: FieldDef
  /** Date pattern: "yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd HH:mm". */
  format?: string
  isEmptyData?: YesNo
  sql?: string
  [field: string]: unknown
}

export interface ChildTableDef {
  __config__: { tableName: string; tableBName?: string; children: ThirdColumnDef[] }
}

/** One column of a third-level table. */
export interface ThirdColumnDef {
  field: string
  fieldName?: string
  defaultValue?: unknown
  /** Main field to copy. */
  defaultFieldValue?: string
  /** Field of the parent second-level row to copy. */
  defaultFieldValue2?: string
  appConfig?: { field: string; fieldName?: string; required?: boolean }
  [field: string]: unknown
}

export interface MobileFormTables {
  primaryTable: { appConfig: FieldDef }[]
  secondaryTable: { table: string; tableName?: string; fields: { appConfig: FieldDef }[] }[]
  tertiaryTable: {
    table: string
    tableName?: string
    relationTable?: string
    fields: { appConfig: FieldDef }[]
  }[]
}

/** The parsed `formData` text of `FormConfig`. */
export interface FormDesign {
  mobileFormTables: MobileFormTables
  fields: FieldDef[]
  formDefaultValueSource?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------- record data

/** Answer data of `GetFormInfo(formId, uGuid1, "info")`. */
export interface TwoLevelData {
  /** JSON text of an object keyed by table name. */
  data: string
  /** `uGuid2` of the second-level rows that own third-level rows on the server. */
  data2?: string[]
  [field: string]: unknown
}

/** Answer data of `CustomDetailModel(formId, uGuid1)`, keyed by table name. */
export type CustomisedRecord = Record<string, FormRow[]>

export type PageMode = 'add' | 'detail' | 'edit'

/** Table name to the ids of rows. */
export type RowIdsByTable = Record<string, string[]>

/** The page's document state (one set per open form page). */
export interface FormDocumentState {
  formData: FormRow
  secondaryTableDatas: Record<string, FormRow[]>
  currentSencondRow: FormRow
  currentSencondTableName: string
  threeTableDatas: FormRow[]
  threeTableCurrentDatas: FormRow[]
  tertiaryTableDatas: Record<string, FormRow[]>
  uGuid2sHaveThirdRows: string[]
  dataForm: TwoLevelData | Record<string, never>
  addData: RowIdsByTable
  isNew: string[]
  deleteData: RowIdsByTable
  editData: string[]
  pageOp: PageMode
}

// ---------------------------------------------------------------- calculation

/** One calculation rule, as the server spells it; the public rules share the shape. */
export interface CalcRule {
  id: string
  visualdevId: string
  /** Table whose rows the rule serves; "public" for public rules. */
  table: string
  /** Trigger field. */
  field: string
  /** 0: formula evaluated by the app; 1: computed by the server from `paramsList`. */
  type: number | string
  tableType?: number | string
  /** JSON text of a `CalcRuleParam` list; "[]" when none. */
  paramsList: string
  content: string
  calculatedField: string
  formulaID?: string
  /** JSON text of [table, field], or the empty text. */
  calculatedTable: string
  /** Level of the target: 0 main row, 1 second-level row, 2 third-level rows. */
  tableLevel: number | string
  /** Level of the trigger: 1 second-level field, 2 third-level field. */
  triggerTableLevel: number | string
  triggerIndex?: number
  isCascadingTrigger?: YesNo
  [field: string]: unknown
}

/** One parameter of a server-computed rule. */
export interface CalcRuleParam {
  /** 0 not filled; 1 sum when this field changed; 4 sum always; 2 and 3 a single value. */
  type: number | string
  table: string
  field: string
  value?: unknown
  [field: string]: unknown
}

/** The item types, named by their item code fields. */
export type ItemType = 'sProductCode' | 'sMaterialCode' | 'sSemiProductCode'

/** The decimals entries of an item. */
export type DotiEntryName = 'iPriceDot' | 'iQtyDot' | 'iValuationQtyDot'

/** Decimals of one item, as `GetiPriceDotiQtyDotDatas` answers it. */
export interface DotiConfig {
  sProductCode?: string
  sMaterialCode?: string
  sSemiProductCode?: string
  iPriceDot?: number
  iQtyDot?: number
  iValuationQtyDot?: number
  [field: string]: unknown
}

/** Item context of rows. */
export interface RowItemInfo {
  rowTypeDoitJson: Record<ItemType, string[]>
  /** Field names of the first row, in its field order. */
  __vModel__List: string[]
  productType: ItemType | ''
  productCode: string
}

/** One formula parameter of a unit conversion. */
export interface UnitConversionParam {
  sTableName: string
  sFieldName: string
  /** Placeholder of the parameter in the formula: a regular expression. */
  sCode: string
  sSQL?: string
  /** "table|field" segments joined by ",", filling #0#, #1#... of `sSQL`. */
  sParamStr?: string
  [field: string]: unknown
}

/** System parameters the engine reads. */
export interface CalculationSystemParameters {
  /** "1" keep the source order's price, "2" keep its amount, otherwise off. */
  OrderMoneyCalc?: string
  [id: string]: unknown
}
