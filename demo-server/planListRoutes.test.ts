// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn, url } from './testing'

/**
 * Exercises the production plan list, the check made before more work is reported on a plan, and
 * the lookup of one plan by its id, all over HTTP against the demo server. `serveSignedIn` hands
 * over a session token, which `call` then sends unless a test passes another. Expected codes,
 * counts and messages come from the server's demo data, so a change to its tasks or quantities has
 * to be mirrored here. Planned dates are compared with today's date, because the demo data moves
 * along with the calendar.
 */
let token: string

/**
 * The default is evaluated on each call, so the current `token` is used. Passing `null` sends a
 * request without a session, whereas `undefined` would bring the default back.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf(path, { method, body, token: bearer })
}

serveSignedIn((signedIn) => (token = signedIn))

const PLANS = '/api/ScanStartConstruct/GetPlanList'
/**
 * `more` is spread last, so it can replace any default, even `qrCodeValue`, as the case with the
 * number 7 does.
 */
const query = (qrCodeValue: string, more: Record<string, unknown> = {}) => ({
  startTime: '',
  endTime: '',
  sKeywords: '',
  pageNum: 1,
  pageSize: 10,
  qrCodeValue,
  ...more,
})
const verify = (taskId: string) => `/api/ScanProdReport/ProductionVerification?sTaskId=${encodeURIComponent(taskId)}`
/**
 * Keeps the order of the answer, so comparing with `toEqual` checks sorting as well as membership.
 */
