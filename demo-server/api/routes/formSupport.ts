/**
 * What the configured form page asks while a document is edited: item decimals, the server's
 * evaluation of formulas, dropdown groups, data interfaces and the image upload.
 */
import { UPLOAD_PREFIX } from '../../files/server'
import { ALL_ITEMS, DEPARTMENTS, evaluateArithmetic, LOCATIONS, SUPPLIERS, WAREHOUSES } from '../seed/catalogue'
import { hex32 } from '../seed/random'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteContext, type RouteDefinition } from '../types'

const ITEM_TYPES = ['sProductCode', 'sMaterialCode', 'sSemiProductCode']

/**
 * Dropdown groups of the configuration selects: options {sID, sDesc} and the same code and name
 * under the record's own field names, since a header pick copies every entry into the record.
 */
const DROP_LISTS: Record<string, Record<string, string>[]> = {
  Warehouse: WAREHOUSES.map(({ sID, sDesc }) => ({ sID, sDesc, sWarehouseCode: sID, sWarehouseName: sDesc })),
  Department: DEPARTMENTS.map((name, index) => {
    const code = `BM-${String(index + 1).padStart(2, '0')}`
    return { sID: code, sDesc: name, sDepartCode: code, sDepartName: name }
  }),
}

/** Data interfaces by id, as the dynamic selects name them in `propsUrl`. */
export const DATA_INTERFACES: Record<string, (state: DemoState) => Record<string, unknown>[]> = {
  '338172903311800001': () => SUPPLIERS,
  '338172903311800002': () => LOCATIONS,
  // Open work orders: the bills of the work-order form.
  '338172903311800003': (state) =>
    (state.data.records['330512984761204749'] ?? []).map((record) => ({ sWorkOrderNo: record.sBillNo, sProductName: record.sProductName })),
}

/** `CAST(x AS DECIMAL(28,6))` as the app writes values into the server version of a formula. */
const CAST = /CAST\(\s*([-\d.]+)\s+AS\s+DECIMAL\(\s*28\s*,\s*6\s*\)\s*\)/gi

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The one file of a multipart/form-data body: its name, type and bytes; null when there is none. */
export function uploadedFile(contentType: string, body: Buffer): { name: string; type: string; bytes: Buffer } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return null
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let at = body.indexOf(marker)
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length)
    if (next < 0) break
    const part = body.subarray(at + marker.length, next)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8')
      const filename = /filename="([^"]*)"/i.exec(headers)
      if (filename) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream'
        // The part's content ends with the line break before the next boundary.
        const bytes = part.subarray(headerEnd + 4, part.length - 2)
        return { name: filename[1] || 'upload', type, bytes: Buffer.from(bytes) }
      }
    }
    at = next
  }
  return null
}

function upload({ headers, rawBody, state }: RouteContext) {
  const file = uploadedFile(String(headers['content-type'] ?? ''), rawBody ?? Buffer.alloc(0))
  if (!file || file.bytes.length === 0) return refuse(400, '请选择要上传的文件')
  if (!file.type.startsWith('image/')) return refuse(400, '只能上传图片')
  const extension = /\.[a-z0-9]+$/i.exec(file.name)?.[0] ?? ''
  const stored = `${hex32(`${file.name}:${state.uploads.size}:${file.bytes.length}`)}${extension.toLowerCase()}`
  state.uploads.set(stored, { type: file.type, bytes: file.bytes })
  return ok({ name: file.name, url: `${UPLOAD_PREFIX.slice(1)}${stored}` }, '上传成功')
}

export const formSupportRoutes: RouteDefinition[] = [
  {
    // Decimals of the listed item codes of one item type; unknown codes are left out.
    method: 'POST',
    path: '/api/FormVerification/GetiPriceDotiQtyDotDatas',
    handler: ({ body }) => {
      if (!isRecord(body) || !ITEM_TYPES.includes(String(body.sCodeType))) return refuse(400, '物料类型有误')
      const type = String(body.sCodeType)
      const codes = String(body.sProductsMaterialSemiCodes ?? '')
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean)
      return ok(
        codes.flatMap((code) => {
          const item = ALL_ITEMS.find((candidate) => candidate.code === code)
          return item ? [{ [type]: code, iPriceDot: item.iPriceDot, iQtyDot: item.iQtyDot, iValuationQtyDot: item.iValuationQtyDot }] : []
        }),
      )
    },
  },
  {
    // The server version of a conversion formula: data is its value, null when it has none.
    method: 'POST',
    path: '/api/FormCalculationRule/GetsSqlScriptsResult',
    handler: ({ body }) => {
      if (!isRecord(body) || typeof body.sSqlScripts !== 'string') return refuse(400, '缺少计算脚本')
      const value = evaluateArithmetic(body.sSqlScripts.replace(CAST, '$1').replace(/\s+/g, ' '))
      return ok(value)
    },
  },
  {
    // Server-computed rules: the demo forms configure none, so there is no formula to give.
    method: 'POST',
    path: '/api/FormCalculationRule/GetCalculationData',
    handler: ({ body }) => (isRecord(body) ? ok(null) : refuse(400, '规则有误')),
  },
  {
    // data: JSON text of the group's options; an unknown group has none.
    method: 'GET',
    path: '/api/FormDataDev/GetDropListData/:groupId',
    handler: ({ params }) => ok(JSON.stringify(lookup(DROP_LISTS, params.groupId ?? '') ?? [])),
  },
  {
    method: 'GET',
    path: '/api/DataInterface/ActionsResponse/:interfaceId',
    handler: ({ params, state }) => {
      const rows = lookup(DATA_INTERFACES, params.interfaceId ?? '')
      return rows ? ok(rows(state)) : refuse(400, '数据接口不存在')
    },
  },
  { method: 'POST', path: '/api/File/Uploader/system', handler: upload },
]
