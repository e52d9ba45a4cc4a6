// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn } from './testing'

let token: string

/**
 * The default is read at call time and gives the current token. Passing null sends the request
 * without one; passing undefined would bring the default back.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf(path, { method, body, token: bearer })
}

/**
 * Encodes the code because scanned text may contain characters such as the bar in
 * WO-20240601-0007|EMP-0012, which must arrive unchanged.
 */
const withCode = (action: string, code: string) => `/api/OutSource/${action}?code=${encodeURIComponent(code)}`

serveSignedIn((signedIn) => (token = signedIn))

describe('supplier bill lookups', () => {
  // The code is a valid work order, so a 401 here can come from nothing but the absent token.
  it.each([
    ['GET', 'CheckBillNo'],
    ['GET', 'CheckWorkOrder'],
    ['POST', 'CheckOutSource'],
    ['GET', 'OutSourceScanCode'],
  ])('%s %s needs a signed-in user', async (method, action) => {
    expect((await call(method, withCode(action, 'WO-20240601-0007'), undefined, null)).code).toBe(401)
  })

  // Data 1 means a work order and 0 an outsourcing bill. Finished and closed bills are classified
  // like open ones; their refusal comes later, from the lookups tested below. A bill number with
  // anything attached is not recognised.
  it.each([
    ['WO-20240601-0007', 200, 1],
    ['WO-20240528-0003', 200, 1],
    ['WW-20240604-0011', 200, 0],
    ['WW-20240520-0009', 200, 0],
    ['WO-20240601-0007|EMP-0012', 400, null],
    ['', 400, null],
  ])('classifies %j with code %j and data %j', async (code, answerCode, data) => {
    const answer = await call('GET', withCode('CheckBillNo', code))
    expect([answer.code, answer.data]).toEqual([answerCode, data])
  })

  it('answers a work order with its parts and the processes of each part', async () => {
    const answer = await call('GET', withCode('CheckWorkOrder', 'WO-20240601-0007'))
    expect(answer.code).toBe(200)
    expect(answer.data.srcSrcBillNo).toBe('WO-20240601-0007')
    // Reduces the answer to part and process names, in order; the same process name can occur
    // under two parts, so a name alone doesn't identify a process.
    expect(answer.data.reportWorkOrderPartsDto.map((part: any) => [part.sPartsName, part.children.map((node: any) => node.sProcessName)])).toEqual([
      ['封面', ['四色印刷', '覆哑膜']],
      ['内页', ['四色印刷', '折页配帖']],
      ['成品', ['精装锁线']],
    ])
  })

  // Two reasons for refusal are told apart by message: the bill is of the right kind but finished
  // or closed, or the code is not of the kind this action handles.
  it.each([
    ['GET', 'CheckWorkOrder', 'WO-20240528-0003', '该工单已完工，不允许报产'],
    ['GET', 'CheckWorkOrder', 'WW-20240604-0011', '该条码不是生产工单'],
    ['POST', 'CheckOutSource', 'WW-20240520-0009', '该委外单已结案，不允许报产'],
    ['POST', 'CheckOutSource', 'WO-20240601-0007', '该条码不是委外加工单'],
    ['GET', 'OutSourceScanCode', 'NO-SUCH-BILL', '该条码不是委外加工单'],
  ])('%s %s refuses %j with "%s"', async (method, action, code, msg) => {
    expect(await call(method, withCode(action, code))).toEqual({ code: 400, msg, data: null })
  })

  it('answers an outsourcing bill with its kind as text', async () => {
    expect((await call('POST', withCode('CheckOutSource', 'WW-20240604-0011'))).code).toBe(200)
    const answer = await call('GET', withCode('OutSourceScanCode', 'WW-20240604-0011'))
    // iOutSideType is the string '4', so comparing it strictly with a number would fail.
    expect(answer.data).toMatchObject({ iOutSideType: '4', sSrcBillNo: 'WW-20240604-0011', sPlatesName: '彩盒刀版 MB-0321', reportableNumber: 18500 })
  })
})

describe('supplier reports', () => {
  // Builds the body a supplier would send: the order read fresh from the server, without its list
  // of parts, plus the chosen process laid flat on it. processIndex is the part and then the
  // process within it. dReportQty is unknown so that an empty string can be sent too.
  async function workOrderReport(processIndex: [number, number], dReportQty: unknown) {
    const order = (await call('GET', withCode('CheckWorkOrder', 'WO-20240601-0012'))).data
    const node = order.reportWorkOrderPartsDto[processIndex[0]].children[processIndex[1]]
    const { reportWorkOrderPartsDto: _parts, ...record } = order
    return { ...record, sProcessCode: node.sProcessCode, sProcessName: node.sProcessName, uGuid3: node.uGuid3, dReportQty }
  }

  it('takes a work-order report and lowers what the process has left', async () => {
    const answer = await call('POST', '/api/OutSource/ReportWorkOrder', await workOrderReport([0, 0], 1200))
    expect(answer).toEqual({ code: 200, msg: '上报成功', data: null })
    const order = (await call('GET', withCode('CheckWorkOrder', 'WO-20240601-0012'))).data
    // The process starts with 1500 left, so 1500 - 1200 = 300. The order is read again because the
    // report's answer carries no data.
    expect(order.reportWorkOrderPartsDto[0].children[0].reportableNumber).toBe(300)
  })

  // 1501 is one above the limit. The message names 1500, not 300, so these cases need an order
  // untouched by the report of 1200 in the test above.
  it.each([
    [0, '上报数量必须大于0'],
    [-5, '上报数量必须大于0'],
    ['', '上报数量必须大于0'],
    [1501, '上报数量不能超过可报数量1500'],
  ])('refuses a work-order quantity of %j with "%s"', async (quantity, msg) => {
    expect(await call('POST', '/api/OutSource/ReportWorkOrder', await workOrderReport([0, 0], quantity))).toMatchObject({ code: 400, msg })
  })

  // Each body starts from one valid report and spoils a single field, so each message can be
  // traced to that field: process code, process id or order id.
  it('refuses a work-order report without a process or for a process of another order', async () => {
    const report = await workOrderReport([0, 1], 10)
    expect((await call('POST', '/api/OutSource/ReportWorkOrder', { ...report, sProcessCode: '' })).msg).toBe('工序不能为空')
    expect((await call('POST', '/api/OutSource/ReportWorkOrder', { ...report, uGuid3: 'other' })).msg).toBe('该工单没有此工序')
    expect((await call('POST', '/api/OutSource/ReportWorkOrder', { ...report, uGuid1: 'other' })).msg).toBe('未找到该工单，请重新扫码')
  })

  // 5200 is all that the bill has left, so the limit itself is still accepted. The second request
  // reuses the bill read before the first report, so the refusal must come from the server's own
  // count, now 0.
  it('takes an outsourcing report up to what the bill has left, then refuses more', async () => {
    const bill = (await call('GET', withCode('OutSourceScanCode', 'WW-20240605-0002'))).data
    expect((await call('POST', '/api/OutSource/ReportOutSource', { ...bill, dReportQty: 5200 })).code).toBe(200)
    expect(await call('POST', '/api/OutSource/ReportOutSource', { ...bill, dReportQty: 1 })).toMatchObject({ code: 400, msg: '上报数量不能超过可报数量0' })
  })

  // An array is valid JSON but has no bill id, and it is answered like an unknown bill instead of
  // failing.
  it('refuses a report body that is not a record', async () => {
    expect((await call('POST', '/api/OutSource/ReportOutSource', ['x'])).msg).toBe('未找到该委外单，请重新扫码')
  })
})
