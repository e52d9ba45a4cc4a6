import { randomBytes } from 'node:crypto'
import { encodePng } from '../../files/png'
import type { DemoData } from '../state'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

/** A print template of a form; `pages` is how many label pages it renders per record. */
interface DemoTemplate {
  uGuid1: string
  sPrintTemplateName: string
  pages: 1 | 2
}

const tpl = (uGuid1: string, sPrintTemplateName: string, pages: 1 | 2 = 1): DemoTemplate => ({ uGuid1, sPrintTemplateName, pages })

/** Templates by form id. 首件确认 has one template, 过程巡检 none; unknown forms have none. */
export const PRINT_TEMPLATES: Record<string, DemoTemplate[]> = {
  '330512984761204741': [
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a21', '采购订单标签 50×60'),
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a22', '物料标签 50×60'),
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a23', '采购订单（两联）', 2),
  ],
  '330512984761204742': [
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a31', '送货单标签'),
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a32', '成品箱标 50×60'),
  ],
  '330512984761204743': [tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a41', '首件确认标签')],
  '330512984761204744': [],
  '330512984761204746': [
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a61', '物料标签 50×60'),
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a62', '入库单标签（两联）', 2),
  ],
  '330512984761204747': [tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a71', '成品箱标 50×60'), tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a72', '入库单标签')],
  '330512984761204748': [tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a81', '半成品流转标签')],
  '330512984761204750': [
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a91', '物料标签 50×60'),
    tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1a92', '入库单标签（两联）', 2),
  ],
  '330512984761204751': [tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1aa1', '送货单标签'), tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1aa2', '送货单（两联）', 2)],
  '330512984761204752': [tpl('7a1c0e52d3b94f6e8a2b4c6d8e0f1ab1', '委外加工单标签')],
}

function templateById(id: string): DemoTemplate | undefined {
  for (const list of Object.values(PRINT_TEMPLATES)) {
    const found = list.find((item) => item.uGuid1 === id)
    if (found) return found
  }
  return undefined
}

interface StoredPrintRequest {
  modelId: string
  printuGuid1: string
  uGuid1: string
  pKeyField: string
}

// Print data are kept per data set: a reset gives a fresh data object, so earlier ids are forgotten.
const printData = new WeakMap<DemoData, Map<string, StoredPrintRequest>>()

function printDataOf(data: DemoData): Map<string, StoredPrintRequest> {
  let stored = printData.get(data)
  if (!stored) {
    stored = new Map()
    printData.set(data, stored)
  }
  return stored
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

// ----- label images

export const LABEL_IMAGE_WIDTH = 400
export const LABEL_IMAGE_HEIGHT = 480

/** A small deterministic hash of a text, for varying the drawn shapes. */
function hash(value: string): number {
  let h = 2166136261
  for (const char of value) h = Math.imul(h ^ char.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** Bit pattern of the barcode: a guard, then 4 bits per character, then the guard again. */
function barcodeBits(value: string): number[] {
  const bits = [1, 0, 1, 1]
  for (const char of value.slice(0, 14)) {
    const code = char.codePointAt(0)! % 16
    for (let bit = 3; bit >= 0; bit--) bits.push((code >> bit) & 1)
  }
  return [...bits, 1, 1, 0, 1]
}

/** Draws one label page: border, title band, field blocks, a barcode of the record and a page mark. */
export function drawLabel(recordCode: string, templateName: string, page: number, pages: number): Buffer {
  const width = LABEL_IMAGE_WIDTH
  const height = LABEL_IMAGE_HEIGHT
  const rgba = new Uint8Array(width * height * 4).fill(255)
  const fill = (x0: number, y0: number, w: number, h: number, shade = 0) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
        const at = (y * width + x) * 4
        rgba[at] = rgba[at + 1] = rgba[at + 2] = shade
      }
    }
  }
  const seed = hash(`${templateName}|${recordCode}|${page}`)

  // Border and the title band.
  fill(8, 8, width - 16, 4)
  fill(8, height - 12, width - 16, 4)
  fill(8, 8, 4, height - 16)
  fill(width - 12, 8, 4, height - 16)
  fill(24, 24, width - 48, 44)
  fill(36, 38, 110 + (hash(templateName) % 120), 16, 255)

  // Field rows: a caption block and a value block of a width taken from the record.
  for (let row = 0; row < 5; row++) {
    const y = 92 + row * 34
    fill(24, y, 64, 14, 150)
    fill(100, y, 120 + ((seed >>> (row * 3)) % 150), 14, 40)
    fill(24, y + 24, width - 48, 1, 200)
  }
  // A second page carries a signature area instead of the check boxes.
  if (page === 2) fill(24, 272, width - 48, 56, 225)
  else for (let box = 0; box < 3; box++) fill(24 + box * 120, 280, 28, 28, (seed >>> box) & 1 ? 30 : 200)

  // The barcode of the record.
  const bits = barcodeBits(recordCode)
  const unit = Math.max(2, Math.floor((width - 64) / (bits.length * 4)))
  let x = Math.floor((width - bits.length * 4 * unit) / 2)
  for (const bit of bits) {
    const bar = bit ? 3 * unit : unit
    fill(x, 348, bar, 84)
    x += bar + (4 * unit - bar)
  }
  // Page marks: one block per page, the current one dark.
  for (let mark = 1; mark <= pages; mark++) fill(width - 24 - (pages - mark + 1) * 22, 444, 16, 10, mark === page ? 0 : 190)
  return encodePng(width, height, rgba)
}

