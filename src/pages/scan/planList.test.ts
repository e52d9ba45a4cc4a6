/*
 * Covers the plan list from its query to the actions on a chosen plan. The first groups check
 * plain functions that turn route values, search fields and server records into queries, rows,
 * titles and card texts. The action group replaces requests, toasts, confirmations and navigation
 * with recorders: a test sets the replies, runs one action and compares what was called, asked,
 * shown and opened. Those recorders are shared by the group and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductionPlan } from '@/request/api/records'
import type { ApiResult } from '@/request/types'
import { PageRefusedError } from '@/utils/usePaginator'
import {
  createPlanActions,
  initialPlanQuery,
  planCardFields,
  planListTitle,
  planPageLoader,
  planSearchFields,
  unreportedQty,
  type PlanActionContext,
} from './planList'

/**
 * Looked-up texts come out in angle brackets, so wording fixed in the code, such as 确定报产吗？, stands
 * apart from translated wording.
 */
const lookup = (key: string) => `<${key}>`

describe('the plan query', () => {
  it('starts from the scanned code with no keyword and no date range', () => {
    expect(initialPlanQuery('WO-20240601-0007')).toEqual({
      startTime: '',
      endTime: '',
      sKeywords: '',
      pageNum: 1,
      pageSize: 10,
      qrCodeValue: 'WO-20240601-0007',
    })
    expect(initialPlanQuery(undefined).qrCodeValue).toBe('')
  })

  // The result carries just the three search values, so merging it into a query leaves the scanned
  // code and the paging as they were.
  it('takes the header search without touching the scanned code, missing values as empty text', () => {
    expect(planSearchFields({ tStartDate: '2024-06-01', sKeyWord: '覆膜' })).toEqual({ startTime: '2024-06-01', endTime: '', sKeywords: '覆膜' })
  })
})

describe('planPageLoader', () => {
  // Rows and page count are read independently: a missing list still keeps its 2 pages, and a
  // missing paging record still keeps its row but counts 0 pages. A count sent as text is
  // converted, '2' to 2.
  it.each([
    ['a full answer', { productionPlanInfos: [{ uGuid1: 'a' }], productionPlanPage: { totalPages: 3 } }, [{ uGuid1: 'a' }], 3],
    ['no list', { productionPlanPage: { totalPages: 2 } }, [], 2],
    ['no paging record', { productionPlanInfos: [{ uGuid1: 'a' }] }, [{ uGuid1: 'a' }], 0],
    ['no data', null, [], 0],
    ['entries that are no records', { productionPlanInfos: [null, 'x', { uGuid1: 'b' }], productionPlanPage: { totalPages: '2' } }, [{ uGuid1: 'b' }], 2],
    ['a page count that is no number', { productionPlanInfos: [], productionPlanPage: { totalPages: 'many' } }, [], 0],
  ])('reads %s', async (_, data, rows, totalPages) => {
    const load = planPageLoader(async () => ({ code: 200, data }) as ApiResult)
    expect(await load(1)).toEqual({ rows, totalPages })
  })

  // A refusal has to reject: resolving with no rows would look the same as an empty page.
  it('fails on a refused answer, so the list stays as it was', async () => {
    const load = planPageLoader(async () => ({ code: 500, msg: '服务器繁忙', data: null }) as unknown as ApiResult)
    await expect(load(2)).rejects.toBeInstanceOf(PageRefusedError)
  })
})

describe('planListTitle', () => {
  // Code type '1' gives the equipment title and the other values here the work order one; a
  // missing page type is titled as a start.
  it.each([
    ['1', 'open', '<work.equipment><pmd.scanCode><task.start>'],
    ['2', 'open', '<monitor.workOrder><pmd.scanCode><task.start>'],
    ['3', 'report', '<monitor.workOrder><pmd.scanCode><pmd.reportProduction>'],
    ['1', 'report', '<work.equipment><pmd.scanCode><pmd.reportProduction>'],
    [undefined, undefined, '<monitor.workOrder><pmd.scanCode><task.start>'],
  ])('for code type %s and page type %s is %s', (codeType, pageType, title) => {
    expect(planListTitle(codeType, pageType, lookup)).toBe(title)
  })

  // Chinese joins the three words directly, while the other two languages need spaces between
  // them.
  it.each([
    ['CN', '<monitor.workOrder><pmd.scanCode><task.start>'],
    ['Vi', '<monitor.workOrder> <pmd.scanCode> <task.start>'],
    ['MS', '<monitor.workOrder> <pmd.scanCode> <task.start>'],
  ])('in %s is %s', (language, title) => {
    expect(planListTitle('2', 'open', lookup, language)).toBe(title)
  })
})

