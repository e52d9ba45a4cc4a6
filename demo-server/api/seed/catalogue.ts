/**
 * The plant's item master as the demo server knows it: materials, products and semi-products with
 * their units, decimals and typical prices, the unit conversions between their units, and the
 * warehouses, suppliers and inspection items that seeded records name.
 */

export type ItemKind = 'material' | 'product' | 'semi-manufactures'

export interface CatalogueItem {
  code: string
  name: string
  spec: string
  kind: ItemKind
  /** Unit of stock quantities (dQty). */
  basicUnit: string
  /** Unit of prices and valuation quantities (dValuationQty). */
  valuationUnit: string
  /** Price including tax per valuation unit, lowest and highest. */
  price: readonly [number, number]
  /** Quantity in the basic unit per line: lowest, highest, step. */
  qty: readonly [number, number, number]
  /** Decimals of prices, basic quantities and valuation quantities. */
  iPriceDot: number
  iQtyDot: number
  iValuationQtyDot: number
  /** Sheet size in mm and grammage in g/m² of paper (they enter the sheet-to-tonne conversion). */
  dLength?: number
  dWidth?: number
  dGramWeight?: number
  /** Delivered on rolls (third-level rows carry a roll number and weights) rather than in lots. */
  rolls?: boolean
}

const paper = (code: string, name: string, spec: string, dLength: number, dWidth: number, dGramWeight: number, price: [number, number]): CatalogueItem => ({
  code,
  name,
  spec,
  kind: 'material',
  basicUnit: '张',
  valuationUnit: '吨',
  price,
  qty: [5000, 40000, 500],
  iPriceDot: 2,
  iQtyDot: 0,
  iValuationQtyDot: 4,
  dLength,
  dWidth,
  dGramWeight,
})

const reel = (code: string, name: string, spec: string, dWidth: number, dGramWeight: number, price: [number, number]): CatalogueItem => ({
  code,
  name,
  spec,
  kind: 'material',
  basicUnit: 'kg',
  valuationUnit: '吨',
  price,
  qty: [800, 6000, 50],
  iPriceDot: 2,
  iQtyDot: 1,
  iValuationQtyDot: 4,
  dWidth,
  dGramWeight,
  rolls: true,
})

export const MATERIALS: CatalogueItem[] = [
  paper('ZZ-TB-157', '157g双面铜版纸', '889×1194mm', 1194, 889, 157, [6200, 6900]),
  paper('ZZ-YF-128', '128g哑粉纸', '787×1092mm', 1092, 787, 128, [6000, 6600]),
  paper('ZZ-BK-300', '300g白卡纸', '889×1194mm', 1194, 889, 300, [6800, 7600]),
  paper('ZZ-HB-350', '350g灰底白板纸', '787×1092mm', 1092, 787, 350, [4300, 4900]),
  reel('ZZ-NP-120', '120g牛皮纸', '卷筒 1092mm', 1092, 120, [5100, 5600]),
  reel('ZZ-SJ-080', '80g双胶纸', '卷筒 787mm', 787, 80, [5600, 6200]),
  ...(['青', '品红', '黄', '黑'] as const).map(
    (colour, index): CatalogueItem => ({
      code: `YM-SY-${'CMYK'[index]}`,
      name: `四色胶印油墨（${colour}）`,
      spec: '2.5kg/罐',
      kind: 'material',
      basicUnit: '罐',
      valuationUnit: 'kg',
      price: [34, 48],
      qty: [10, 80, 2],
      iPriceDot: 2,
      iQtyDot: 0,
      iValuationQtyDot: 2,
    }),
  ),
  { code: 'FM-YG-18', name: 'BOPP哑光预涂膜', spec: '18μm×1080mm×3000m', kind: 'material', basicUnit: '卷', valuationUnit: '平方米', price: [0.48, 0.56], qty: [2, 30, 1], iPriceDot: 4, iQtyDot: 0, iValuationQtyDot: 2, rolls: true },
  { code: 'PS-CTP-1030', name: 'CTP热敏版', spec: '1030×800×0.3mm', kind: 'material', basicUnit: '张', valuationUnit: '张', price: [48, 56], qty: [50, 400, 10], iPriceDot: 2, iQtyDot: 0, iValuationQtyDot: 0 },
  { code: 'JS-RR-20', name: 'EVA热熔胶', spec: '20kg/袋', kind: 'material', basicUnit: 'kg', valuationUnit: 'kg', price: [16.5, 19.8], qty: [100, 800, 20], iPriceDot: 2, iQtyDot: 1, iValuationQtyDot: 1 },
  { code: 'JS-FM-25', name: '水性覆膜胶', spec: '25kg/桶', kind: 'material', basicUnit: 'kg', valuationUnit: 'kg', price: [11.5, 13.8], qty: [50, 500, 25], iPriceDot: 2, iQtyDot: 1, iValuationQtyDot: 1 },
  { code: 'WL-E-350', name: 'E楞瓦楞纸板', spec: '350g/m²', kind: 'material', basicUnit: '平方米', valuationUnit: '平方米', price: [2.6, 3.4], qty: [1000, 12000, 500], iPriceDot: 2, iQtyDot: 0, iValuationQtyDot: 0 },
]

