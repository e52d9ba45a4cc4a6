// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dayFrom } from './api/routes/salesOrderSchedule'
import { answerOf, type DemoAnswer, serveSignedIn } from './testing'

/**
 * Tests the two sales order schedules, which share paging, date range and keyword search but
 * differ in the fields of each order. Most tests run once per route. Expected counts are worked
 * out from the same fixture the server uses, where delivery dates are stored as day offsets, so
 * the results hold on whatever day the tests run. `dayFrom` turns such offsets into dates and is
 * pinned by fixed examples of its own.
 */
let token: string

const fixture = JSON.parse(readFileSync(new URL('./fixtures/sales-orders.json', import.meta.url), 'utf8')) as {
  saleOrderNo: string
  deliverDayOffset: number
}[]

interface Page {
  list: Record<string, unknown>[]
  pagination: { totalPage: number; total: number }
}

async function call(path: string, body: unknown, bearer: string | null = token) {
  return answerOf<DemoAnswer<Page>>(path, { method: 'POST', body, token: bearer })
}

const SCHEDULE = '/api/ReportAnalysis/GetSalesOrderSchedule'
const PRO_SCHEDULE = '/api/ReportAnalysis/GetSalesOrderProSchedule'
/**
 * Uses the route module's own date function, so test and server name the same local day.
 */
const today = () => dayFrom(new Date(), 0)
/**
 * Both ends count, so the range spans 16 calendar days, offsets -15 to 0.
 */
const lastFifteenDays = () => ({ startDate: dayFrom(new Date(), -15), endDate: today() })
const query = (fields: Record<string, unknown> = {}) => ({ currentPage: 1, pageSize: 10, queryValue: '', ...lastFifteenDays(), ...fields })
/**
 * Mirrors the default date range of `query`; the two have to change together.
 */
const inRange = fixture.filter((order) => order.deliverDayOffset >= -15 && order.deliverDayOffset <= 0).length

serveSignedIn((signedIn) => (token = signedIn))

describe('dayFrom', () => {
  // The times carry no zone and are read as local. Those close to midnight would slip to a
  // neighbouring day in some zones if the date were taken in UTC. The other rows cross the end of
  // February in a common and a leap year.
  it.each([
    ['2025-03-01T09:00:00', -1, '2025-02-28'],
    ['2024-03-01T09:00:00', -1, '2024-02-29'],
    ['2025-12-31T23:30:00', 1, '2026-01-01'],
    ['2025-06-15T00:10:00', -15, '2025-05-31'],
  ])('gives the local date from %s moved by %i days as %s', (now, offset, expected) => {
    expect(dayFrom(new Date(now), offset)).toBe(expected)
  })
})