describe('unreportedQty', () => {
  // A missing quantity counts as 0, and over-reporting stays negative. Plain subtraction gives
  // 0.19999999999999998 for 0.3 - 0.1, so the result must be rounded, yet finely enough to keep
  // the three decimals of 100.125. Text that is no number shows nothing.
  it.each([
    [5250, 1800, '3450'],
    ['5100', '0', '5100'],
    [undefined, 20, '-20'],
    [800, null, '800'],
    ['', '', '0'],
    [0.3, 0.1, '0.2'],
    [100.25, 0.125, '100.125'],
    ['abc', 1, ''],
  ])('of %s scheduled and %s reported is %s', (scheduled, reported, shown) => {
    expect(unreportedQty({ uGuid1: 'a', dCurrentScheduledQty: scheduled as never, dReportQty: reported as never })).toBe(shown)
  })
})

describe('planCardFields', () => {
  it('shows the plan in card order with month-day dates and full-width names', () => {
    const plan: ProductionPlan = {
      uGuid1: 'TASK-1',
      sWorkerNo: 'WO-1',
      dCurrentScheduledQty: 5250,
      dReportQty: 1800,
      sDeviceName: '海德堡四色胶印机',
      sProductCode: 'CP-1',
      sProductName: '精装画册',
      sPartsName: '内页',
      sProcessName: '四色印刷',
      tPlanStartDate: '2024-06-01 08:30:00',
      tPlanEndDate: '2024-06-01 15:05:00',
      dQuotationHourPlan: 6.5,
    }
    // Each field is folded into one string, with '=' for a full-width field and '½' for the
    // others, so order, width, caption and value are compared together.
    expect(planCardFields(plan, lookup).map(({ caption, value, wide }) => `${wide ? '=' : '½'}${caption}${value}`)).toEqual([
      '½<home.workOrderNumber>：WO-1',
      '½<monitor.unreportedQty>：3450',
      '=<home.equipmentName>：海德堡四色胶印机',
      '=<home.productNumber>：CP-1',
      '=<home.productName>：精装画册',
      '=<home.partName>：内页',
      '½<home.processName>：四色印刷',
      '½<home.plannedStart>：06-01 08:30',
      '½<pmd.plannedCompletion>：06-01 15:05',
      '½<home.plannedTime>：6.5',
    ])
  })

  // The second value is '0' and not empty because the unreported quantity is calculated, and two
  // missing quantities give 0 - 0.
  it('shows missing fields as nothing rather than "undefined"', () => {
    const values = planCardFields({ uGuid1: 'a' }, lookup).map((field) => field.value)
    expect(values).toEqual(['', '0', '', '', '', '', '', '', '', ''])
  })
})