const product = (code: string, name: string, spec: string, basicUnit: string, valuationUnit: string, price: [number, number], qty: [number, number, number]): CatalogueItem => ({
  code,
  name,
  spec,
  kind: 'product',
  basicUnit,
  valuationUnit,
  price,
  qty,
  iPriceDot: 4,
  iQtyDot: 0,
  iValuationQtyDot: 3,
})

export const PRODUCTS: CatalogueItem[] = [
  product('CP-HC-0601', '《童趣百科》精装画册', '285×210mm 128P', '本', '本', [18.5, 24], [500, 3000, 100]),
  product('CP-CH-2311', '复方感冒灵颗粒彩盒', '120×45×160mm', '个', '千个', [380, 560], [5000, 30000, 1000]),
  product('CP-DY-0530', '618促销宣传单页', 'A4 157g 双面四色', '张', '千张', [80, 150], [10000, 60000, 5000]),
  product('CP-SD-1108', '有机绿茶手提袋', '320×110×250mm 250g白卡', '个', '个', [1.6, 2.4], [1000, 10000, 500]),
  product('CP-YB-0915', '中秋月饼礼盒（天地盖）', '350×280×90mm 灰板裱糊', '个', '个', [12.5, 18], [500, 5000, 100]),
  product('CP-BQ-0902', '沐浴露不干胶标签', '60×40mm 铜版不干胶', '张', '千张', [20, 50], [20000, 120000, 10000]),
  product('CP-EJ-0722', '蓝牙耳机包装盒', '110×110×45mm 350g白板', '个', '个', [1.2, 1.9], [1000, 8000, 200]),
  product('CP-NB-0318', '企业年报（胶装）', 'A4 96P 封面覆哑膜', '本', '本', [12, 16.8], [300, 2000, 100]),
]

/** Semi-products: the printed and finished sheets of each product, counted in sheets, priced per thousand. */
export const SEMI_PRODUCTS: CatalogueItem[] = PRODUCTS.map((item) => ({
  ...item,
  code: item.code.replace('CP-', 'BCP-'),
  name: `${item.name}印张`,
  spec: '对开 印后',
  kind: 'semi-manufactures',
  basicUnit: '张',
  valuationUnit: '千张',
  price: [180, 320],
  qty: [2000, 20000, 500],
  iPriceDot: 2,
  iQtyDot: 0,
  iValuationQtyDot: 3,
}))

export const ALL_ITEMS = [...MATERIALS, ...PRODUCTS, ...SEMI_PRODUCTS]

export const itemByCode = (code: string) => ALL_ITEMS.find((item) => item.code === code)
export const itemByName = (name: string) => ALL_ITEMS.find((item) => item.name === name)

/**
 * Conversion formulas between two units of one item kind; bracketed names are row fields that the
 * app fills in. The formula gives the factor by which the changed quantity is multiplied.
 */
export interface UnitConversion {
  from: string
  to: string
  kind: ItemKind
  sFormula: string
}

export const CONVERSIONS: UnitConversion[] = [
  { from: '张', to: '吨', kind: 'material', sFormula: '[dLength] * [dWidth] * [dGramWeight] / 1000000000000' },
  { from: '吨', to: '张', kind: 'material', sFormula: '1000000000000 / ([dLength] * [dWidth] * [dGramWeight])' },
  { from: 'kg', to: '吨', kind: 'material', sFormula: '0.001' },
  { from: '吨', to: 'kg', kind: 'material', sFormula: '1000' },
  { from: '罐', to: 'kg', kind: 'material', sFormula: '2.5' },
  { from: 'kg', to: '罐', kind: 'material', sFormula: '0.4' },
  { from: '卷', to: '平方米', kind: 'material', sFormula: '1.08 * 3000' },
  { from: '平方米', to: '卷', kind: 'material', sFormula: '1 / 3240' },
  ...(['product', 'semi-manufactures'] as const).flatMap((kind) => [
    { from: '个', to: '千个', kind, sFormula: '0.001' },
    { from: '千个', to: '个', kind, sFormula: '1000' },
    { from: '张', to: '千张', kind, sFormula: '0.001' },
    { from: '千张', to: '张', kind, sFormula: '1000' },
  ]),
]

/** Row fields that conversion formulas read, as their placeholders. */
export const CONVERSION_FIELDS = ['dLength', 'dWidth', 'dGramWeight']

