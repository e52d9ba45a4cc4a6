/**
 * Seeded child rows of the demo records: deterministic per record id, realistic for a printing
 * plant, and in agreement with the record's header (its totals, its product, its process).
 */
import type { FormLayout, FormRecord, RecordTables, TableRow } from '../records/forms'
import {
  type CatalogueItem,
  CONVERSIONS,
  conversionFactor,
  DEPARTMENTS,
  INSPECTION_ITEMS,
  itemByName,
  LOCATIONS,
  MATERIALS,
  PROCESSES,
  PRODUCTS,
  SEMI_PRODUCTS,
  WAREHOUSES,
} from './catalogue'
import { between, cents, hex32, oneOf, pick, quantity, type Random, round, sequence } from './random'

export const TAX_RATE = 13

/** The counterpart of a basic quantity in the valuation unit, as the form's conversion gives it. */
export function valuationQty(item: CatalogueItem, row: TableRow, qty: number): number {
  // With equal units no conversion is looked up and the quantity is returned unrounded.
  if (item.basicUnit === item.valuationUnit) return qty
  const conversion = CONVERSIONS.find((entry) => entry.from === item.basicUnit && entry.to === item.valuationUnit && entry.kind === item.kind)
  const factor = conversion ? conversionFactor(conversion, row) : null
  // A missing conversion, or a row without a dimension the formula names, gives 0 rather than an
  // error. For 10000 sheets of 1194 by 889 mm at 157 g/m² the factor is 0.000166650162, so the
  // result is 1.6665 tonnes at four decimals.
  return factor === null ? 0 : round(qty * factor, item.iValuationQtyDot)
}

/** Tax, net amount and net prices from the amount including tax, as the public rules derive them. */
export function withTax(row: TableRow): TableRow {
  const amount = Number(row.dAmount)
  const rate = Number(row.dTaxRate ?? 0)
  const quantity = Number(row.dValuationQty ?? row.dQty) || 0
  // The amount already includes tax, so the tax is the rate's share of 100 plus rate: 113 at 13
  // percent holds 13 of tax and 100 net.
  const dTaxAmount = cents((amount / (100 + rate)) * rate)
  // Taking net as the difference, not by its own formula, makes net and tax add up to the amount
  // after rounding to cents.
  const dNoTaxAmount = cents(amount - dTaxAmount)
  const dNoTaxPrice = quantity ? round(dNoTaxAmount / quantity, 6) : 0
  return { ...row, dTaxAmount, dNoTaxAmount, dNoTaxPrice, dPrice: dNoTaxPrice }
}

interface Fit {
  qty: string
  price: string
  /** Sets a row's quantity from a scaled one and recomputes what depends on it. */
  rescale(row: TableRow, factor: number): void
}

/**
 * Makes the rows' amounts add up to the total: quantities are scaled when the rows are far off,
 * and the last row takes the rest, its price following from its amount.
 */
export function fitToTotal(rows: TableRow[], total: number, fit: Fit): TableRow[] {
  // Amounts are recomputed from quantity and price instead of read from dAmount, because rescaling
  // a row leaves its stored dAmount outdated.
  const amountOf = (row: TableRow) => cents(Number(row[fit.qty]) * Number(row[fit.price]))
  const sum = rows.reduce((all, row) => all + amountOf(row), 0)
  const factor = sum > 0 ? total / sum : 1
  // Between 0.8 and 1.25 the quantities stay as drawn and the last row absorbs the gap. Outside
  // that range the quantities are scaled first, so that the last row's price is not pushed too
  // far.
  if (factor < 0.8 || factor > 1.25) rows.forEach((row) => fit.rescale(row, factor))
  const kept = [...rows]
  // Drops rows from the end until the remainder is positive or one row is left. Amounts of 700,
  // 500 and 50 with a total of 1000 leave -200 for the third row; it is dropped and the second
  // becomes 300. The array is a copy, but the rows in it are the caller's and are changed in
  // place.
  for (;;) {
    const others = kept.slice(0, -1).reduce((all, row) => all + amountOf(row), 0)
    const rest = cents(total - others)
    if (rest > 0 || kept.length === 1) {
      kept.slice(0, -1).forEach((row) => (row.dAmount = amountOf(row)))
      const last = kept[kept.length - 1]!
      last.dAmount = rest
      // The price now follows from the amount, rounded to six decimals, so it may fall outside the
      // item's usual price range.
      last[fit.price] = Number(last[fit.qty]) ? round(rest / Number(last[fit.qty]), 6) : 0
      return kept
    }
    kept.pop()
  }
}

