/** What one field cell of the configured form shows and which widget it offers. */
import type { FieldDef, FormRow } from '@/form/types'
import { filePost } from '@/platform'
import { codeIn, isRecord, refusalMessage, sessionExpired } from '@/request/answer'
import { dateFormat } from '@/utils/date'

/** The properties of one field cell; the page keeps them to know where a picker writes back. */
export interface CellProps {
  opt: FieldDef
  data: FormRow
  idx?: number
  table?: string
  api?: string
  token?: string
  imgUrl?: string
  isDetail?: boolean
  tableLevel?: number
}

/** The events of a field cell with their arguments. */
export interface CellEvents {
  setDate: [field: string, cell: CellProps, row: FormRow]
  setSelect: [field: string, cell: CellProps, row: FormRow, opt: FieldDef]
  setDataSource: [field: string, cell: CellProps, row: FormRow]
  handlerCalc: [field: string, table: string, row: FormRow]
  handlerChildrenCalc: [field: string, row: FormRow, table: string]
  /** "add" with the stored image, "delete" with the index of the removed one. */
  setDataUploadImg: [field: string, row: FormRow, payload: UploadedImage | number, action: 'add' | 'delete']
}

const READ_ONLY_FLAGS = ['disabled', 'editDisabled', 'editReadonly', 'readonly'] as const

export function isCellReadOnly(opt: FieldDef, isDetail: boolean): boolean {
  return isDetail || READ_ONLY_FLAGS.some((flag) => !!opt[flag])
}

export const cellKind = (opt: FieldDef): string => String(opt.__config__?.riruKey ?? '')

/** The value as text: dates by day, select values by their option, yes/no flags as words. */
export function cellText(opt: FieldDef, value: unknown, words: { yes: string; no: string }): unknown {
  const kind = cellKind(opt)
  if (kind === 'date') return dateFormat(value, 'YYYY-MM-DD')
  const options = opt.__slot__?.options
  if (kind === 'select' && Array.isArray(options) && options.length > 0) {
    const valueKey = opt.__config__?.props?.value ?? 'value'
    const labelKey = opt.__config__?.props?.label ?? 'label'
    const option = options.find(
      (candidate) =>
        candidate !== null &&
        typeof candidate === 'object' &&
        ((candidate as Record<string, unknown>)[valueKey] === value || (candidate as Record<string, unknown>)[labelKey] === value),
    ) as Record<string, unknown> | undefined
    return option ? option[valueKey] : value
  }
  if (opt.__vModel__.startsWith('b')) return value ? words.yes : words.no
  return value
}

export type CellWidget = 'text' | 'textInput' | 'numberInput' | 'images' | 'upload' | 'label'

/**
 * The widget of the cell: text (or thumbnails) when read-only and for dates and selects,
 * otherwise by kind. An image field offers the upload control only where the cell can upload
 * (it has the user's token); elsewhere it shows its thumbnails.
 */
export function cellWidget(opt: FieldDef, isDetail: boolean, canUpload = false): CellWidget {
  const kind = cellKind(opt)
  if (isCellReadOnly(opt, isDetail) || kind === 'date' || kind === 'select') return kind === 'uploadImg' ? 'images' : 'text'
  if (kind === 'comInput') return 'textInput'
  if (kind === 'uploadImg') return canUpload ? 'upload' : 'images'
  if (kind === 'numInput' || kind === 'el-input-number') return 'numberInput'
  return 'label'
}

export const NUMBER_MIN = 0
export const NUMBER_MAX = 9999999999999

/** A typed number as the row keeps it: a number within the bounds, or empty text. */
export function numberValue(typed: string): number | '' {
  if (typed.trim() === '') return ''
  const number = Number(typed)
  if (Number.isNaN(number)) return ''
  return Math.min(Math.max(number, NUMBER_MIN), NUMBER_MAX)
}

