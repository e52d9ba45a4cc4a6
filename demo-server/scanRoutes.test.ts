// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, type DemoAnswer, md5, reset, serveSignedIn, url } from './testing'

/**
 * Tests what the demo server answers when a code is scanned to start work, to report production or
 * to look up a device. The start scan only tells which kind of code it was, and a separate call
 * then starts the task and records that in the server state. Many outcomes that stop the user are
 * still answered with code 200, with the decision placed in `data`, so the tests compare message
 * and data along with the code.
 */
let token: string

/**
 * Omitting `bearer` sends the current token, and `null` sends none. Tests that sign in again must
 * assign `token` for later calls to pick it up.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf<DemoAnswer<unknown>>(path, { method, body, token: bearer })
}

serveSignedIn((signedIn) => (token = signedIn))

const scan = (qrCodeValue: string, sIdentification = '') => ({ qrCodeValue, sIdentification })
/**
 * The parameter accepts a task's bar code or its plan id; both lead to the same task.
 */
const start = (taskId: string) => `/api/ScanStartConstruct/TaskCommencement?sTaskId=${encodeURIComponent(taskId)}`
const verify = (code: string) => `/api/ScanProdReport/VerifyProductionReporting?sTaskBarCode=${encodeURIComponent(code)}`
const device = (code: string) => `/api/ScanDeviceStatus/ScanDeviceStatus?sDeviceCode=${encodeURIComponent(code)}`
const formId = (enCode: string) => `/api/Tool/GetVisualDevById?enCode=${encodeURIComponent(enCode)}`
const START_SCAN = '/api/ScanStartConstruct/ScanStartConstruct'
const REPORT_SCAN = '/api/ScanProdReport/ScanProdReport'
const UNKNOWN = '未找到该条码对应的设备、工单或任务'
const REMIND_TASK = '该任务已报工数量达到计划数量，是否继续报工？'

