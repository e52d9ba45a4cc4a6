// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dayFrom } from './api/routes/salesOrderSchedule'
import { answerOf, reset, serveSignedIn, signIn } from './testing'

let token: string

/**
 * The path is resolved against this module, so the working directory does not matter. Expected
 * values come straight from disk and never pass through the server under test.
 */
const readFixture = (name: string) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'))
/**
 * Records are grouped by form id. Their dates are stored as day offsets from today, so the
 * fixtures do not age.
 */
const records = readFixture('records.json') as Record<string, { uGuid1: string; sBillNo: string; billDayOffset: number; bCheck: number; [field: string]: unknown }[]>
const forms = readFixture('forms.json') as Record<string, { enCode: string; columnData: string; propsType: string }>

const PURCHASE = '330512984761204741'
const SALES = '330512984761204742'

interface Answer {
  code: number | string
  msg: string
  data: any
}

/**
 * The default is evaluated at each call and so picks up a token renewed by a later sign-in.
 * Passing null sends the request without a user, while undefined would bring the default back.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token): Promise<Answer> {
  return answerOf<Answer>(path, { method, body, token: bearer })
}

const today = () => dayFrom(new Date(), 0)
/**
 * The given fields are spread last and override the defaults, which ask for the first ten pending
 * records from 15 days ago up to today.
 */
const query = (fields: Record<string, unknown> = {}) => ({
  currentPage: 1,
  pageSize: 10,
  sidx: 'tBillDate',
  sort: 'desc',
  keyword: '',
  startTime: dayFrom(new Date(), -15),
  endTime: today(),
  bCheck: 0,
  searchList: {},
  ...fields,
})
const list = (formId: string, body: unknown, kind = '1') => call('POST', `/api/FormDataDev/List/${formId}/${kind}`, body)
/**
 * Works out from the fixtures what the server should find for the default dates. Both ends count,
 * so an offset of -15 is in and -16 is out, and a bCheck of -1 takes records in either state.
 */
const inLastFifteenDays = (formId: string, bCheck: number) =>
  records[formId]!.filter((record) => record.billDayOffset >= -15 && record.billDayOffset <= 0 && (bCheck === -1 || record.bCheck === bCheck))

serveSignedIn((signedIn) => (token = signedIn))

describe('the fixtures', () => {
  it('give every list form of the menu a configuration whose layout text parses', () => {
    const menu = readFileSync(new URL('./fixtures/menu.json', import.meta.url), 'utf8')
    // The menu is searched as plain text, so entries are found at any nesting depth. The set drops
    // forms that the menu links more than once.
    const listFormIds = new Set([...menu.matchAll(/\/pages\/list\/index\?id=(\d+)/g)].map((found) => found[1]!))
    for (const formId of listFormIds) {
      // The second argument puts the form id into the failure message, as the loop would not show
      // which form failed.
      expect(forms[formId], formId).toBeDefined()
      expect(JSON.parse(forms[formId]!.columnData).mobileColumnData.length, formId).toBeGreaterThan(0)
    }
  })

  it('give records 32-digit hex ids, unique bill numbers and bill dates within the last 40 days', () => {
    for (const [formId, rows] of Object.entries(records)) {
      // Bill numbers are compared within one form; the same number in two forms would pass.
      expect(new Set(rows.map((row) => row.sBillNo)).size, formId).toBe(rows.length)
      for (const row of rows) {
        expect(row.uGuid1).toMatch(/^[0-9a-f]{32}$/)
        expect(row.billDayOffset).toBeGreaterThanOrEqual(-40)
        // An offset of 0 is today, so no fixture bill lies in the future.
        expect(row.billDayOffset).toBeLessThanOrEqual(0)
      }
    }
  })
})

describe('GetConfigData', () => {
  it('answers the configuration of a form', async () => {
    const answer = await call('GET', `/api/FormDataDev/GetConfigData/${PURCHASE}`)
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ enCode: 'PurchaseOrder', visualdevType: 0, propsType: 'dataSource' })
    expect(JSON.parse(answer.data.columnData).mobileChildTableConfig[0]).toMatchObject({ propsUrl: 'mobile_PurchaseOrderDetail' })
  })

  it('refuses an unknown form', async () => {
    expect(await call('GET', '/api/FormDataDev/GetConfigData/404')).toMatchObject({ code: 400, msg: '表单不存在' })
  })

  it('needs a signed-in user', async () => {
    expect((await call('GET', `/api/FormDataDev/GetConfigData/${PURCHASE}`, undefined, null)).code).toBe(401)
  })
})

