import { lookup, ok, refuse, type RouteDefinition } from '../types'

const DEFAULT_PAGE_SIZE = 10

type DetailRow = Record<string, unknown>

/** FNV-1a over the text and a salt: the same record always gets the same detail rows. */
function hash(text: string, salt: number): number {
  let value = (0x811c9dc5 ^ salt) >>> 0
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0
    value = Math.imul(value, 0x01000193) >>> 0
  }
  return value
}

/** A small deterministic random sequence seeded from the record id. */
function sequence(seed: string) {
  let state = hash(seed, 17) || 1
  return () => {
    // xorshift32
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    state >>>= 0
    return state / 0x100000000
  }
}

const hex32 = (text: string) => [1, 2, 3, 4].map((salt) => hash(text, salt).toString(16).padStart(8, '0')).join('')
const cents = (value: number) => Math.round(value * 100) / 100

interface Material {
  sMaterialCode: string
  sMaterialName: string
  sMaterialSpec: string
  sUnitName: string
  /** Price range per unit and the quantity step in which the plant orders it. */
  price: [number, number]
  qty: [number, number, number]
}

const MATERIALS: Material[] = [
  { sMaterialCode: 'ZZ-TB-157', sMaterialName: '157g双面铜版纸', sMaterialSpec: '889×1194mm', sUnitName: '张', price: [0.92, 1.08], qty: [5000, 40000, 500] },
  { sMaterialCode: 'ZZ-YF-128', sMaterialName: '128g哑粉纸', sMaterialSpec: '787×1092mm', sUnitName: '张', price: [0.68, 0.79], qty: [5000, 30000, 500] },
  { sMaterialCode: 'ZZ-BK-300', sMaterialName: '300g白卡纸', sMaterialSpec: '889×1194mm', sUnitName: '张', price: [1.85, 2.2], qty: [2000, 20000, 500] },
  { sMaterialCode: 'ZZ-HB-350', sMaterialName: '350g灰底白板纸', sMaterialSpec: '787×1092mm', sUnitName: '张', price: [1.35, 1.6], qty: [2000, 20000, 500] },
  { sMaterialCode: 'ZZ-SJ-080', sMaterialName: '80g双胶纸', sMaterialSpec: '卷筒 787mm', sUnitName: '吨', price: [5600, 6200], qty: [1, 12, 1] },
  { sMaterialCode: 'YM-SY-C', sMaterialName: '四色胶印油墨（青）', sMaterialSpec: '2.5kg/罐', sUnitName: 'kg', price: [38, 46], qty: [25, 200, 25] },
  { sMaterialCode: 'YM-SY-M', sMaterialName: '四色胶印油墨（品红）', sMaterialSpec: '2.5kg/罐', sUnitName: 'kg', price: [40, 48], qty: [25, 200, 25] },
  { sMaterialCode: 'YM-SY-K', sMaterialName: '四色胶印油墨（黑）', sMaterialSpec: '2.5kg/罐', sUnitName: 'kg', price: [32, 38], qty: [25, 200, 25] },
  { sMaterialCode: 'FM-YG-18', sMaterialName: 'BOPP哑光预涂膜', sMaterialSpec: '18μm×1080mm', sUnitName: '卷', price: [420, 480], qty: [2, 30, 1] },
  { sMaterialCode: 'PS-CTP-1030', sMaterialName: 'CTP热敏版', sMaterialSpec: '1030×800×0.3mm', sUnitName: '张', price: [48, 56], qty: [50, 400, 10] },
  { sMaterialCode: 'JS-RR-20', sMaterialName: 'EVA热熔胶', sMaterialSpec: '20kg/袋', sUnitName: 'kg', price: [16.5, 19.8], qty: [100, 800, 20] },
  { sMaterialCode: 'WL-E-350', sMaterialName: 'E楞瓦楞纸板', sMaterialSpec: '350g/m²', sUnitName: '平方米', price: [2.6, 3.4], qty: [1000, 12000, 500] },
]

interface Product {
  sProductCode: string
  sProductName: string
  sProductSpec: string
  sUnitName: string
  price: [number, number]
  qty: [number, number, number]
}

const PRODUCTS: Product[] = [
  { sProductCode: 'CP-HC-0601', sProductName: '《童趣百科》精装画册', sProductSpec: '285×210mm 128P', sUnitName: '本', price: [18.5, 24], qty: [1000, 8000, 500] },
  { sProductCode: 'CP-CH-2311', sProductName: '复方感冒灵颗粒彩盒', sProductSpec: '120×45×160mm', sUnitName: '个', price: [0.38, 0.56], qty: [10000, 60000, 5000] },
  { sProductCode: 'CP-DY-0530', sProductName: '618促销宣传单页', sProductSpec: 'A4 157g 双面四色', sUnitName: '张', price: [0.08, 0.15], qty: [20000, 120000, 10000] },
  { sProductCode: 'CP-SD-1108', sProductName: '品牌手提袋', sProductSpec: '320×110×250mm 250g白卡', sUnitName: '个', price: [1.6, 2.4], qty: [2000, 20000, 1000] },
  { sProductCode: 'CP-SM-0415', sProductName: '药品说明书', sProductSpec: '140×210mm 40g字典纸', sUnitName: '张', price: [0.03, 0.06], qty: [50000, 200000, 10000] },
  { sProductCode: 'CP-BQ-0902', sProductName: '不干胶标签', sProductSpec: '60×40mm 铜版不干胶', sUnitName: '张', price: [0.02, 0.05], qty: [50000, 300000, 10000] },
  { sProductCode: 'CP-TL-2026', sProductName: '2026年企业台历', sProductSpec: '210×140mm 14页 双线圈', sUnitName: '套', price: [9.8, 14.5], qty: [500, 5000, 100] },
  { sProductCode: 'CP-NB-0318', sProductName: '企业年报（胶装）', sProductSpec: 'A4 96P 封面覆哑膜', sUnitName: '本', price: [12, 16.8], qty: [300, 3000, 100] },
]

