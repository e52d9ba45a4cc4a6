/**
 * Scanning labels into a document or looking up stock by label: the scan sources a user may
 * use, the columns a source shows, each code sent to the server, the rows collected as cards
 * (with the cache that refuses a label already taken), the choice among several rows of one
 * label, and the end of scanning that asks the server for the bill rows.
 *
 * Used by the scan drawer of the form page and, as a whole page, by the stock check. The state
 * is a plain object the component wraps in `reactive`; nothing here touches the screen.
 */
import type { FormRow } from '@/form/types'
import { modulePermission } from '@/modules/permissions'
import { type Answer, isRecord, parsedOrSelf, parseJsonText, reportedByClient, succeeded, text } from '@/request/answer'

/** A scan data source as `GetScanSourceList` lists it. */
export interface ScanSource {
  id: string
  inOutType: string
  [field: string]: unknown
}

/** A shown column of a scan source. */
export interface ScanColumn {
  key: string
  title: string
  width: string
  /** "True": the card shows a number input. */
  isEdit: string
}

/** What the form page hands the drawer when it opens it. */
export interface ScanDrawerJson {
  dataSourceId?: string
  formId?: string
  scanModularCode?: string
  jsonRowData?: unknown
  [field: string]: unknown
}

/** The rows taken for one scanned code and how many rows the server had for it. */
export interface ScanCacheEntry {
  taken: FormRow[]
  length: number
}

export interface ScanState {
  input: string
  /** The collected rows (the cards), captions in the user's language. */
  rows: FormRow[]
  /** The same rows as the server answered them. */
  rawRows: FormRow[]
  /** The rows of a label that answered several, and which of them are checked. */
  choices: FormRow[]
  rawChoices: FormRow[]
  checked: boolean[]
  choiceCode: string
  choiceShow: boolean
  columns: ScanColumn[]
  front: number
  /**
   * Per scanned code, the rows taken for it. A Map rather than keys such as "CODE_length",
   * so that no label can stand for another label's count.
   */
  scanCache: Map<string, ScanCacheEntry>
  /** Captions the server translated, server caption to shown caption. */
  columnNameDic: Record<string, string>
  /** As a page: the form id and module code of the page's query. */
  formId: string
  modularCode: string
  /** As a page: no scan source of this form and module is open to the user. */
  noSource: boolean
  /** Codes being asked for now. */
  pending: Set<string>
}

export interface ScanSourceDeps {
  GetScanSourceList(formId: string, kind: string): Promise<Answer>
  GetScanDataSourcColumnById(body: { id: string; jsonRowData: string }): Promise<Answer>
  ScanInOutCode(body: Record<string, unknown>): Promise<Answer>
  ScanGetDataSourceListById(body: Record<string, unknown>): Promise<Answer>
  toast(text: string): void
  setLoading(on: boolean): void
  confirm(title: string, content: string): Promise<boolean>
  /** The stored language (storage key `language`); empty when none is stored. */
  language(): string
  /** A catalog text in the current language. */
  t(key: string, values?: Record<string, unknown>): string
}

/** A refusal the HTTP client does not report itself is told here. */
function refusalText(answer: Answer | undefined): string {
  return answer && !reportedByClient(answer) ? text(answer.msg) : ''
}

/** A JSON text list of ids, or an empty list for anything else. */
export function idList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text)
  const parsed = parseJsonText<unknown>(value, [])
  return Array.isArray(parsed) ? parsed.map(text) : []
}

/** A list of records, or JSON text of one; null when it is neither. */
export function rowsOf(value: unknown): FormRow[] | null {
  let parsed = parsedOrSelf(value)
  if (isRecord(parsed)) parsed = [parsed]
  if (!Array.isArray(parsed)) return null
  return parsed.filter(isRecord)
}

/** The scan sources of the module that the ids allow, in the server's order. */
export function allowedSources(entries: unknown, modularCode: string, allowed: string[]): ScanSource[] {
  if (!Array.isArray(entries) || !modularCode || allowed.length === 0) return []
  return entries.filter(
    (entry): entry is ScanSource => isRecord(entry) && text(entry.inOutType) === modularCode && allowed.includes(text(entry.id)),
  )
}

/** The shown columns of a source's column list. */
export function shownColumns(dataList: unknown): ScanColumn[] {
  if (!Array.isArray(dataList)) return []
  return dataList
    .filter((column) => isRecord(column) && text(column.isShow) === 'True' && text(column.key))
    .map((column) => ({ key: text(column.key), title: text(column.title) || text(column.key), width: text(column.width), isEdit: text(column.isEdit) }))
}