/** Full-width digits and point, as a Chinese input method types them, in their plain forms. */
export function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
}

const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/**
 * Typed text as a number cell keeps it: a number within the bounds, empty text for a cleared
 * cell, or null when the text is no plain decimal number (an exponent, a sum, letters), which
 * the cell refuses rather than read as some other number.
 */
export function typedNumber(typed: string): number | '' | null {
  const text = plainDigits(typed).trim()
  if (text === '') return ''
  return PLAIN_DECIMAL.test(text) ? numberValue(text) : null
}

/** What a tap on the cell starts; null when it starts nothing. */
export function cellTap(opt: FieldDef, isDetail: boolean): 'setDate' | 'setSelect' | 'setDataSource' | null {
  if (isDetail) return null
  const kind = cellKind(opt)
  if (kind === 'date') return 'setDate'
  if (kind === 'comInput' && opt.sql) return 'setDataSource'
  if (kind === 'select') return 'setSelect'
  return null
}

// ---------------------------------------------------------------- image upload

/** A stored image of an image field; `url` is relative to the file base address. */
export interface UploadedImage {
  name: string
  url: string
}

export const UPLOAD_PATH = '/api/File/Uploader/system'

/** The image an upload answer carries, or null when it carries none. Throws on a body that is no JSON. */
export function uploadedImageOf(body: string): UploadedImage | null {
  const text = body.replace(/^\uFEFF/, '').trim() || '{}'
  const answer = JSON.parse(text) as { data?: { name?: unknown; url?: unknown } } | null
  const data = answer && typeof answer === 'object' ? answer.data : undefined
  if (!data || typeof data !== 'object' || !data.url) return null
  return data as UploadedImage
}

export type UploadPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: FormData; signal: AbortSignal },
) => Promise<{ ok: boolean; status?: number; text(): Promise<string> }>

/** The server took no image: with its message, or because the session has expired. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message)
    this.name = 'UploadRefused'
  }
}

/** Refuses an answer that says so in its code; an answer without a code is read for its image. */
function refusalIn(body: string): UploadRefused | null {
  let answer: unknown
  try {
    answer = JSON.parse(body.replace(/^\uFEFF/, '').trim() || '{}')
  } catch {
    return null
  }
  if (!isRecord(answer) || answer.code === undefined || answer.code === null || codeIn(answer.code, [200])) return null
  return new UploadRefused(refusalMessage(answer), sessionExpired(answer))
}

/**
 * Tells the user why an upload failed: an expired session opens the login modal and says nothing
 * more, a refusal shows its message, anything else the upload failure text.
 */
export function reportUploadFailure(error: unknown, toast: (text: string) => void, loginExpired: () => void): void {
  if (error instanceof UploadRefused && error.expired) loginExpired()
  else toast(error instanceof UploadRefused ? error.message : '上传失败！')
}

/** A file upload may take this long before it counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000

/**
 * Posts one image to the server's file store with the bearer token as the only header. Resolves
 * with the stored image, or null when the answer names none; rejects when the upload failed
 * (no answer within the time-out, an HTTP error or an answer that is no JSON).
 */
export async function uploadImage(file: Blob, fileName: string, api: string, token: string, post: UploadPost = filePost()): Promise<UploadedImage | null> {
  const body = new FormData()
  body.append('file', file, fileName)
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out ends the upload even where the transport ignores the abort.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('upload timed out'))
    }, UPLOAD_TIMEOUT_MS)
  })
  const send = async () => {
    const answer = await post(api + UPLOAD_PATH, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body, signal: controller.signal })
    if (answer.status === 401) throw new UploadRefused('', true)
    if (!answer.ok) throw new Error('upload refused')
    const text = await answer.text()
    const refusal = refusalIn(text)
    if (refusal) throw refusal
    return uploadedImageOf(text)
  }
  try {
    return await Promise.race([send(), timedOut])
  } finally {
    clearTimeout(timer)
  }
}