describe('List', () => {
  it('answers the first ten pending records of the last 15 days, newest first, with the page count', async () => {
    const answer = await list(PURCHASE, query())
    const expected = inLastFifteenDays(PURCHASE, 0)
    expect(answer.code).toBe(200)
    // The page count rounds up: 12 matching records at ten a page give 2 pages.
    expect(answer.data.pagination).toEqual({ totalPage: Math.ceil(expected.length / 10), total: expected.length })
    expect(answer.data.isOpenApproval).toBe(true)
    const page = answer.data.list as Record<string, unknown>[]
    expect(page).toHaveLength(10)
    expect(page.every((record) => record.bCheck === 0)).toBe(true)
    const dates = page.map((record) => record.tBillDate as string)
    // The copy matters because sort works in place and would otherwise change the dates it is
    // compared with. Sorting text gives date order only while dates are written year first with
    // parts of fixed width.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0]).toBe(today())
    // Both fields belong to the fixtures and must not reach the client, which gets the computed
    // tBillDate in place of the offset.
    expect(page[0]).not.toHaveProperty('billDayOffset')
    expect(page[0]).not.toHaveProperty('sLockedBy')
  })

  it.each([
    [0, 'pending'],
    [1, 'audited'],
    [-1, 'all'],
  ])('filters by bCheck %s (%s)', async (bCheck) => {
    // A page of 100 brings all matches at once. Both sides are sorted, so this test says nothing
    // about order.
    const answer = await list(PURCHASE, query({ bCheck, pageSize: 100 }))
    expect(answer.data.list.map((record: { sBillNo: string }) => record.sBillNo).sort()).toEqual(
      inLastFifteenDays(PURCHASE, bCheck)
        .map((record) => record.sBillNo)
        .sort(),
    )
  })

  it('pages on without repeating a record', async () => {
    const first = await list(PURCHASE, query())
    const second = await list(PURCHASE, query({ currentPage: 2 }))
    const numbers = [...first.data.list, ...second.data.list].map((record: { sBillNo: string }) => record.sBillNo)
    expect(new Set(numbers).size).toBe(numbers.length)
    // Two pages of ten hold at most 20 records, so the fixtures may not have more pending ones
    // than that in the last 15 days.
    expect(numbers).toHaveLength(inLastFifteenDays(PURCHASE, 0).length)
  })

  it('sets no date limit for empty dates', async () => {
    // The state filter is lifted as well, since it would otherwise keep the total below the full
    // count.
    const answer = await list(PURCHASE, query({ startTime: '', endTime: '', bCheck: -1 }))
    expect(answer.data.pagination.total).toBe(records[PURCHASE]!.length)
  })

  it('finds a keyword in the bill number and in the name fields, in any letter case', async () => {
    const sample = records[PURCHASE]![0]!
    // The default query applies here, so the first fixture record has to be pending and dated
    // within the last 15 days.
    const byNumber = await list(PURCHASE, query({ keyword: sample.sBillNo.toLowerCase() }))
    expect(byNumber.data.list.map((record: { uGuid1: string }) => record.uGuid1)).toEqual([sample.uGuid1])
    const bySupplier = await list(PURCHASE, query({ keyword: '金鹏', bCheck: -1, startTime: '', endTime: '', pageSize: 100 }))
    const expected = records[PURCHASE]!.filter((record) => String(record.sSupplierName).includes('金鹏'))
    expect(bySupplier.data.pagination.total).toBe(expected.length)
    // Guards against fixtures in which the name no longer occurs, where 0 would equal 0 above.
    expect(expected.length).toBeGreaterThan(1)
  })

  it.each([
    ['已交货', (state: unknown) => state === '已交货'],
    ['', () => true],
  ])('filters the select field of searchList by %j and skips its keyword copy', async (value, keep) => {
    // The keyword inside searchList must be ignored; used as a filter, it would cut the result
    // down. An empty select value means no filter, so the second case expects every record.
    const answer = await list(SALES, query({ bCheck: -1, startTime: '', endTime: '', pageSize: 100, searchList: { sDeliveryState: value, keyword: 'zzz' } }))
    expect(answer.data.pagination.total).toBe(records[SALES]!.filter((record) => keep(record.sDeliveryState)).length)
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before a token is set. Each one is sent only when its test runs.
  it.each([
    ['a bad warehouse kind', () => list(PURCHASE, query(), '7')],
    ['a date in another pattern', () => list(PURCHASE, query({ startTime: '2025/06/01' }))],
    ['an unknown bCheck', () => list(PURCHASE, query({ bCheck: 2 }))],
    ['a body that is no record', () => list(PURCHASE, [1, 2])],
    ['an unknown form', () => list('404', query())],
  ])('refuses %s', async (_case, send) => {
    expect((await send()).code).toBe(400)
  })
})

describe('ApprovalList', () => {
  it('answers only the records waiting at a flow node', async () => {
    const answer = await call('POST', `/api/ApprovalProcessServices/ApprovalList/${PURCHASE}`, query({ pageSize: 100 }))
    // Being pending is not enough: the query already asks for bCheck 0, and bInApproval narrows
    // the result further.
    const expected = inLastFifteenDays(PURCHASE, 0).filter((record) => record.bInApproval === 1)
    expect(answer.data.list.map((record: { uGuid1: string }) => record.uGuid1).sort()).toEqual(expected.map((record) => record.uGuid1).sort())
    expect(answer.data.isOpenApproval).toBe(true)
  })
})

describe('GetRowLock', () => {
  // The samples are picked while tests are collected, so the fixtures need at least one locked and
  // one free purchase record.
  const held = records[PURCHASE]!.find((record) => record.sLockedBy)!
  const free = records[PURCHASE]!.find((record) => !record.sLockedBy)!

  it('names the user who holds a record', async () => {
    const answer = await call('GET', `/api/FormDev/GetRowLock/${PURCHASE}/Edit/${held.uGuid1}`)
    expect(answer).toMatchObject({ code: 200, data: { sCrtUserName: '李娜', uGuid1: held.uGuid1 } })
  })

  it('answers no data for a free record', async () => {
    // A free record also answers 200, so a caller has to look at data and not at the code to learn
    // whether someone holds it.
    expect(await call('GET', `/api/FormDev/GetRowLock/${PURCHASE}/Edit/${free.uGuid1}`)).toMatchObject({ code: 200, data: null })
  })
})

describe('Delete', () => {
  const pending = records[PURCHASE]!.find((record) => record.bCheck === 0)!
  const audited = records[PURCHASE]!.find((record) => record.bCheck === 1)!
  // Lists the records whatever their state or date, in one page. The full count expected below
  // therefore holds only up to 100 fixture records.
  const allOf = async () => (await list(PURCHASE, query({ bCheck: -1, startTime: '', endTime: '', pageSize: 100 }))).data.list as { uGuid1: string }[]

  it('removes a pending record until the next reset', async () => {
    // The message goes in the answer's data, where the list and the form page read it.
    expect(await call('DELETE', `/api/FormDataDev/Delete/${PURCHASE}/${pending.uGuid1}`)).toMatchObject({ code: 200, data: { msg: '删除成功' } })
    expect((await allOf()).map((record) => record.uGuid1)).not.toContain(pending.uGuid1)
    await reset()
    // The shared token is replaced after the reset, so this test and later ones go on with a fresh
    // sign-in.
    token = await signIn()
    expect((await allOf()).map((record) => record.uGuid1)).toContain(pending.uGuid1)
  })

  it.each([
    ['an audited record', () => audited.uGuid1, '单据已审核，不能删除'],
    ['an unknown record', () => 'ffffffffffffffffffffffffffffffff', '单据不存在或已被删除'],
  ])('refuses %s and keeps every record', async (_case, id, msg) => {
    expect(await call('DELETE', `/api/FormDataDev/Delete/${PURCHASE}/${id()}`)).toMatchObject({ code: 400, msg })
    // The count is compared with the fixtures, so the record deleted in the test above must be
    // back by now.
    expect(await allOf()).toHaveLength(records[PURCHASE]!.length)
  })
})