function pick<T>(items: T[], random: () => number, count: number): T[] {
  const pool = [...items]
  const chosen: T[] = []
  while (chosen.length < count && pool.length) chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0])
  return chosen
}

function quantity(random: () => number, [min, max, step]: [number, number, number]): number {
  return min + step * Math.floor(random() * (Math.floor((max - min) / step) + 1))
}

const price = (random: () => number, [min, max]: [number, number], decimals: number) => {
  const factor = 10 ** decimals
  return Math.round((min + random() * (max - min)) * factor) / factor
}

/** Purchase order lines of one order: paper, ink, film and plates. */
export function purchaseOrderDetail(uGuid1: string): DetailRow[] {
  const random = sequence(`purchase:${uGuid1}`)
  return pick(MATERIALS, random, 2 + Math.floor(random() * 5)).map((material, index) => {
    const dQty = quantity(random, material.qty)
    const dPrice = price(random, material.price, material.price[0] < 1 ? 4 : 2)
    const { price: _price, qty: _qty, ...fields } = material
    return {
      uGuid1,
      uGuid2: hex32(`${uGuid1}:purchase:${index}`),
      iOrder: index + 1,
      ...fields,
      dQty,
      dPrice,
      dAmount: cents(dQty * dPrice),
      dTaxRate: 13,
    }
  })
}

/** Sales order lines of one order: the plant's printed products. */
export function salesOrderDetail(uGuid1: string): DetailRow[] {
  const random = sequence(`sales:${uGuid1}`)
  return pick(PRODUCTS, random, 1 + Math.floor(random() * 4)).map((product, index) => {
    const dQty = quantity(random, product.qty)
    const dPrice = price(random, product.price, product.price[0] < 1 ? 4 : 2)
    const { price: _price, qty: _qty, ...fields } = product
    return {
      uGuid1,
      uGuid2: hex32(`${uGuid1}:sales:${index}`),
      iOrder: index + 1,
      ...fields,
      dQty,
      dPrice,
      dAmount: cents(dQty * dPrice),
      iDeliveryDays: 7 + Math.floor(random() * 24),
    }
  })
}

const NAMED_QUERIES: Record<string, (uGuid1: string) => DetailRow[]> = {
  mobile_PurchaseOrderDetail: purchaseOrderDetail,
  mobile_SalesOrderDetail: salesOrderDetail,
}

const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** The value of `field` in the JSON text list of {field, value}; undefined when the text is no such list. */
function searchValue(searchContent: unknown, field: string): { ok: true; value: string } | { ok: false } {
  if (searchContent === undefined || searchContent === null || searchContent === '') return { ok: true, value: '' }
  if (typeof searchContent !== 'string') return { ok: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(searchContent)
  } catch {
    return { ok: false }
  }
  if (!Array.isArray(parsed)) return { ok: false }
  const entry = parsed.find((item) => item !== null && typeof item === 'object' && (item as { field?: unknown }).field === field) as
    | { value?: unknown }
    | undefined
  const value = entry?.value
  return { ok: true, value: typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value) }
}

/** Controller Tool: named queries of configured lists (the child rows of a record). */
export const searchSqlFieldRoutes: RouteDefinition[] = [
  {
    // data: { item1: the page of rows, item3: the number of all rows }; a code without demo rows answers none.
    method: 'POST',
    path: '/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost',
    handler: ({ body }) => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(400, '查询条件有误')
      const request = body as Record<string, unknown>
      const enCode = typeof request.enCode === 'string' ? request.enCode.trim() : ''
      if (!enCode) return refuse(400, '缺少查询编码')
      const uGuid1 = searchValue(request.searchContent, 'uGuid1')
      if (!uGuid1.ok) return refuse(400, '查询条件有误')
      const query = lookup(NAMED_QUERIES, enCode)
      const rows = query && uGuid1.value ? query(uGuid1.value) : []
      const pageSize = wholeNumber(request.pageSize, DEFAULT_PAGE_SIZE)
      const first = (wholeNumber(request.pageIndex, 1) - 1) * pageSize
      return ok({ item1: rows.slice(first, first + pageSize), item3: rows.length })
    },
  },
]