/** Splits a whole quantity into parts of the step (the last part takes the rest). */
export function splitQty(total: number, parts: number, random: Random, step = 1): number[] {
  // A total too small to give each part one step stays whole, so callers may get fewer parts than
  // they asked for.
  if (parts <= 1 || total < step * parts) return [total]
  const result: number[] = []
  let left = total
  for (let index = 0; index < parts - 1; index += 1) {
    // Takes 30 to 70 percent of what is left, rounded to the step. Splitting 10000 into three
    // parts at step 500 with two draws of 0.5 gives 5000, 2500 and 2500.
    const share = Math.max(step, Math.round((left * (0.3 + random() * 0.4)) / step) * step)
    // Stops early when the remainder would fall below one step; the quantity left becomes the last
    // part, so the sum holds.
    if (left - share < step) break
    result.push(share)
    left -= share
  }
  return [...result, left]
}

/**
 * Ids depend on record, table and position, so they stay the same between runs. The row is spread
 * last, so a field of the same name in it would replace the generated one.
 */
const numbered = (rows: TableRow[], uGuid1: string, table: string) =>
  rows.map((row, index) => ({ uGuid1, uGuid2: hex32(`${uGuid1}:${table}:${index}`), iOrder: index + 1, ...row }))

const dayText = (daysAgo: number, now: Date) => {
  // The Date constructor carries a day number of zero or less into the previous month, so 3 March
  // minus 5 days becomes 26 February in a non-leap year. Local time is used throughout.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

// ---------------------------------------------------------------- warehouse lines

/** The material type the form page gives rows of each kind of item. */
const MATERIAL_TYPE: Record<CatalogueItem['kind'], string> = { material: '0', 'semi-manufactures': '1', product: '2' }

/** One stock line of a warehouse bill: the item, both quantities, prices, tax and where it is stored. */
export function stockLine(item: CatalogueItem, qty: number, random: Random, now: Date, extra: TableRow = {}): TableRow {
  // The code of the semi-product warehouse also contains 'CP'. That lets one test keep materials
  // out of both kinds of store, but products must match the longer 'CK-CP'.
  const warehouse = oneOf(
    WAREHOUSES.filter((entry) => (item.kind === 'material' ? !entry.sID.includes('CP') : entry.sID.includes(item.kind === 'product' ? 'CK-CP' : 'BCP'))),
    random,
  )
  const location = oneOf(LOCATIONS, random)
  const row: TableRow = {
    sMaterialType: MATERIAL_TYPE[item.kind],
    sMaterialCode: item.code,
    sMaterialName: item.name,
    sMaterialStyle: item.spec,
    sBasicUnit: item.basicUnit,
    sValuationUnit: item.valuationUnit,
    dLength: item.dLength ?? 0,
    dWidth: item.dWidth ?? 0,
    dGramWeight: item.dGramWeight ?? 0,
    dQty: qty,
  }
  // Has to follow the row literal, since the conversion reads the sheet dimensions from the row,
  // and to precede dAmount, which multiplies this quantity by the price.
  row.dValuationQty = valuationQty(item, row, qty)
  row.dPresentConvQty = 0
  row.dTaxPrice = between(random, item.price, item.iPriceDot)
  row.dTaxRate = TAX_RATE
  row.dExRate = 1
  row.dAmount = cents(Number(row.dValuationQty) * Number(row.dTaxPrice))
  // Extra fields are applied last and win over the defaults, as with sRemark. Quantities and
  // amounts are already computed by then, so an extra dQty would not be carried into them.
  Object.assign(row, {
    sWarehouseCode: warehouse.sID,
    sWarehouseName: warehouse.sDesc,
    sLocationCode: location.sLocationCode,
    sLocationName: location.sLocationName,
    sQualityState: random() < 0.85 ? '合格' : '待检',
    sSupplierLotNo: `${item.code.slice(0, 2)}${dayText(3 + Math.floor(random() * 20), now).replaceAll('-', '')}${String(1 + Math.floor(random() * 99)).padStart(2, '0')}`,
    tProductionDate: dayText(5 + Math.floor(random() * 40), now),
    sPhotos: [],
    sRemark: '',
    ...extra,
  })
  return row
}

/**
 * Scales in the basic unit, rounded to the item's step and held at its lowest quantity; the
 * highest is not applied. With a minimum of 5000 and a step of 500, 12000 times 0.3 rounds to 3500
 * and is raised to 5000.
 */
const rescaleStock = (row: TableRow, factor: number) => {
  const item = itemByCodeOrThrow(String(row.sMaterialCode))
  const [min, , step] = item.qty
  row.dQty = Math.max(min, Math.round((Number(row.dQty) * factor) / step) * step)
  row.dValuationQty = valuationQty(item, row, Number(row.dQty))
}

/**
 * Stock amounts are valuation quantity times price including tax, which is why rescaleStock
 * refreshes dValuationQty as well as dQty.
 */
const STOCK_FIT: Fit = { qty: 'dValuationQty', price: 'dTaxPrice', rescale: rescaleStock }

function itemByCodeOrThrow(code: string): CatalogueItem {
  const item = [...MATERIALS, ...PRODUCTS, ...SEMI_PRODUCTS].find((entry) => entry.code === code)
  if (!item) throw new Error(`no catalogue item ${code}`)
  return item
}

/**
 * The lots (or rolls) of a stock line; their quantities add up to the line's. Paper on reels and
 * film come as rolls with gross and core weights, everything else as lots on pallets.
 */
export function lotRows(line: TableRow, table: string, random: Random): TableRow[] {
  const item = itemByCodeOrThrow(String(line.sMaterialCode))
  const [, , step] = item.qty
  const qty = Number(line.dQty)
  // Asks for two to five parts, capped by the number of whole steps in the quantity: 1000 at a
  // step of 500 gives at most two.
  const parts = splitQty(qty, Math.min(2 + Math.floor(random() * 4), Math.max(1, Math.floor(qty / step))), random, step)
  const lotNo = String(line.sSupplierLotNo)
  return parts.map((part, index) => {
    const base: TableRow = {
      uGuid3: hex32(`${String(line.uGuid2)}:${table}:${index}`),
      uGuid2: line.uGuid2,
      iOrder: index + 1,
      sMaterialCode: item.code,
      sLotNo: `${lotNo}-${String(index + 1).padStart(2, '0')}`,
      dQty: part,
    }
    const core = item.rolls ? round(18 + random() * 6, 1) : 0
    // The roll number reuses the last six characters of the lot number, so a lot ending in 050107
    // gives R050107001 for its first roll. The conversion is given the parent line, because the
    // lot row carries no dimensions.
    return {
      ...base,
      sRollNo: item.rolls ? `R${lotNo.slice(-6)}${String(index + 1).padStart(3, '0')}` : `托${index + 1}`,
      dGrossWeight: item.rolls ? round(part + core, 1) : 0,
      dTareWeight: core,
      dValuationQty: valuationQty(item, line, part),
      sRemark: '',
    }
  })
}

// ---------------------------------------------------------------- builders

interface BuildContext {
  record: FormRecord
  layout: FormLayout
  random: Random
  now: Date
}

/**
 * Builders return rows without ids or order numbers; seedTables adds those through numbered.
 */
type Builder = (context: BuildContext) => TableRow[]

/**
 * Looks the item up by the name in the header and draws a random one from the fallback list when
 * the name is absent or unknown.
 */
const headerItem = (record: FormRecord, fallback: readonly CatalogueItem[], random: Random, field = 'sProductName') =>
  itemByName(String(record[field] ?? '')) ?? oneOf(fallback, random)

/**
 * Accepts numbers only; a missing field or a numeric text counts as no total, and the builders
 * then use their own quantities or amounts.
 */
const totalOf = (record: FormRecord, field: string) => (typeof record[field] === 'number' ? (record[field] as number) : null)

/** Stock lines of several items; fitted to the header's amount when it names one. */
const stockLines =
  (items: readonly CatalogueItem[], fewest: number, most: number, extra: (random: Random) => TableRow = () => ({})): Builder =>
  ({ record, random, now }) => {
    // The count includes both ends: 2 and 5 give two to five lines.
    const rows = pick(items, random, fewest + Math.floor(random() * (most - fewest + 1))).map((item) =>
      stockLine(item, quantity(random, item.qty), random, now, extra(random)),
    )
    const total = totalOf(record, 'dTotalAmount')
    // Tax is derived after fitting, because fitToTotal rewrites dAmount and the last row's price.
    return (total === null ? rows : fitToTotal(rows, total, STOCK_FIT)).map(withTax)
  }

/** Stock lines of the header's one item, splitting the header's quantity. */
const itemLines =
  (items: readonly CatalogueItem[], extra: (record: FormRecord, random: Random) => TableRow = () => ({})): Builder =>
  ({ record, random, now }) => {
    const found = headerItem(record, PRODUCTS, random)
    // Semi-products are named after their product with a suffix, so a prefix match finds the
    // product itself or its sheets, depending on the list passed in. Without a match the first
    // item of the list is used.
    const item = items.find((entry) => entry.name.startsWith(found.name)) ?? items[0]!
    const total = totalOf(record, 'dQty') ?? quantity(random, item.qty)
    return splitQty(total, 1 + Math.floor(random() * 3), random, 1).map((qty) =>
      withTax(stockLine(item, qty, random, now, extra(record, random))),
    )
  }

const orderLine = (item: CatalogueItem, random: Random, extra: TableRow = {}) => {
  const dQty = quantity(random, item.qty)
  const dPrice = between(random, item.price, item.iPriceDot)
  return { dQty, dPrice, dAmount: cents(dQty * dPrice), ...extra }
}

/**
 * Whole quantities stay whole and at least 1, while fractional ones such as tonnes keep two
 * decimals and at least 0.01. A row therefore cannot reach zero, which would leave it without a
 * price.
 */
const rescaleOrder = (row: TableRow, factor: number) => {
  const qty = Number(row.dQty)
  row.dQty = Number.isInteger(qty) ? Math.max(1, Math.round(qty * factor)) : Math.max(0.01, round(qty * factor, 2))
}

const ORDER_FIT: Fit = { qty: 'dQty', price: 'dPrice', rescale: rescaleOrder }

/** Purchase order lines: paper, ink, film, plates and glue at purchase prices. */
export function purchaseLines(random: Random): TableRow[] {
  return pick(MATERIALS, random, 2 + Math.floor(random() * 5)).map((item) => {
    const sheetsOrPieces = quantity(random, item.qty)
    // The quantity is drawn in the basic unit, where the item's range applies, then converted,
    // because the price is per valuation unit. Paper is thus ordered in tonnes, not sheets.
    const dQty = valuationQty(item, { dLength: item.dLength, dWidth: item.dWidth, dGramWeight: item.dGramWeight }, sheetsOrPieces)
    const dPrice = between(random, item.price, item.iPriceDot)
    return {
      sMaterialCode: item.code,
      sMaterialName: item.name,
      sMaterialSpec: item.spec,
      sUnitName: item.valuationUnit,
      dQty,
      dPrice,
      dAmount: cents(dQty * dPrice),
      dTaxRate: TAX_RATE,
    }
  })
}

const productFields = (item: CatalogueItem) => ({
  sProductCode: item.code,
  sProductName: item.name,
  sProductSpec: item.spec,
  sUnitName: item.basicUnit,
})

/** Sales order lines: the plant's printed products at per-piece prices. */
export function salesLines(random: Random, first?: CatalogueItem): TableRow[] {
  // A given first product is excluded here and put in front below. The count is adjusted to match,
  // so an order asks for one to three lines either way.
  const others = pick(
    PRODUCTS.filter((item) => item !== first),
    random,
    (first ? 0 : 1) + Math.floor(random() * 3),
  )
  return [...(first ? [first] : []), ...others].map((item) => {
    const dQty = quantity(random, item.qty)
    // Prices per thousand are brought down to one piece, as the quantity is in pieces: 380 per
    // thousand becomes 0.38.
    const dPrice = round(between(random, item.price, 4) / (item.valuationUnit.startsWith('千') ? 1000 : 1), 4)
    return { ...productFields(item), dQty, dPrice, dAmount: cents(dQty * dPrice), iDeliveryDays: 7 + Math.floor(random() * 24) }
  })
}

const inspectionItems = (record: FormRecord, random: Random, extra: (random: Random) => TableRow = () => ({})) => {
  // Processes without a list of their own, such as 烫金, get the default inspection items.
  const items = INSPECTION_ITEMS[String(record.sProcessName)] ?? INSPECTION_ITEMS.default!
  return items.map(([sItemName, sStandard, sMeasured]) => ({ sItemName, sStandard, sMeasured, sJudge: '合格', ...extra(random) }))
}

/**
 * Keyed by the lines name of a form layout; seedTables picks the builder from here. Where a header
 * total is present, the amount-based builders fit their rows to it.
 */
export const BUILDERS: Record<string, Builder> = {
  purchase: ({ record, random }) => {
    const rows = purchaseLines(random)
    const total = totalOf(record, 'dTotalAmount')
    return total === null ? rows : fitToTotal(rows, total, ORDER_FIT)
  },
  sales: ({ record, random }) => {
    const rows = salesLines(random, itemByName(String(record.sProductName ?? '')))
    const total = totalOf(record, 'dTotalAmount')
    return total === null ? rows : fitToTotal(rows, total, { ...ORDER_FIT, price: 'dPrice' })
  },
  firstArticle: ({ record, random }) => inspectionItems(record, random),
  // The hour is drawn from 8 to 16, so check times run from 08:30 to 16:30 today.
  inspection: ({ record, random, now }) =>
    inspectionItems(record, random, (next) => ({ tCheckTime: `${dayText(0, now)} ${String(8 + Math.floor(next() * 9)).padStart(2, '0')}:30` })),
  supplierReport: ({ record, random, now }) => {
    const total = totalOf(record, 'dReportQty') ?? 1000
    const processes = pick(PROCESSES, random, 3)
    // Rejects stay below 2 percent and are subtracted from the reported quantity, so qualified
    // plus rejected equals reported in each row. The first row is dated today and later rows go
    // back a day at a time.
    return splitQty(total, 3, random, 1).map((dReportQty, index) => {
      const dRejectQty = Math.floor(dReportQty * random() * 0.02)
      return {
        sProcessName: processes[index % processes.length],
        tReportDate: dayText(index, now),
        dReportQty,
        dQualifiedQty: dReportQty - dRejectQty,
        dRejectQty,
        sRemark: '',
      }
    })
  },
  materialIn: stockLines(MATERIALS, 2, 5),
  materialOut: stockLines(MATERIALS, 2, 4, (random) => ({ sProcessName: oneOf(PROCESSES, random) })),
  productIn: itemLines(PRODUCTS, (record) => ({ sWorkOrderNo: String(record.sWorkOrderNo ?? '') })),
  semiIn: itemLines(SEMI_PRODUCTS, (record) => ({ sProcessName: String(record.sProcessName ?? '') })),
  purchaseReceipt: stockLines(MATERIALS, 2, 5, (random) => ({ sPurchaseOrderNo: `CG-0${7300 + Math.floor(random() * 28)}` })),
  workOrder: ({ record, random, now }) => {
    const plan = totalOf(record, 'dPlanQty') ?? 1000
    const finished = totalOf(record, 'dFinishQty') ?? 0
    const processes = PROCESSES.slice(0, 3 + Math.floor(random() * 3))
    // The device list runs parallel to PROCESSES and is read by position, so both must be changed
    // together. With three processes and 1000 finished, the rows show 1400, 1200 and 1000, each
    // capped at the plan.
    return processes.map((sProcessName, index) => ({
      sProcessName,
      sDeviceName: ['海德堡四色胶印机', '全自动覆膜机', '烫金机', '自动平压平模切机', '全自动糊盒机', '无线胶装联动线', 'UV上光机', '全自动裱纸机'][PROCESSES.indexOf(sProcessName)],
      dPlanQty: plan,
      // Earlier processes are further along than the record's finished quantity.
      dFinishQty: Math.min(plan, Math.round(finished * (1 + (processes.length - index - 1) * 0.2))),
      tPlanStartDate: dayText(processes.length - index, now),
    }))
  },
  delivery: ({ record, random }) => {
    const item = headerItem(record, PRODUCTS, random)
    const total = totalOf(record, 'dQty') ?? quantity(random, item.qty)
    // Boxes hold 200 pieces and a part box counts as one, so 450 pieces need 3.
    return splitQty(total, 1 + Math.floor(random() * 2), random, 1).map((dQty) => ({
      ...productFields(item),
      dQty,
      iBoxQty: Math.max(1, Math.ceil(dQty / 200)),
      sSalesOrderNo: `XS-0${7300 + Math.floor(random() * 26)}`,
      sRemark: '',
    }))
  },
  outsourcing: ({ record, random }) => {
    // The item is copied with a processing price of 0.05 to 0.6 in place of its sales price,
    // leaving the catalogue entry unchanged.
    const rows = pick(PRODUCTS, random, 1 + Math.floor(random() * 3)).map((item) => ({
      sProductName: item.name,
      sProcessName: String(record.sProcessName ?? oneOf(PROCESSES, random)),
      sUnitName: item.basicUnit,
      ...orderLine({ ...item, price: [0.05, 0.6], iPriceDot: 4 }, random),
    }))
    const total = totalOf(record, 'dTotalAmount')
    return total === null ? rows : fitToTotal(rows, total, ORDER_FIT)
  },
}

/** Departments that seeded headers name. */
export { DEPARTMENTS }

/**
 * The child tables of a record: its second-level rows by the form's builder, and for stock lines
 * of materials and products the lots or rolls of most lines as third-level rows.
 */
export function seedTables(layout: FormLayout, record: FormRecord, now = new Date()): RecordTables {
  // Rows are made for the first second-level table and its first third-level table. A layout
  // without tables, or with a lines name that has no builder, yields an empty result.
  const first = layout.tables[0]
  const builder = layout.lines ? BUILDERS[layout.lines] : undefined
  if (!first || !builder) return {}
  // Seeding from the record id gives the same random choices on repeated calls; dates still follow
  // now.
  const random = sequence(`${layout.lines}:${record.uGuid1}`)
  const rows = numbered(builder({ record, layout, random, now }), record.uGuid1, first.table)
  const tables: RecordTables = { [first.table]: rows }
  const third = first.third?.[0]
  if (third) {
    // Leaves out the third, sixth and ninth line and so on, so that lines without lots occur too.
    // The rows must already be numbered, since lotRows copies their uGuid2 as the link, and their
    // material codes must be in the catalogue or it throws.
    tables[third.table] = rows.filter((_row, index) => index % 3 !== 2).flatMap((row) => lotRows(row, third.table, random))
  }
  return tables
}
