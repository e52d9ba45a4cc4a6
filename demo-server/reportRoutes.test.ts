// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn, url } from './testing'

/**
 * Checks the turnover figures by year and the named queries that supply business years, both
 * against the demo server. The figures are read with GET and the year in the path, while the
 * queries are posted with a list of codes. Each group also verifies that a missing session is
 * refused, and one test patches the server state to show that answers come from there.
 */
let token: string

/**
 * Three kinds of caller are possible: the signed-in one by default, none with `null`, and one with
 * an unknown token by passing a string.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf(path, { method, body, token: bearer })
}

serveSignedIn((signedIn) => (token = signedIn))

/**
 * Encoding keeps a year such as `2026/x` in one path segment, `2026%2Fx`, so it reaches this route
 * rather than missing it.
 */
const receivable = (year: string) => `/api/ReportAnalysis/ReceivableTurnoverRatio/${encodeURIComponent(year)}`
const payable = (year: string) => `/api/ReportAnalysis/AccountsPayableTurnoverRatio/${encodeURIComponent(year)}`
const NAMED_QUERY = '/api/Tool/GetInfoByEnCode'

describe('the turnover figures', () => {
  // The unit changes with the year, so amounts from different years cannot be compared without
  // reading `currencyUnit`.
  it.each([
    ['receivable', receivable('2026'), { currencyUnit: '元', accountsReceivable: 8652340.25, averageTurnaroundDays: 55.61 }],
    ['payable', payable('2026'), { currencyUnit: '元', accountsPayable: 4215880.6, netAccountsPayable: 3986420.15 }],
    ['receivable', receivable('2025'), { currencyUnit: '万元', accountsReceivable: 765.42 }],
    ['payable', payable('2025'), { currencyUnit: '万元', averageAccountsPayable: 384.6 }],
  ])('answers the %s figures of %s', async (_kind, path, expected) => {
    const answer = await call('GET', path)
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ currencyName: '人民币', ...expected })
  })

  // The field is absent altogether, not null, which is a case callers have to handle.
  it.each([receivable('2024'), payable('2024')])('has a year whose answer %s carries no currency unit', async (path) => {
    const answer = await call('GET', path)
    expect(answer.data).not.toHaveProperty('currencyUnit')
    expect(answer.data.currencyName).toBe('人民币')
  })

  // `constructor` is inherited by plain objects; the route must treat it as a year without
  // figures.
  it.each([receivable('1999'), payable('1999'), receivable('constructor'), payable('2026/x')])(
    'answers %s, a year without figures, with 200 and no data',
    async (path) => {
      expect(await call('GET', path)).toMatchObject({ code: 200, data: null })
    },
  )

  it.each([receivable('2026'), payable('2026')])('refuses %s without a valid token', async (path) => {
    expect((await call('GET', path, undefined, null)).code).toBe(401)
    expect((await call('GET', path, undefined, 'stale')).code).toBe(401)
  })

  it('answers from the state, so a test can change the figures', async () => {
    await fetch(url('/__demo/state'), {
      method: 'POST',
      body: JSON.stringify({ reportAnalysis: { payable: { '2026': { accountsPayable: 1 } } } }),
    })
    expect((await call('GET', payable('2026'))).data.accountsPayable).toBe(1)
  })
})

describe('the named queries', () => {
  it('answers the current business year and the offered years, one entry per code in order', async () => {
    // Codes are separated by commas and search data by semicolons, so two codes go with one
    // semicolon.
    const answer = await call('POST', NAMED_QUERY, { enCode: 'getCurrentBusinessYear,select_businessPeriod_year', searchDataList: ';' })
    expect(answer).toMatchObject({ code: 200 })
    expect(answer.data).toEqual([
      { table: [{ sID: '2026' }] },
      { table: ['2026', '2025', '2024', '2023', '2022'].map((sID) => ({ sID })) },
    ])
  })

  it('answers codes without demo rows with an empty table each', async () => {
    const answer = await call('POST', NAMED_QUERY, { enCode: 'SelectCurPeriod,select_businessPeriod_year,__proto__', searchDataList: ';;' })
    expect(answer.code).toBe(200)
    // Answers are matched to codes by position, so a code without rows keeps its place with an
    // empty table. The years stay second: 0, 5, 0. `__proto__` must count as such a code too.
    expect(answer.data.map((entry: { table: unknown[] }) => entry.table.length)).toEqual([0, 5, 0])
  })

  // Covers a missing, empty or non-text code and bodies that are no object; all get the same
  // message.
  it.each([null, {}, { enCode: '' }, { enCode: 7 }, 'getCurrentBusinessYear'])('refuses the body %j', async (body) => {
    expect(await call('POST', NAMED_QUERY, body)).toMatchObject({ code: 400, msg: '缺少查询编码' })
  })

  it('refuses a caller without a valid token', async () => {
    expect((await call('POST', NAMED_QUERY, { enCode: 'getCurrentBusinessYear', searchDataList: '' }, null)).code).toBe(401)
  })
})
