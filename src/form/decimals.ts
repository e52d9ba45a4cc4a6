/** Decimals of items: the item context of rows, the decimals cache and the rounding of a changed field. */
import { toFixedWithoutLoss } from '@/utils/number'
import { type EngineContext, logFault, message } from './context'
import type { DotiConfig, DotiEntryName, FormRow, ItemType, RowItemInfo } from './types'
import { hasField, looseEqual } from './values'

export const ITEM_TYPES: readonly ItemType[] = ['sProductCode', 'sMaterialCode', 'sSemiProductCode']

const MAX_DECIMALS = 10

function isItemType(value: unknown): value is ItemType {
  return value === 'sProductCode' || value === 'sMaterialCode' || value === 'sSemiProductCode'
}

/** Exact field names that the material type maps before the name parts are tried. */
const MATERIAL_EXACT: Record<string, DotiEntryName> = {
  dPresentQty: 'iValuationQtyDot',
  dPresentConvQty: 'iQtyDot',
  dSparesQty: 'iValuationQtyDot',
  dSparesBasicQty: 'iQtyDot',
}

const NAME_PARTS: Record<ItemType, [string, DotiEntryName][]> = {
  sMaterialCode: [
    ['ValuationQty', 'iValuationQtyDot'],
    ['Qty', 'iQtyDot'],
    ['Price', 'iPriceDot'],
  ],
  sProductCode: [
    ['Price', 'iPriceDot'],
    ['Qty', 'iQtyDot'],
  ],
  sSemiProductCode: [
    ['Price', 'iPriceDot'],
    ['Qty', 'iQtyDot'],
  ],
}

/** The entry of the decimals record that applies to a field for an item type, or the empty text. */
export function getDotiByProductOrMaterialOrSemiProduct(type: unknown, field: string): DotiEntryName | '' {
  if (!isItemType(type)) return ''
  if (type === 'sMaterialCode' && hasField(MATERIAL_EXACT, field)) return MATERIAL_EXACT[field]
  for (const [part, entry] of NAME_PARTS[type]) {
    if (field.includes(part)) return entry
  }
  return ''
}

/**
 * A decimals entry as a usable count: -1 stays -1 (do not round by it), other negatives count as
 * 0, counts above 10 as 10; nothing when the entry is missing or no number.
 */
export function decimalsEntry(config: DotiConfig | undefined, entry: DotiEntryName | ''): number | undefined {
  if (!config || !entry) return undefined
  const raw: unknown = config[entry]
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'boolean') return undefined
  const n = Math.trunc(Number(raw))
  if (!Number.isFinite(n)) return undefined
  if (n === -1) return -1
  if (n < 0) return 0
  return Math.min(n, MAX_DECIMALS)
}

export function isEmptyRecord(config: DotiConfig | undefined): boolean {
  return !config || Object.keys(config).length === 0
}

/** Item type and code field of one row, by the branch the first row's fields choose. */
type ItemOfRow = (row: FormRow) => { type: ItemType | ''; codeField: string }

