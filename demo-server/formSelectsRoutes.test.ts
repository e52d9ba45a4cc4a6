// @vitest-environment node
// Every select of the demo forms, picked as the form page writes a pick: a main "configuration" or
// "dynamic" select copies the option's entries into the record, a line select writes its field and
// its label-assignment fields. A pick must leave the record's own code beside the name it writes.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn } from './testing'

type Row = Record<string, any>

/**
 * Filled by the serveSignedIn callback; call reads it at request time, so nothing may send a
 * request while the describe blocks are still being collected.
 */
let token: string

/**
 * Kept as text, because 18 digits are more than a JavaScript number holds exactly.
 */
const RECEIPTS = '330512984761204746'
const layouts = JSON.parse(readFileSync(new URL('./fixtures/form-designs.json', import.meta.url), 'utf8')) as Record<string, Row>

const call = (method: string, path: string, body?: unknown) => answerOf<{ code: number; msg: string; data: any }>(path, { method, body, token })

interface Select {
  formId: string
  level: 'main' | 'line'
  def: Row
}

/**
 * Finds the selects in the form's served design, not in the fixture, which supplies no more than
 * the form ids. Main fields carry appConfig directly, while line fields sit one level deeper,
 * under each secondary table.
 */
async function selectsOf(formId: string): Promise<Select[]> {
  const { data } = await call('GET', `/api/FormDataDev/GetConfigData/${formId}`)
  // formData is JSON text inside the JSON answer, so it needs a parse of its own.
  const tables = JSON.parse(data.formData).mobileFormTables
  // The optional chaining passes over entries without an appConfig or __config__ instead of
  // throwing.
  const isSelect = (entry: Row) => entry.appConfig?.__config__?.riruKey === 'select'
  return [
    ...tables.primaryTable.filter(isSelect).map((entry: Row) => ({ formId, level: 'main' as const, def: entry.appConfig })),
    ...tables.secondaryTable.flatMap((table: Row) => table.fields.filter(isSelect).map((entry: Row) => ({ formId, level: 'line' as const, def: entry.appConfig }))),
  ]
}

/** The options as the page loads them, with the option keys it uses. */
async function optionsOf(def: Row): Promise<{ options: Row[]; labelKey: string; valueKey: string }> {
  const config = def.__config__
  // Configuration groups have fixed keys, and they run against their names: sID, the label key,
  // holds the code, and sDesc, the value key, holds the name shown.
  if (config.dataType === 'configuration') {
    const { data } = await call('GET', `/api/FormDataDev/GetDropListData/${config.sGroupID}`)
    return { options: JSON.parse(data), labelKey: 'sID', valueKey: 'sDesc' }
  }
  // The other kinds may name their own keys in props; a missing or empty one falls back to label
  // or value.
  const keys = { labelKey: config.props?.label || 'label', valueKey: config.props?.value || 'value' }
  if (config.dataType === 'dynamic') return { options: (await call('GET', `/api/DataInterface/ActionsResponse/${config.propsUrl}`)).data, ...keys }
  return { options: def.__slot__?.options ?? [], ...keys }
}

/** What a pick of the option writes into the record or the line. */
function pick(select: Select, option: Row, labelKey: string, valueKey: string): Row {
  // These three keys are taken out so that they never reach the record; the rest of the option is
  // what a main select copies.
  const { text: _text, sOrganizeCode: _organisation, rowIndex: _row, ...chosen } = option
  const name = select.def.__vModel__
  const config = select.def.__config__
  if (select.level === 'line') {
    const names: string[] = Array.isArray(config.labelAssignmentField) ? config.labelAssignmentField : []
    // Each assignment field gets the option's label key, the code in this data. The select's own
    // field comes last, so its value wins even if the list names it too.
    return { ...Object.fromEntries(names.map((field) => [field, chosen[labelKey]])), [name]: chosen[valueKey] }
  }
  // A static option has no further fields to copy, so the main field takes the label and valueKey
  // goes unused.
  if (config.dataType === 'static') return { [name]: chosen[labelKey] }
  return { ...chosen, [name]: chosen[valueKey] }
}

serveSignedIn((signedIn) => (token = signedIn))

describe('the selects of the demo forms', () => {
  it('write the name they show with its code beside it, the same code on the header and on the lines', async () => {
    const codes = new Map<string, string>()
    let names = 0
    for (const formId of Object.keys(layouts)) {
      for (const select of await selectsOf(formId)) {
        const field = String(select.def.__vModel__)
        const where = `${formId} ${select.level} ${field}`
        const { options, labelKey, valueKey } = await optionsOf(select.def)
        // An empty list would skip the loop below and let the select pass without a check.
        expect(options.length, where).toBeGreaterThan(0)
        for (const option of options) {
          const written = pick(select, option, labelKey, valueKey)
          expect(written[field], where).toBeTruthy()
          // For sWarehouseName the partner is sWarehouseCode; fields with another ending have no
          // such partner and need just a truthy value.
          if (!field.endsWith('Name')) continue
          const codeField = field.replace(/Name$/, 'Code')
          expect(written[codeField], `${where}: ${codeField}`).toBeTruthy()
          // The key joins field and name, and the map outlives each form, so a name first met on a
          // header must bring the same code on another form's lines.
          const known = codes.get(`${field}=${written[field]}`)
          if (known !== undefined) expect(written[codeField], `${where}: ${codeField}`).toBe(known)
          codes.set(`${field}=${written[field]}`, written[codeField])
          names++
        }
      }
    }
    // Shows that at least one name and code pair was really compared.
    expect(names).toBeGreaterThan(0)
  })

  it('a receipt saved after a warehouse pick keeps the warehouse code', async () => {
    const select = (await selectsOf(RECEIPTS)).find((candidate) => candidate.level === 'main' && candidate.def.__vModel__ === 'sWarehouseName')!
    const { options, labelKey, valueKey } = await optionsOf(select.def)
    const warehouse = options.find((option) => option.sDesc === '纸张一仓')!
    const list = await call('POST', `/api/FormDataDev/List/${RECEIPTS}/1`, { currentPage: 1, pageSize: 10, bCheck: 0, startTime: '', endTime: '' })
    const stored = list.data.list.find((record: Row) => record.sBillNo === 'YR-07325')
    // The pick is spread last so that its name and code replace the stored ones; every other
    // stored field goes back as it was.
    const main = { ...stored, ...pick(select, warehouse, labelKey, valueKey) }
    const saved = await call('PUT', `/api/FormDataDev/Update/${RECEIPTS}/${stored.uGuid1}`, { data: JSON.stringify(main) })
    expect(saved.code).toBe(200)
    const { data } = await call('GET', `/api/FormDataDev/GetTwoLevelData/${RECEIPTS}/${stored.uGuid1}/info`)
    const record = JSON.parse(data.data)
    // Looks through the tables for the one with this bill number, so the main table's name isn't
    // needed; line arrays have no sBillNo and don't match.
    expect(Object.values(record).find((value: any) => value?.sBillNo === 'YR-07325')).toMatchObject({ sWarehouseCode: 'CK-ZZ-01', sWarehouseName: '纸张一仓' })
  })
})