const codes = (answer: { data: any }) => answer.data.productionPlanInfos.map((plan: { sTaskBarCode: string }) => plan.sTaskBarCode)
/** Plan ids of the tasks named below. */
const PLAN = {
  'TASK-20240601-0007-01': 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01',
  'TASK-20240601-0007-02': 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02',
  'TASK-20240601-0007-03': 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b03',
}
/**
 * Built from local date parts, since `toISOString` would give the UTC day. `getMonth` counts from
 * 0, hence the `+ 1`: 5 March 2025 becomes 2025-03-05.
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

describe('the plan list', () => {
  it('finds the three tasks of a scanned work order in planned-start order', async () => {
    const answer = await call('POST', PLANS, query('WO-20240601-0007'))
    expect(answer.code).toBe(200)
    expect(codes(answer)).toEqual(['TASK-20240601-0007-01', 'TASK-20240601-0007-02', 'TASK-20240601-0007-03'])
    expect(answer.data.productionPlanPage).toEqual({ totalPages: 1, totalRecords: 3, currentPage: 1 })
  })

  it('sends each plan with its planned dates and without the fixture bookkeeping', async () => {
    const [plan] = (await call('POST', PLANS, query('TASK-20240601-0007-01'))).data.productionPlanInfos
    expect(plan).toMatchObject({
      uGuid1: PLAN['TASK-20240601-0007-01'],
      sTaskBarCode: 'TASK-20240601-0007-01',
      sWorkerNo: 'WO-20240601-0007',
      sDeviceName: '海德堡四色胶印机',
      sProcessName: '四色印刷',
      dCurrentScheduledQty: 5250,
      dReportQty: 1800,
      bFPCS: 0,
      tPlanStartDate: `${today()} 08:30:00`,
      tPlanEndDate: `${today()} 15:00:00`,
    })
    // `toMatchObject` above lets extra fields pass, so the absence of the internal ones needs its
    // own checks.
    expect(plan).not.toHaveProperty('verification')
    expect(plan).not.toHaveProperty('startDayOffset')
  })

  // Twelve plans at ten per page make ceil(12 / 10) = 2 pages holding 10 and 2. Page 3 lies past
  // the end: it comes back empty and keeps its own number instead of being moved to the last page.
  it.each([
    [1, 10, 2],
    [2, 2, 2],
    [3, 0, 2],
  ])('pages the press queue: page %i holds %i plans of %i pages', async (pageNum, count, totalPages) => {
    const answer = await call('POST', PLANS, query('DEV-HDL-01', { pageNum }))
    expect(answer.data.productionPlanInfos).toHaveLength(count)
    expect(answer.data.productionPlanPage).toEqual({ totalPages, totalRecords: 12, currentPage: pageNum })
  })

  // Unknown codes give an empty list with code 200, not an error. `'TODAY'` is a marker that the
  // test body swaps for the current date.
  it.each([
    ['a device code', 'DEV-HH-01', ['TASK-20240528-0003-01', 'TASK-20240601-0012-02']],
    ['a keyword within the scanned code', 'WO-20240601-0007', ['TASK-20240601-0007-02'], { sKeywords: '覆哑' }],
    ['a keyword in any letter case', 'DEV-HDL-01', ['TASK-20240530-0021-01'], { sKeywords: 'cp-dy' }],
    ['a planned-start range', 'WO-20240601-0007', ['TASK-20240601-0007-01', 'TASK-20240601-0007-02'], { startTime: '2000-01-01', endTime: 'TODAY' }],
    ['a code that names nothing', 'NO-SUCH-CODE', []],
  ])('filters by %s', async (_, code, expected, more: Record<string, unknown> = {}) => {
    // Only values equal to the marker are replaced; rows without a fourth element fall back to an
    // empty object and send the plain query.
    const body = query(code, Object.fromEntries(Object.entries(more).map(([key, value]) => [key, value === 'TODAY' ? today() : value])))
    const answer = await call('POST', PLANS, body)
    expect(answer.code).toBe(200)
    expect(codes(answer)).toEqual(expected)
  })

  it('lists every plan when no code was scanned', async () => {
    const answer = await call('POST', PLANS, query('', { pageSize: 100 }))
    expect(answer.data.productionPlanPage.totalRecords).toBe(17)
  })

  // Each row breaks one rule of the query, and the whole answer is compared, so `data` must be
  // null as well.
  it.each([
    ['no body', undefined],
    ['a list', []],
    ['page 0', query('DEV-HDL-01', { pageNum: 0 })],
    ['a page that is no whole number', query('DEV-HDL-01', { pageNum: 1.5 })],
    ['a malformed date', query('DEV-HDL-01', { startTime: '2024/06/01' })],
    ['a code that is no text', query('DEV-HDL-01', { qrCodeValue: 7 })],
  ])('refuses %s', async (_, body) => {
    expect(await call('POST', PLANS, body)).toEqual({ code: 400, msg: '查询条件有误', data: null })
  })

  it('needs a session', async () => {
    expect((await call('POST', PLANS, query('DEV-HDL-01'), null)).code).toBe(401)
    expect((await call('POST', verify('TASK-20240601-0007-01'), undefined, null)).code).toBe(401)
  })
})

describe('the check before reporting a plan', () => {
  // The check takes plan ids, not task bar codes. `constructor` is a name every plain object
  // inherits, so the row guards against a lookup that accepts inherited properties as plans.
  it.each([
    [PLAN['TASK-20240601-0007-01'], 200, { qrCodeType: 'taskCode', sTasksOnMobile: 'report' }, '操作成功'],
    [PLAN['TASK-20240601-0007-02'], 200, { qrCodeType: 'taskCode', sTasksOnMobile: 'remind' }, '该任务已报工数量达到计划数量，是否继续报工？'],
    [PLAN['TASK-20240601-0007-03'], 400, null, '该任务报工数量已超出计划数量的允许范围，不允许继续报工'],
    ['NO-SUCH-TASK', 400, null, '未找到该任务，请确认任务条码'],
    ['constructor', 400, null, '未找到该任务，请确认任务条码'],
  ])('answers %s with code %i', async (taskId, code, data, msg) => {
    expect(await call('POST', verify(taskId))).toEqual({ code, msg, data })
  })

  it('follows a patched plan', async () => {
    // Clearing the stored verdict turns the plan that was refused with 400 above into one that may
    // be reported.
    await fetch(url('/__demo/state'), {
      method: 'POST',
      body: JSON.stringify({ plans: { [PLAN['TASK-20240601-0007-03']]: { verification: { code: null, msg: null } } } }),
    })
    expect((await call('POST', verify(PLAN['TASK-20240601-0007-03']))).data).toEqual({ qrCodeType: 'taskCode', sTasksOnMobile: 'report' })
  })
})

describe('one plan by its id', () => {
  // Here an unknown id is answered with code 200, null data and a message, unlike the check above,
  // which uses 400. The space and the bar must survive the URL, so the id travels as
  // `TASK%200007%7C01`.
  it.each([
    ['a known task', PLAN['TASK-20240601-0007-01'], { uGuid1: PLAN['TASK-20240601-0007-01'], sProcessName: '四色印刷', sTaskBarCode: 'TASK-20240601-0007-01' }],
    ['an id with spaces and "|"', 'TASK 0007|01', null],
  ])('answers %s', async (_case, id, expected) => {
    const answer = await call('GET', `/api/ScanStartConstruct/GetProductionPlan?uGuid1=${encodeURIComponent(id)}`)
    expect(answer.code).toBe(200)
    if (expected === null) {
      expect(answer.data).toBeNull()
      expect(answer.msg).toBe('未找到该任务，请确认任务条码')
    } else {
      expect(answer.data).toMatchObject(expected)
      expect(answer.data.tPlanStartDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    }
  })
})