/** The factor of a conversion for a row; null when the row lacks a field the formula names. */
export function conversionFactor(conversion: UnitConversion, row: Record<string, unknown>): number | null {
  let expression = conversion.sFormula
  for (const field of CONVERSION_FIELDS) {
    if (!expression.includes(`[${field}]`)) continue
    const value = Number(row[field])
    if (!Number.isFinite(value) || value === 0) return null
    expression = expression.replaceAll(`[${field}]`, String(value))
  }
  return evaluateArithmetic(expression)
}

/** Numbers, + - * / and parentheses; null for anything else. Never runs the text as code. */
export function evaluateArithmetic(text: string): number | null {
  const tokens = text.match(/\d+(?:\.\d+)?|[-+*/()]|\S/g) ?? []
  let at = 0
  const peek = () => tokens[at]
  const primary = (): number => {
    const token = tokens[at++]
    if (token === '(') {
      const value = sum()
      if (tokens[at++] !== ')') throw new Error('unbalanced')
      return value
    }
    if (token === '-') return -primary()
    if (token !== undefined && /^\d/.test(token)) return Number(token)
    throw new Error(`unexpected ${token}`)
  }
  const product = (): number => {
    let value = primary()
    while (peek() === '*' || peek() === '/') value = tokens[at++] === '*' ? value * primary() : value / primary()
    return value
  }
  const sum = (): number => {
    let value = product()
    while (peek() === '+' || peek() === '-') value = tokens[at++] === '+' ? value + product() : value - product()
    return value
  }
  try {
    const value = sum()
    return at === tokens.length && Number.isFinite(value) ? value : null
  } catch {
    return null
  }
}

export const WAREHOUSES = [
  { sID: 'CK-ZZ-01', sDesc: '纸张一仓' },
  { sID: 'CK-ZZ-02', sDesc: '纸张二仓' },
  { sID: 'CK-FL-01', sDesc: '辅料仓' },
  { sID: 'CK-YM-01', sDesc: '油墨化学品仓' },
  { sID: 'CK-BCP-01', sDesc: '半成品仓' },
  { sID: 'CK-CP-01', sDesc: '成品一仓' },
  { sID: 'CK-CP-02', sDesc: '成品二仓' },
]

export const LOCATIONS = ['A-01-01', 'A-01-02', 'A-02-03', 'B-01-01', 'B-03-02', 'C-02-04'].map((code) => ({
  sLocationCode: code,
  sLocationName: `${code.slice(0, 1)}区${code.slice(2, 4)}排${code.slice(5)}层`,
}))

export const SUPPLIERS = [
  { sSupplierCode: 'GYS-001', sSupplierName: '东莞市金鹏纸业有限公司' },
  { sSupplierCode: 'GYS-002', sSupplierName: '广州华彩油墨有限公司' },
  { sSupplierCode: 'GYS-003', sSupplierName: '佛山顺德美嘉包装材料厂' },
  { sSupplierCode: 'GYS-004', sSupplierName: '深圳市恒通印刷耗材有限公司' },
  { sSupplierCode: 'GYS-005', sSupplierName: '江门市联合纸品有限公司' },
]

export const DEPARTMENTS = ['印刷车间', '印后车间', '装订车间', '糊盒车间']

export const PROCESSES = ['四色印刷', '覆哑膜', '烫金', '模切压痕', '糊盒', '胶装', 'UV上光', '裱纸']

/** Inspection items by process: item, standard and a measured value that meets it. */
export const INSPECTION_ITEMS: Record<string, [string, string, string][]> = {
  default: [
    ['外观', '无脏污、划伤、折痕', '无异常'],
    ['尺寸', '±0.5mm', '+0.2mm'],
    ['数量', '与工单一致', '一致'],
    ['标识', '批次标签齐全', '齐全'],
  ],
  四色印刷: [
    ['色差ΔE', '≤2.0', '1.3'],
    ['套准', '≤0.1mm', '0.05mm'],
    ['实地密度（K）', '1.70-1.90', '1.82'],
    ['网点扩大', '≤18%', '15%'],
    ['文字内容', '与签样一致', '一致'],
  ],
  覆哑膜: [
    ['附着力', '胶带测试不脱膜', '合格'],
    ['气泡', '无', '无'],
    ['膜面', '无皱纹、无亮点', '合格'],
  ],
  模切压痕: [
    ['模切位置', '±0.3mm', '+0.1mm'],
    ['压痕深浅', '折合顺畅不爆线', '合格'],
    ['毛边', '无', '无'],
  ],
  糊盒: [
    ['粘合强度', '撕开纤维撕裂', '合格'],
    ['成型', '方正无歪斜', '合格'],
    ['溢胶', '无', '无'],
  ],
}