describe('the start-of-work scan', () => {
  // A task code joined with an employee number is not split: it is refused like any unknown code.
  it.each([
    ['DEV-HDL-01', 200, 'deviceCode'],
    ['WO-20240601-0007', 200, 'workOrderCode'],
    ['TASK-20240601-0007-01', 200, 'taskCode'],
    ['TASK-20240528-0003-01', 200, 'taskCode'],
    ['TASK-20240601-0007-01|EMP-0012', 400, null],
    ['NO-SUCH-CODE', 400, null],
  ])('answers %s with code %i and the kind %s', async (code, answerCode, kind) => {
    const answer = await call('POST', START_SCAN, scan(code, 'EMP-0012'))
    expect(answer).toMatchObject({ code: answerCode, data: kind })
    // Only a refusal has a fixed message to compare; the accepted scans are judged by their kind
    // alone.
    if (answerCode === 400) expect(answer.msg).toBe(UNKNOWN)
  })

  // A missing, empty or non-text code gets a prompt to scan, which differs from the message for a
  // code that was read but is unknown.
  it.each([null, {}, { qrCodeValue: '' }, { qrCodeValue: 7 }, 'DEV-HDL-01'])('refuses the body %j', async (body) => {
    expect(await call('POST', START_SCAN, body)).toMatchObject({ code: 400, msg: '请扫描或输入条码' })
  })

  // All of these return code 200. Null data means the task was started. Otherwise the inner `code`
  // decides: '1' offers to request the first-article approval, '2' means no start is possible.
  // `uGuid1` then carries the plan id of the task.
  it.each([
    ['a task that may start', 'TASK-20240601-0007-01', null, '开工成功'],
    ['a task started before', 'TASK-20240601-0012-01', { code: '2', data: { uGuid1: 'f2b3c4d5e6a74f8b9c0d1e2f3a4b5c01' } }, '该任务已开工，无需重复开工'],
    [
      'a task that needs its first article approved',
      'TASK-20240601-0007-02',
      { code: '1', data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02' } },
      '该任务需要先进行首件确认，是否立即申请？',
    ],
    [
      'a task on a broken-down press',
      'TASK-20240601-0007-03',
      { code: '2', data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b03' } },
      '设备故障停机中，不允许开工',
    ],
  ])('starts %s with data %j and the message %s', async (_case, task, data, msg) => {
    expect(await call('POST', start(task))).toEqual({ code: 200, msg, data })
  })

  it('refuses to start a task it does not know', async () => {
    expect(await call('POST', start('TASK-19990101-0000-01'))).toMatchObject({ code: 400, data: null })
  })

  it('refuses to start a task that has started, by its code or its plan id, until reset', async () => {
    const task = 'TASK-20240601-0007-01'
    // The same refusal is expected for the bar code and the plan id, which shows that both share
    // one started mark.
    const refused = { code: 200, msg: '该任务已开工，无需重复开工', data: { code: '2', data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01' } } }
    expect((await call('POST', start(task))).msg).toBe('开工成功')
    expect(await call('POST', start(task))).toEqual(refused)
    expect(await call('POST', start('e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01'))).toEqual(refused)
    const state = await (await fetch(url('/__demo/state'))).json()
    // The mark is stored under the bar code, even when the caller used the plan id.
    expect(state.shopFloor.tasks[task].started).toBe(true)
    await reset()
    // The session is renewed after the reset and stored in `token`, because the next call sends it
    // by default. The login itself goes out without a token and sends the password as an MD5 hash.
    token = (
      await call('POST', '/api/SignIn/Login', { account: 'admin', passWord: md5('admin123'), companyCode: 'HC001' }, null)
    ).data as string
    expect((await call('POST', start(task))).msg).toBe('开工成功')
  })

  it('lets a state patch clear the first-article check of a task', async () => {
    // Patches only the commencement answer of one task, which is enough to turn the approval
    // request above into a normal start.
    await fetch(url('/__demo/state'), {
      method: 'POST',
      body: JSON.stringify({ shopFloor: { tasks: { 'TASK-20240601-0007-02': { commencement: { answer: 'start' } } } } }),
    })
    expect(await call('POST', start('TASK-20240601-0007-02'))).toEqual({ code: 200, msg: '开工成功', data: null })
  })

  // An unknown form code is not refused; the caller has to look at the returned id.
  it.each([
    ['frm_FirstArticleApproval', '330512984761204743'],
    ['frm_ProduceReport', '330512984761204750'],
    ['frm_NoSuchForm', ''],
  ])('answers the form code %s with the form id "%s"', async (enCode, id) => {
    expect(await call('GET', formId(enCode))).toMatchObject({ code: 200, data: id })
  })
})

describe('the production-report scan', () => {
  // Every known code is answered with 200, even a finished work order. `sTasksOnMobile` tells the
  // app what to do: report at once, choose a task, ask first, or refuse. The refused work order
  // comes without `qrCodeType`, so that field cannot be relied on.
  it.each([
    ['DEV-HDL-01', { qrCodeType: 'deviceCode', sTasksOnMobile: 'report' }, '操作成功'],
    ['DEV-WS-02', { qrCodeType: 'deviceCode', sTasksOnMobile: 'sTask' }, '操作成功'],
    ['DEV-FM-01', { qrCodeType: 'deviceCode', sTasksOnMobile: 'remind' }, '该设备当前任务已报工数量达到计划数量，是否继续报工？'],
    ['WO-20240601-0007', { qrCodeType: 'workOrderCode', sTasksOnMobile: 'sTask' }, '操作成功'],
    ['WO-20240601-0012', { qrCodeType: 'workOrderCode', sTasksOnMobile: 'remind' }, '该工单已报工数量达到计划数量，是否继续报工？'],
    ['WO-20240530-0021', { qrCodeType: 'workOrderCode', sTasksOnMobile: 'report' }, '操作成功'],
    ['WO-20240528-0003', { sTasksOnMobile: 'refuse' }, '该工单已完工，不允许报工'],
    ['TASK-20240601-0007-01', { qrCodeType: 'taskCode', sTasksOnMobile: 'report' }, '操作成功'],
    ['TASK-20240601-0007-02', { qrCodeType: 'taskCode', sTasksOnMobile: 'remind' }, REMIND_TASK],
    ['TASK-20240601-0012-01', { qrCodeType: 'taskCode', sTasksOnMobile: 'sTask' }, '操作成功'],
    ['TASK-20240601-0012-02', { qrCodeType: 'taskCode', sTasksOnMobile: 'refuse' }, '该任务尚未开工，不允许报工'],
  ])('advises %s with %j and the message %s', async (code, data, msg) => {
    expect(await call('POST', REPORT_SCAN, scan(code))).toEqual({ code: 200, msg, data })
  })

  it('refuses a code it does not know', async () => {
    expect(await call('POST', REPORT_SCAN, scan('WO-19990101-0000'))).toEqual({ code: 400, msg: UNKNOWN, data: null })
  })

  // Unlike the scan above, this check refuses with code 400. The first task has reached its
  // planned quantity, yet more may be reported, so it gets 200 and a message to show.
  it.each([
    ['TASK-20240601-0007-02', 200],
    ['TASK-20240601-0007-03', 400],
    ['TASK-20240528-0003-01', 400],
    ['TASK-19990101-0000-01', 400],
  ])('checks reporting more of %s with code %i', async (task, code) => {
    const answer = await call('GET', verify(task))
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
  })

  it('records the code and the identification that the app sends', async () => {
    await call('POST', REPORT_SCAN, scan('TASK-20240601-0007-01', 'EMP-0012'))
    // The log must hold exactly this one scan, with the identification passed on unchanged.
    const log = await (await fetch(url('/__demo/requests?path=ScanProdReport'))).json()
    expect(log.map((entry: { body: unknown }) => entry.body)).toEqual([scan('TASK-20240601-0007-01', 'EMP-0012')])
  })
})

describe('the device-status scan', () => {
  // A work-order code is refused here although the other scans know it; this route looks up
  // devices only.
  it.each([
    ['DEV-HDL-01', 200],
    ['DEV-MQ-01', 200],
    ['WO-20240601-0007', 400],
    ['DEV-NONE-99', 400],
  ])('answers the device code %s with code %i', async (code, answerCode) => {
    expect((await call('POST', device(code))).code).toBe(answerCode)
  })

  it('answers a known device with its name and state', async () => {
    // Compares the full record, so extra device fields would fail the test.
    expect((await call('POST', device('DEV-HDL-01'))).data).toEqual({
      sDeviceCode: 'DEV-HDL-01',
      sDeviceName: '海德堡四色胶印机',
      sWorkshopName: '印刷车间',
      sDeviceState: '运行',
    })
  })
})

describe('authorization of the scan routes', () => {
  // Every request is valid apart from the missing token, so the 401 can have no other cause.
  it.each([
    ['POST', START_SCAN, scan('DEV-HDL-01')],
    ['POST', start('TASK-20240601-0007-01'), undefined],
    ['GET', formId('frm_FirstArticleApproval'), undefined],
    ['POST', REPORT_SCAN, scan('DEV-HDL-01')],
    ['GET', verify('TASK-20240601-0007-02'), undefined],
    ['POST', device('DEV-HDL-01'), undefined],
  ])('answers %s %s without a token with code 401', async (method, path, body) => {
    expect(await call(method, path, body, null)).toEqual({ code: 401, msg: '登录过期，请重新登录', data: null })
  })

  it('does not start a task for a request without a token', async () => {
    // The answer is ignored on purpose. What counts is the next call: had this one marked the task
    // as started, the signed-in start would be told that it is already running.
    await call('POST', start('TASK-20240601-0007-01'), undefined, null)
    expect((await call('POST', start('TASK-20240601-0007-01'))).msg).toBe('开工成功')
  })
})