const imageCache = new Map<string, string>()

function labelImage(recordCode: string, templateName: string, page: number, pages: number): string {
  const key = `${recordCode}|${templateName}|${page}|${pages}`
  let image = imageCache.get(key)
  if (!image) {
    image = drawLabel(recordCode, templateName, page, pages).toString('base64')
    imageCache.set(key, image)
  }
  return image
}

/** The bill number of a record when the form's records hold it, else the record id itself. */
function recordCode(data: DemoData, formId: string, recordId: string): string {
  const record = (lookup(data.records ?? {}, formId) ?? []).find((item) => item.uGuid1 === recordId)
  return record?.sBillNo || recordId
}

/** Controller FormPrint of the API. */
export const formPrintRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/FormPrint/GetFormPrintData/:formId',
    handler: ({ params }) =>
      ok((lookup(PRINT_TEMPLATES, params.formId) ?? []).map(({ uGuid1, sPrintTemplateName }) => ({ uGuid1, sPrintTemplateName }))),
  },
  {
    method: 'POST',
    path: '/api/FormPrint/AddDataGuid',
    handler: ({ body, state }) => {
      const request = (body !== null && typeof body === 'object' ? body : {}) as Record<string, unknown>
      const stored: StoredPrintRequest = {
        modelId: text(request.modelId),
        printuGuid1: text(request.printuGuid1),
        uGuid1: text(request.uGuid1),
        pKeyField: text(request.pKeyField) || 'uGuid1',
      }
      if (!stored.printuGuid1 || !stored.uGuid1) return refuse(400, '打印数据不完整，请选择打印模板和单据')
      const id = randomBytes(16).toString('hex')
      printDataOf(state.data).set(id, stored)
      return ok(id)
    },
  },
]

/** The print service: renders the registered records with a template into label pages. */
export const continuousPrintRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/FastReport/ContinuousPrint',
    // The answer is the print result itself, without code or msg; nothing rendered gives no img.
    handler: ({ query, state }) => {
      const stored = printDataOf(state.data).get(query.datauGuid1 ?? '')
      const template = templateById(query.uGuid1 ?? '')
      if (!stored || !template || stored.printuGuid1 !== template.uGuid1) return {}
      const ids = stored.uGuid1.split(',').filter((id) => id !== '')
      const img = ids.flatMap((id) =>
        Array.from({ length: template.pages }, (_, page) =>
          labelImage(recordCode(state.data, stored.modelId, id), template.sPrintTemplateName, page + 1, template.pages),
        ),
      )
      return img.length ? { img } : {}
    },
  },
]