/** Every entry kept; each entry the dictionary names is also stored under the translated caption. */
export function translateRow(row: FormRow, dic: Record<string, unknown> | undefined): FormRow {
  const translated: FormRow = { ...row }
  if (!dic) return translated
  for (const [name, value] of Object.entries(row)) {
    const caption = Object.hasOwn(dic, name) ? text(dic[name]) : ''
    if (caption) translated[caption] = value
  }
  return translated
}

/** The value a card or choice shows for a column: under the caption, else under the key. */
export function cellValue(row: FormRow, column: ScanColumn, by: 'title' | 'key'): unknown {
  const first = by === 'title' ? column.title : column.key
  const second = by === 'title' ? column.key : column.title
  return Object.hasOwn(row, first) ? row[first] : row[second]
}

const ITEM_CAPTIONS = ['dialog.materialCode', 'work.matNum', 'home.productNumber']
const STYLE_CAPTIONS = ['work.matSpec', 'home.productSpecification']

/**
 * Scanned rows for a line that came from a source bill must be that line's item and
 * specification; a row that carries neither caption cannot be checked and does not match.
 */
export function matchesSourceLine(rows: FormRow[], current: FormRow | undefined, t: (key: string) => string): boolean {
  if (!current || !(current.sMaterialCode || current.sProductCode) || !current.sSrcBillNo) return true
  const item = text(current.sMaterialCode || current.sProductCode || current.sSemiProductCode)
  const style = text(current.sProductStyle || current.sMaterialStyle)
  const under = (row: FormRow, keys: string[]) => {
    const caption = keys.map((key) => t(key)).find((name) => Object.hasOwn(row, name))
    return caption === undefined ? undefined : text(row[caption])
  }
  return rows.every((row) => under(row, ITEM_CAPTIONS) === item && under(row, STYLE_CAPTIONS) === style)
}

export function createScanState(): ScanState {
  return {
    input: '',
    rows: [],
    rawRows: [],
    choices: [],
    rawChoices: [],
    checked: [],
    choiceCode: '',
    choiceShow: false,
    columns: [],
    front: 0,
    scanCache: new Map(),
    columnNameDic: {},
    formId: '',
    modularCode: '',
    noSource: false,
    pending: new Set(),
  }
}

/** How the component is used now: a drawer of the form page, or the body of a page. */
export interface ScanUse {
  /** The drawer's record; absent as a page. */
  json?: ScanDrawerJson
  /** The form's current second-level row (drawer only). */
  currentRow?: FormRow
}