describe.each([SCHEDULE, PRO_SCHEDULE])('POST %s', (path) => {
  it('answers a login-expired code without a token', async () => {
    expect(await call(path, query(), null)).toMatchObject({ code: 401, data: null })
  })

  it('pages the orders of the last 15 days, latest delivery first', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((currentPage) => call(path, query({ currentPage }))))
    const expectedPages = Math.ceil(inRange / 10)
    // Three pages need more than 20 orders, and the empty fourth page needs at most 30. With 23
    // orders the lengths would be 10, 10, 3 and 0.
    expect(inRange).toBeGreaterThan(20)
    for (const page of pages) expect(page.data.pagination).toEqual({ totalPage: expectedPages, total: inRange })
    expect(pages.map((page) => page.data.list.length)).toEqual([10, 10, inRange - 20, 0])

    const dates = pages.flatMap((page) => page.data.list.map((order) => order.deliverDate as string))
    // Dates in year-month-day form sort correctly as text, so the reversed sort is latest first.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates.every((date) => date >= lastFifteenDays().startDate && date <= today())).toBe(true)
    const numbers = pages.flatMap((page) => page.data.list.map((order) => order.saleOrderNo))
    // As many distinct numbers as orders means that no order is repeated on, or lost between, two
    // pages.
    expect(new Set(numbers).size).toBe(inRange)
  })

  it('lists every order when both dates are empty', async () => {
    // An empty date leaves that side of the range open, and the large page size brings all orders
    // in one answer.
    const answer = await call(path, query({ startDate: '', endDate: '', pageSize: 100 }))
    expect(answer.data.pagination.total).toBe(fixture.length)
    expect(answer.data.list).toHaveLength(fixture.length)
  })

  // Each predicate restates its date range in offsets, so the expected count comes from the
  // fixture. The first row ends at -16, just before the default range begins.
  it.each([
    ['an open start', { startDate: '', endDate: dayFrom(new Date(), -16) }, (offset: number) => offset <= -16],
    ['an open end', { startDate: dayFrom(new Date(), 1), endDate: '' }, (offset: number) => offset >= 1],
    ['a single day', { startDate: today(), endDate: today() }, (offset: number) => offset === 0],
  ])('limits the delivery date with %s', async (_label, dates, keeps) => {
    const answer = await call(path, query({ ...dates, pageSize: 100 }))
    expect(answer.data.pagination.total).toBe(fixture.filter((order) => keeps(order.deliverDayOffset)).length)
  })

  it.each([
    ['an order number', 'XS-2025-1143', ['XS-2025-1143']],
    ['a product name', '童趣百科', ['XS-2025-1031', 'XS-2025-1157']],
    ['a customer name', '蜀香茶业', ['XS-2025-1052', 'XS-2025-1129']],
    ['a keyword with blanks around it', '  快递面单 ', ['XS-2025-1143', 'XS-2025-1269']],
    ['lower-case letters of an order number', 'xs-2025-1213', ['XS-2025-1213']],
    ['a keyword nothing contains', '不存在的订单', []],
  ])('finds the orders of the last 15 days by %s', async (_label, queryValue, numbers) => {
    const answer = await call(path, query({ queryValue }))
    // The route orders by delivery date, so the numbers are sorted before comparing. Orders with
    // the same text outside the 15 days are not expected.
    expect(answer.data.list.map((order) => order.saleOrderNo).sort()).toEqual(numbers)
    // No match means zero pages, not one empty page.
    expect(answer.data.pagination).toEqual({ totalPage: numbers.length ? 1 : 0, total: numbers.length })
  })

  // Bad paging is corrected rather than refused: a missing size and a size of 0 both give 10 rows.
  it.each([
    ['missing paging fields', { queryValue: '', ...lastFifteenDays() }, 10],
    ['a page size above the limit', query({ pageSize: 1000, startDate: '', endDate: '' }), 35],
    ['a page size of zero', query({ pageSize: 0 }), 10],
  ])('falls back to sound paging with %s', async (_label, body, length) => {
    expect((await call(path, body)).data.list).toHaveLength(length)
  })

  // Dates are stricter than paging: a wrong format or a number in place of text is refused.
  it.each([null, [], 'text', { startDate: '2025/01/01' }, { endDate: 20250101 }])('refuses the body %j', async (body) => {
    expect(await call(path, body)).toMatchObject({ code: 400, msg: '查询条件有误' })
  })
})

describe('the two answers', () => {
  it('carry the detail figures only in the overall schedule', async () => {
    // Key order does not matter, so both lists are sorted; a field added to or removed from the
    // overall schedule fails the comparison.
    const [overall] = (await call(SCHEDULE, query({ queryValue: 'XS-2025-1031' }))).data.list
    const [production] = (await call(PRO_SCHEDULE, query({ queryValue: 'XS-2025-1031' }))).data.list
    expect(Object.keys(overall!).sort()).toEqual(
      [
        'checkQty',
        'custName',
        'deliverDate',
        'inStockQty',
        'invoiceQty',
        'productName',
        'qty',
        'receiveAmount',
        'saleOrderNo',
        'shipQty',
        'taxAmount',
        'unitName',
        'workOrderQty',
      ].sort(),
    )
    // Compares the whole object, so any further field in the production schedule fails. Shared
    // values are taken from the overall answer, which also proves that both routes agree.
    expect(production).toEqual({
      saleOrderNo: 'XS-2025-1031',
      deliverDate: dayFrom(new Date(), -2),
      productName: overall!.productName,
      custName: overall!.custName,
      qty: overall!.qty,
      unitName: overall!.unitName,
      workOrderQty: overall!.workOrderQty,
      inStockQty: overall!.inStockQty,
    })
  })
})