export function createDecimals(ctx: EngineContext) {
  const { state } = ctx

  function chooseBranch(names: string[]): ItemOfRow | undefined {
    if (names.includes('sOrderType')) {
      return (row) =>
        row.sOrderType === '材料销售'
          ? { type: 'sMaterialCode', codeField: hasField(row, 'sMaterialCode') ? 'sMaterialCode' : 'sProductCode' }
          : { type: 'sProductCode', codeField: 'sProductCode' }
    }
    if (names.includes('sMaterialType')) {
      return (row) => {
        const kind = row.sMaterialType
        const type: ItemType | '' = looseEqual(kind, '0')
          ? 'sMaterialCode'
          : looseEqual(kind, '1')
            ? 'sSemiProductCode'
            : looseEqual(kind, '2')
              ? 'sProductCode'
              : ''
        return { type, codeField: 'sMaterialCode' }
      }
    }
    if (names.includes('sOutsourceType')) return () => ({ type: 'sProductCode', codeField: 'sProductCode' })
    if (names.includes('sMatProcessCode')) {
      return (row) => ({
        type: row.sSrcType === '采购对账' ? 'sMaterialCode' : 'sProductCode',
        codeField: 'sMatProcessCode',
      })
    }
    const entry = state.dQtyPriceFieldType.find((item) => item.table === state.firstSecondaryTableName)
    if (!entry) return () => ({ type: '', codeField: '' })
    const named = entry.dQtyPriceFieldType
    if (typeof named !== 'string' || !names.includes(named)) return undefined
    const type = isItemType(named) ? named : ''
    return () => ({ type, codeField: named })
  }

  /** The item context of rows; nothing (after the page toast) when the item type is not configured. */
  function getRowDotiField(rows: FormRow[]): RowItemInfo | undefined {
    const names = Object.keys(rows[0] ?? {})
    const itemOf = chooseBranch(names)
    if (!itemOf) {
      ctx.feedback.toastShow(message(ctx, 'tip.configureFormValueType'))
      return undefined
    }
    const info: RowItemInfo = {
      rowTypeDoitJson: { sProductCode: [], sMaterialCode: [], sSemiProductCode: [] },
      __vModel__List: names,
      productType: '',
      productCode: '',
    }
    for (const row of rows) {
      const { type, codeField } = itemOf(row)
      if (!type) continue
      const code = row[codeField]
      if (!code) continue
      const list = info.rowTypeDoitJson[type]
      const text = String(code)
      if (list.includes(text)) continue
      list.push(text)
      info.productType = type
      info.productCode = text
    }
    return info
  }

  /** The cached record of an item, or nothing. */
  function getDataDoitFixedByProduct(code: unknown, type: unknown): DotiConfig | undefined {
    if (!state.dotiConfigs.length || typeof type !== 'string') return undefined
    return state.dotiConfigs.find((config) => looseEqual(config[type], code))
  }

  /** Fetches the decimals of the rows' items into the cache, one request per item type in turn. */
  async function getiPriceDotiQtyDot(rows: FormRow[], field?: string): Promise<void> {
    const info = getRowDotiField(rows)
    if (!info) return
    if (field && !field.startsWith('d')) return
    for (const type of ITEM_TYPES) {
      const codes = info.rowTypeDoitJson[type]
      if (!codes.length) continue
      try {
        const answer = await ctx.api.GetiPriceDotiQtyDotDatas({
          sCodeType: type,
          sProductsMaterialSemiCodes: codes.join(','),
        })
        if (answer && looseEqual(answer.code, 200) && Array.isArray(answer.data)) {
          for (const record of answer.data) {
            if (record && typeof record === 'object') state.dotiConfigs.push(record as DotiConfig)
          }
        }
      } catch (error) {
        logFault(ctx, 'decimals request failed', error)
      }
    }
  }

  /** The item's record from the cache, fetched for the row when missing; the empty record when none. */
  async function resolveDoti(row: FormRow, info: RowItemInfo): Promise<DotiConfig> {
    const cached = getDataDoitFixedByProduct(info.productCode, info.productType)
    if (cached) return cached
    await getiPriceDotiQtyDot([row])
    return getDataDoitFixedByProduct(info.productCode, info.productType) ?? {}
  }

  /** Rounds a changed second-level field with a known record (the empty record rounds nothing). */
  function roundChangedField(field: string, row: FormRow, info: RowItemInfo, config: DotiConfig): void {
    const raw = row[field]
    let v = Number.isNaN(Number(raw)) ? 0 : typeof raw === 'number' ? raw : parseFloat(String(raw))
    if (!Number.isFinite(v)) v = Number.isNaN(v) ? v : 0
    if (!isEmptyRecord(config) && !field.includes('Amount') && field !== 'dExRate') {
      const n = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, field))
      const rounded = toFixedWithoutLoss(v, n && n !== -1 ? n : 6)
      v = rounded === '' ? 0 : rounded
    }
    row[field] = v && !Number.isNaN(v) ? v : 0
  }

  /**
   * Rounds the changed field of a second-level row in place. Gives the item's record (the empty
   * record when none is known) for a field starting with "d", nothing for other fields.
   */
  async function setNumberFieldDoit(field: string, row: FormRow, info: RowItemInfo): Promise<DotiConfig | undefined> {
    if (!field.startsWith('d')) return undefined
    const config = await resolveDoti(row, info)
    roundChangedField(field, row, info, config)
    return config
  }

  return {
    getRowDotiField,
    getDataDoitFixedByProduct,
    getiPriceDotiQtyDot,
    resolveDoti,
    roundChangedField,
    setNumberFieldDoit,
  }
}

export type Decimals = ReturnType<typeof createDecimals>