export function createScanSource(state: ScanState, deps: ScanSourceDeps) {
  function reportRefusal(answer: Answer | undefined) {
    const message = refusalText(answer)
    if (message) deps.toast(message)
  }

  const translates = () => {
    const language = deps.language()
    return !!language && language !== 'CN'
  }

  /** The drawer opens: everything collected before is forgotten. */
  function open(): void {
    state.scanCache = new Map()
    state.pending = new Set()
    state.input = ''
    state.rows = []
    state.rawRows = []
    state.choices = []
    state.rawChoices = []
    state.checked = []
    state.choiceShow = false
    state.front = 0
  }

  /**
   * Loads the shown columns of a source. By permission (the stock check page), `id` is the form
   * id and the source is the one of the module that the user's entry allows.
   */
  async function loadScanColumns(id: string, permission?: { scanSourceIds?: unknown } | null): Promise<void> {
    if (!id) return
    let sourceId = id
    if (permission !== undefined) {
      const allowed = idList(permission?.scanSourceIds)
      let listed: Answer | undefined
      try {
        listed = await deps.GetScanSourceList(id, '-1')
      } catch {
        listed = undefined
      }
      if (!succeeded(listed) || !Array.isArray(listed.data)) {
        state.noSource = true
        return
      }
      sourceId = text(allowedSources(listed.data, state.modularCode, allowed)[0]?.id)
      state.noSource = !sourceId
      if (!sourceId) return
    }
    let answer: Answer | undefined
    try {
      answer = await deps.GetScanDataSourcColumnById({ id: sourceId, jsonRowData: JSON.stringify([{}]) })
    } catch {
      return
    }
    if (!succeeded(answer)) return
    const data = isRecord(answer.data) ? answer.data : {}
    state.columns = shownColumns(data.dataList)
  }

  /** A code is refused before any request when every row the server had for it was taken. */
  function alreadyTaken(code: string): boolean {
    const entry = state.scanCache.get(code)
    return !!entry && entry.length > 0 && entry.length === entry.taken.length
  }

  const idOf = (row: FormRow) => text(row.uGuid2)

  /** Appends rows that are not collected yet (a row without an id is always new). */
  function collect(rows: FormRow[], raw: FormRow[]): FormRow[] {
    const held = new Set(state.rows.map(idOf).filter(Boolean))
    const added: FormRow[] = []
    rows.forEach((row, index) => {
      const id = idOf(row)
      if (id && held.has(id)) return
      if (id) held.add(id)
      added.push(row)
      state.rows.push(row)
      state.rawRows.push(raw[index] ?? row)
    })
    return added
  }

  /**
   * Sends one code. Gives back true when the answer was taken (rows collected, shown or offered
   * for choice), false when nothing changed.
   */
  async function scanBarcode(use: ScanUse = {}): Promise<boolean> {
    const code = state.input.trim()
    if (!code) return false
    if (alreadyTaken(code)) {
      deps.toast(deps.t('pmd.barcodeExistsNotRepeatScan', { value: code }))
      return false
    }
    // The same label read twice in quick succession is asked once.
    if (state.pending.has(code)) return false
    state.pending.add(code)
    state.choices = []
    state.rawChoices = []
    state.checked = []
    deps.setLoading(true)
    try {
      return await askCode(code, use)
    } catch (error) {
      console.warn('[scan] the code could not be looked up', error)
      return false
    } finally {
      state.pending.delete(code)
      deps.setLoading(false)
    }
  }

  async function askCode(code: string, use: ScanUse): Promise<boolean> {
    const json = use.json
    const body: Record<string, unknown> = {
      formId: json ? text(json.formId) : state.formId,
      inoutType: json ? text(json.scanModularCode) : state.modularCode,
      sBarcodeCode: code,
      ids: state.rows.map(idOf).filter(Boolean).join(','),
    }
    if (json) body.jsonRowData = JSON.stringify([json.jsonRowData ?? {}])
    let answer: Answer | undefined
    try {
      answer = await deps.ScanInOutCode(body)
    } catch {
      // The HTTP client has told the user.
      return false
    }
    if (!succeeded(answer)) {
      reportRefusal(answer)
      return false
    }
    const data = isRecord(answer.data) ? answer.data : {}
    if (data.result === undefined || data.result === null) return false
    const raw = rowsOf(data.result)
    if (raw === null) {
      deps.toast(deps.t('pmd.requestErrorRetry'))
      return false
    }
    const dic = isRecord(data.columnNameDic) ? (data.columnNameDic as Record<string, unknown>) : undefined
    const rows = translates() ? raw.map((row) => translateRow(row, dic)) : raw.map((row) => ({ ...row }))
    if (translates() && dic) for (const [name, caption] of Object.entries(dic)) if (text(caption)) state.columnNameDic[name] = text(caption)
    state.input = ''
    if (json && !matchesSourceLine(rows, use.currentRow, (key) => deps.t(key))) {
      deps.toast(deps.t('pmd.unmatchedMaterialCodeOrSpec'))
      return false
    }
    if (rows.length === 0) {
      deps.toast(deps.t('pmd.noQueryData'))
      return false
    }
    if (!json) {
      state.rows = rows
      state.rawRows = raw
      state.front = 0
      state.scanCache.set(code, { taken: rows, length: rows.length })
      return true
    }
    if (rows.length === 1) {
      const added = collect(rows, raw)
      state.scanCache.set(code, { taken: added.length ? added : rows, length: 1 })
      return true
    }
    state.choices = rows
    state.rawChoices = raw
    state.checked = rows.map(() => false)
    state.choiceCode = code
    const entry = state.scanCache.get(code)
    if (!entry) state.scanCache.set(code, { taken: [], length: rows.length })
    state.choiceShow = true
    return true
  }

  function toggleChoice(index: number): void {
    if (index < 0 || index >= state.checked.length) return
    state.checked[index] = !state.checked[index]
  }

  /** The checked rows of the choice join the collected rows. */
  function confirmScanChoice(): void {
    const picked = state.choices.filter((_, index) => state.checked[index])
    if (!picked.length) return
    const raw = picked.map((row) => state.rawChoices.find((candidate) => idOf(candidate) && idOf(candidate) === idOf(row)) ?? state.rawChoices[state.choices.indexOf(row)] ?? row)
    collect(picked, raw)
    const entry = state.scanCache.get(state.choiceCode) ?? { taken: [], length: state.choices.length }
    const known = new Set(entry.taken.map(idOf).filter(Boolean))
    for (const row of picked) if (!idOf(row) || !known.has(idOf(row))) entry.taken.push(row)
    state.scanCache.set(state.choiceCode, entry)
    closeChoice()
  }

  function closeChoice(): void {
    state.choiceShow = false
    state.choices = []
    state.rawChoices = []
    state.checked = []
  }

  /** A card is removed; its label can be scanned again. */
  function removeCard(index: number): void {
    const row = state.rows[index]
    if (!row) return
    state.rows.splice(index, 1)
    state.rawRows.splice(index, 1)
    for (const [code, entry] of state.scanCache) {
      entry.taken = entry.taken.filter((taken) => taken !== row && !(idOf(row) && idOf(taken) === idOf(row)))
      if (!entry.taken.length) state.scanCache.delete(code)
    }
    state.front = Math.min(state.front, Math.max(state.rows.length - 1, 0))
  }

  /** A quantity edited on a card; the untranslated row takes it too, so the edit is what is sent. */
  function editCard(index: number, column: ScanColumn, value: unknown): void {
    const row = state.rows[index]
    if (!row) return
    const number = Number(value)
    const clean = value === '' || value === null || value === undefined ? '' : Number.isFinite(number) ? Math.min(Math.max(number, 0), 9999999999999) : row[column.title]
    row[column.title] = clean
    const raw = state.rawRows[index]
    if (!raw || raw === row) return
    const names = new Set([column.title, column.key])
    for (const [name, caption] of Object.entries(state.columnNameDic)) if (names.has(caption)) names.add(name)
    for (const name of names) if (Object.hasOwn(raw, name)) raw[name] = clean
  }

  /**
   * Asks the server for the bill rows of the collected rows. Gives back the parsed answer,
   * or null when there is nothing to apply (a message has been shown).
   */
  async function finishScan(json: ScanDrawerJson): Promise<unknown[] | null> {
    if (!state.rows.length) {
      deps.toast(deps.t('pmd.scanFirst'))
      return null
    }
    deps.setLoading(true)
    let answer: Answer | undefined
    try {
      answer = await deps.ScanGetDataSourceListById({
        formId: text(json.formId),
        jsonRowData: JSON.stringify(translates() ? state.rawRows : state.rows),
        inoutType: text(json.scanModularCode),
      })
    } catch {
      return null
    } finally {
      deps.setLoading(false)
    }
    if (!succeeded(answer)) {
      reportRefusal(answer)
      return null
    }
    if (answer.data === undefined || answer.data === null || answer.data === '') {
      deps.toast(deps.t('pmd.noDataFromScan'))
      return null
    }
    const parsed = parsedOrSelf(answer.data)
    if (!Array.isArray(parsed)) {
      deps.toast(deps.t('pmd.requestErrorRetry'))
      return null
    }
    return parsed
  }

  /** May the drawer close? Asks first while rows are collected. */
  async function closeScan(reason: 'tip' | 'back'): Promise<boolean> {
    if (reason !== 'tip' || !state.rows.length) return true
    return deps.confirm(deps.t('common.tipTitle'), deps.t('pmd.returnClearAllScanDataConfirm'))
  }

  /** The stock check page: the form id and module code of its query. */
  function openPage(query: { id?: string; modularCode?: string }, permission: { scanSourceIds?: unknown } | null): Promise<void> {
    open()
    state.formId = query.id ?? ''
    state.modularCode = query.modularCode ?? ''
    state.noSource = !state.formId || !permission
    if (state.noSource) return Promise.resolve()
    return loadScanColumns(state.formId, permission)
  }

  return { open, openPage, loadScanColumns, scanBarcode, toggleChoice, confirmScanChoice, closeChoice, removeCard, editCard, finishScan, closeScan, alreadyTaken }
}

export type ScanSourceApi = ReturnType<typeof createScanSource>

/**
 * The stock check's permission entry: the user's entry of the form (ids compared as text) whose
 * `parentEnCode` is the module code; null without one.
 */
export function stockCheckPermission(
  permissions: unknown,
  formId: string,
  modularCode: string,
): { scanSourceIds?: unknown; [field: string]: unknown } | null {
  return modularCode ? (modulePermission(permissions, formId, modularCode) ?? null) : null
}