describe('createPlanActions', () => {
  // Replies by request name: an Error is thrown as a failed request, and a name without an entry
  // answers 200 with null data.
  let answers: Record<string, ApiResult | Error>
  // Answers to the confirmation dialogs in order of asking; once the list is empty, a dialog
  // counts as confirmed.
  let confirmations: boolean[]
  const calls: string[] = []
  const opened: string[] = []
  const toasts: string[] = []
  const confirms: [string, string][] = []

  // The call is recorded before the reply is looked up, so a request that throws is still listed.
  const answer = (name: string) => async (argument: string) => {
    calls.push(`${name}(${argument})`)
    const reply = answers[name]
    if (reply instanceof Error) throw reply
    return reply ?? { code: 200, data: null }
  }
  const actions = () =>
    createPlanActions({
      TaskCommencement: answer('TaskCommencement'),
      ProductionVerification: answer('ProductionVerification'),
      GetVisualDevById: answer('GetVisualDevById'),
      toast: (text) => toasts.push(text),
      confirm: async (title, text) => {
        confirms.push([title, text])
        return confirmations.length ? confirmations.shift()! : true
      },
      open: (url) => opened.push(url),
      lookup,
    })
  // The space, slash and non-ASCII letter in the task id show whether it is encoded when it goes
  // into a page address; requests receive it unencoded.
  const context = (pageType: string | undefined, codeType = '2'): PlanActionContext => ({ taskId: 'TASK 01/å', codeType, pageType })

  beforeEach(() => {
    answers = {}
    confirmations = []
  })
  afterEach(() => {
    // Emptied in place, because the stubs hold on to these same arrays.
    for (const list of [calls, opened, toasts, confirms]) list.length = 0
    vi.restoreAllMocks()
  })

  // A missing page type asks the reporting question here, although `planListTitle` gives it the
  // start title.
  it.each([
    ['open', '<login.areYouSureYouWantToStartWork>'],
    ['report', '确定报产吗？'],
    [undefined, '确定报产吗？'],
  ])('asks for page type %s: %s', (pageType, text) => {
    expect(actions().confirmText(pageType)).toBe(text)
  })

  // Data without a code of its own, be it null, an empty record or an empty array, means that the
  // work has started.
  it.each([[null], [{}], [[]]])('starts work and goes to the home page when the server answers %j', async (data) => {
    answers.TaskCommencement = { code: 200, data }
    await actions().runPlanAction(context('open'))
    expect(calls).toEqual(['TaskCommencement(TASK 01/å)'])
    expect(toasts).toEqual(['开工成功！'])
    expect(opened).toEqual(['/pages/index/index'])
  })

  // Two codes decide the outcome: the answer's own code and, within a 200 answer, the one in its
  // data. Inner code 2, as text or number, is a refusal whose message is shown, and an unknown
  // inner code stays silent. An empty message falls back to a general one, while a 401 shows
  // nothing here.
  it.each([
    ['a refusal', { code: 400, msg: '未找到该任务', data: null }, ['未找到该任务']],
    ['a refused start', { code: 200, msg: '设备故障停机中，不允许开工', data: { code: '2', data: { uGuid1: 'p' } } }, ['设备故障停机中，不允许开工']],
    ['an unknown demand', { code: 200, msg: '?', data: { code: '3' } }, []],
    ['a demand given as a number', { code: 200, msg: '设备故障', data: { code: 2 } }, ['设备故障']],
    ['a refusal without a message', { code: 300, msg: '', data: null }, ['请求出错，请重试']],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录', data: null }, []],
    ['a refused start without a message', { code: 200, msg: '', data: { code: '2' } }, ['请求出错，请重试']],
  ])('shows %s of the start and opens nothing', async (_, reply, shown) => {
    answers.TaskCommencement = reply as ApiResult
    await actions().runPlanAction(context('open'))
    expect(toasts).toEqual(shown)
    expect(opened).toEqual([])
  })

  // The server's message serves as the question. The form opens with the scanned task's id, not
  // the 'plan-guid' in the answer. The form id must stay text: it is beyond the integers a
  // JavaScript number holds exactly, so converting it would change its last digits.
  it.each([['1'], [1]])('opens the first-article form for the task once the question (code %j) is confirmed and the form exists', async (code) => {
    answers.TaskCommencement = { code: 200, msg: '需要先首件确认', data: { code, data: { uGuid1: 'plan-guid' } } }
    answers.GetVisualDevById = { code: 200, data: '330512984761204743' }
    await actions().runPlanAction(context('open'))
    expect(confirms).toEqual([['<common.tipTitle>', '需要先首件确认']])
    expect(calls).toEqual(['TaskCommencement(TASK 01/å)', 'GetVisualDevById(frm_FirstArticleApproval)'])
    expect(opened).toEqual([
      '/pages/edit/index?formId=330512984761204743&id=TASK%2001%2F%C3%A5&title=%E9%A6%96%E4%BB%B6%E7%A1%AE%E8%AE%A4%E7%94%B3%E8%AF%B7&modularCode=frm_FirstArticleApproval&op=add',
    ])
  })

  // Cancelling ends the action before the form id is requested, so the start request remains the
  // only call.
  it('asks for no form when the first-article question is cancelled', async () => {
    answers.TaskCommencement = { code: 200, msg: '需要先首件确认', data: { code: '1' } }
    confirmations = [false]
    await actions().runPlanAction(context('open'))
    expect(calls).toEqual(['TaskCommencement(TASK 01/å)'])
    expect(opened).toEqual([])
  })

  // A failed form request must not be reported as a missing form: a 401 stays silent and another
  // refusal shows its own message.
  it.each([
    ['an expired session', { code: 401, msg: '登录过期，请重新登录', data: null }, []],
    ['a refusal of its own', { code: 300, msg: '无权限', data: null }, ['无权限']],
  ])('does not call the form missing when its request answers %s', async (_, reply, shown) => {
    answers.TaskCommencement = { code: 200, msg: '需要先首件确认', data: { code: '1' } }
    answers.GetVisualDevById = reply as ApiResult
    await actions().runPlanAction(context('open'))
    expect(toasts).toEqual(shown)
    expect(opened).toEqual([])
  })

  // Only a 200 answer without an id counts as a missing form.
  it.each([
    ['no form id', { code: 200, data: '' }],
    ['no data', { code: 200, data: null }],
  ])('says the form is missing for %s', async (_, reply) => {
    answers.TaskCommencement = { code: 200, msg: '需要先首件确认', data: { code: '1' } }
    answers.GetVisualDevById = reply
    await actions().runPlanAction(context('open'))
    expect(toasts).toEqual(['<pmd.noProductionReportModuleId>'])
    expect(opened).toEqual([])
  })

  // Code type '1' has a title of its own and the other two share one, while `type=3` is the same
  // for each of them.
  it.each([
    ['1', '%E8%AE%BE%E5%A4%87'],
    ['2', '%E5%B7%A5%E5%8D%95'],
    ['3', '%E5%B7%A5%E5%8D%95'],
  ])('opens the report page at once when the check says report, titled by code type %s', async (codeType, title) => {
    answers.ProductionVerification = { code: 200, data: { qrCodeType: 'taskCode', sTasksOnMobile: 'report' } }
    await actions().runPlanAction(context('report', codeType))
    expect(calls).toEqual(['ProductionVerification(TASK 01/å)'])
    expect(opened).toEqual([`/pages/scan/scanProduct?code=TASK%2001%2F%C3%A5&type=3&pageTitle=${title}`])
  })

  // The question is put in both cases, and cancelling it leaves the report page closed. The
  // missing page type also shows that the reporting check is the default action.
  it.each([
    [true, 1],
    [false, 0],
  ])('reports after a reminder only when it is confirmed (%s)', async (confirmed, count) => {
    answers.ProductionVerification = { code: 200, msg: '已达到计划数量，是否继续？', data: { sTasksOnMobile: 'remind' } }
    confirmations = [confirmed]
    await actions().runPlanAction(context(undefined))
    expect(confirms).toEqual([['<common.tipTitle>', '已达到计划数量，是否继续？']])
    expect(opened).toHaveLength(count)
  })

  // Advice other than 'report' or 'remind' neither asks nor opens; just the refusal has a message
  // to show.
  it.each([
    ['a refusal', { code: 400, msg: '该任务尚未开工，不允许报工', data: null }, ['该任务尚未开工，不允许报工']],
    ['another advice', { code: 200, msg: '', data: { sTasksOnMobile: 'sTask' } }, []],
    ['no advice', { code: 200, msg: '', data: null }, []],
  ])('opens nothing for %s of the check', async (_, reply, shown) => {
    answers.ProductionVerification = reply as ApiResult
    await actions().runPlanAction(context('report'))
    expect(toasts).toEqual(shown)
    expect(opened).toEqual([])
    expect(confirms).toEqual([])
  })

  // The rejection is absorbed inside the action, so a caller needs no catch, and no toast is
  // added. Both requests are set to fail because each page type uses a different one.
  it.each([['open'], ['report']])('settles quietly when the request of page type %s gets no answer', async (pageType) => {
    answers.TaskCommencement = new Error('Network Error')
    answers.ProductionVerification = new Error('Network Error')
    await expect(actions().runPlanAction(context(pageType))).resolves.toBeUndefined()
    expect(toasts).toEqual([])
    expect(opened).toEqual([])
  })
})
