// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn } from './testing'

let token: string

const PATH = '/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost'
const ORDER = 'a3f1c2d4e5b64a7f8c9d0e1f2a3b4c5d'

type Row = Record<string, unknown>
/**
 * item1 holds the rows of the requested page, item3 the number of rows across all pages.
 */
interface Answer {
  code: number | string
  msg: string
  data: { item1: Row[]; item3: number } | null
}

/**
 * The default is evaluated at each call, so it picks up the token set after sign-in. It replaces
 * undefined but not null, which is how a test asks without a token.
 */
async function ask(body: unknown, bearer: string | null = token): Promise<Answer> {
  return answerOf<Answer>(PATH, { method: 'POST', body, token: bearer })
}

/**
 * The filter travels as JSON text inside the JSON body. `page` is spread last, so its values
 * override the defaults, whose huge page size puts the whole order on page 1.
 */
const childQuery = (enCode: string, uGuid1: unknown = ORDER, page: Partial<{ pageIndex: number; pageSize: number }> = {}) => ({
  enCode,
  searchContent: JSON.stringify([{ field: 'uGuid1', value: uGuid1 }]),
  pageSize: 999999,
  pageIndex: 1,
  ...page,
})

serveSignedIn((signedIn) => (token = signedIn))

describe('GetSearchSqlFieldDataListByEnCodeByPost', () => {
  it.each([
    ['mobile_PurchaseOrderDetail', 'sMaterialName', 'sMaterialSpec', 2, 6],
    ['mobile_SalesOrderDetail', 'sProductName', 'sProductSpec', 1, 4],
  ])('answers %s with detail lines of the order', async (enCode, nameField, specField, fewest, most) => {
    const answer = await ask(childQuery(enCode))
    expect(answer.code).toBe(200)
    const rows = answer.data!.item1
    // Holds because the default page size fits every line; on a smaller page the two numbers would
    // differ.
    expect(answer.data!.item3).toBe(rows.length)
    expect(rows.length).toBeGreaterThanOrEqual(fewest)
    expect(rows.length).toBeLessThanOrEqual(most)
    rows.forEach((row, index) => {
      // iOrder counts from 1 in answer order, so the row at index 0 must carry 1. The computed
      // keys let one check serve both queries, which name their product fields differently.
      expect(row).toMatchObject({ uGuid1: ORDER, iOrder: index + 1, [nameField]: expect.any(String), [specField]: expect.any(String) })
      expect(row.uGuid2).toMatch(/^[0-9a-f]{32}$/)
      expect(row.dQty as number).toBeGreaterThan(0)
      // The amount is the quantity at the price, in cents
      expect(row.dAmount).toBe(Math.round((row.dQty as number) * (row.dPrice as number) * 100) / 100)
    })
    // A repeated uGuid2 would collapse in the set and make its size smaller than the row count.
    expect(new Set(rows.map((row) => row.uGuid2)).size).toBe(rows.length)
  })

  // Lines have to depend on the order id alone: random values would break the first comparison,
  // one fixed list for all orders the second.
  it('gives the same lines for the same order every time, and other lines for another order', async () => {
    const first = await ask(childQuery('mobile_PurchaseOrderDetail'))
    const again = await ask(childQuery('mobile_PurchaseOrderDetail'))
    const other = await ask(childQuery('mobile_PurchaseOrderDetail', 'b7e2d3c4f5a64b8e9d0c1b2a3f4e5d6c'))
    expect(again.data).toEqual(first.data)
    expect(other.data!.item1.map((row) => row.uGuid2)).not.toEqual(first.data!.item1.map((row) => row.uGuid2))
  })

  it('pages the lines by pageIndex and pageSize and still counts them all', async () => {
    const all = (await ask(childQuery('mobile_PurchaseOrderDetail'))).data!
    const second = (await ask(childQuery('mobile_PurchaseOrderDetail', ORDER, { pageIndex: 2, pageSize: 1 }))).data!
    // With one row per page, page 2 is the row at index 1, while item3 keeps the full count.
    expect(second).toEqual({ item1: [all.item1[1]], item3: all.item3 })
  })

  // Well-formed requests that match nothing are successes with no rows. `constructor` is there
  // because a plain object inherits that key, so a bare property lookup would find a function
  // instead of nothing.
  it.each([
    { case: 'another query code', body: childQuery('mobile_UnknownDetail') },
    { case: 'no uGuid1 parameter', body: { enCode: 'mobile_SalesOrderDetail', searchContent: '[{"field":"sBillNo","value":"XS-1"}]' } },
    { case: 'an empty uGuid1', body: childQuery('mobile_SalesOrderDetail', '') },
    { case: 'an inherited key as code', body: childQuery('constructor') },
  ])('answers $case with no rows', async ({ body }) => {
    expect(await ask(body)).toMatchObject({ code: 200, data: { item1: [], item3: 0 } })
  })

  // Malformed input is refused rather than answered as empty. The second search content is valid
  // JSON, but an object where a list is required.
  it.each([
    { case: 'a search content that is no JSON', body: { enCode: 'mobile_SalesOrderDetail', searchContent: '{uGuid1' } },
    { case: 'a search content that is no list', body: { enCode: 'mobile_SalesOrderDetail', searchContent: '{"uGuid1":"x"}' } },
    { case: 'no query code', body: { searchContent: '[]' } },
  ])('refuses $case', async ({ body }) => {
    expect((await ask(body)).code).toBe(400)
  })

  it('asks for a valid sign-in', async () => {
    expect(await ask(childQuery('mobile_PurchaseOrderDetail'), null)).toMatchObject({ code: 401, data: null })
  })
})
