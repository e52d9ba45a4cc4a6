// @vitest-environment node
// Every task the plan lists show is one plan with one id: the lists, the start of work, the plan
// of a first-article record and the report page all name it by that id, and the home scan by its code.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { answerOf, type DemoAnswer, serveSignedIn, url } from './testing'

/**
 * The fields the tests compare. uGuid1 is the plan's id; sTaskBarCode is the code under which the
 * same task is keyed in tasks.
 */
interface FixturePlan {
  uGuid1: string
  sTaskBarCode: string
  sWorkerNo: string
  sDeviceCode: string
  sProductName: string
  sPartsName: string
  sProcessName: string
  sDeviceName: string
}

/**
 * Resolved against this module, so the working directory does not matter. The read is synchronous
 * because it.each needs the plans while the tests are still being collected.
 */
const fixture = (file: string) => JSON.parse(readFileSync(new URL(`./fixtures/${file}`, import.meta.url), 'utf8'))
const plans = Object.values(fixture('plans.json') as Record<string, FixturePlan>)
/**
 * Keyed by bar code; sPlanGuid must equal the uGuid1 of one plan.
 */
const tasks = fixture('shop-floor.json').tasks as Record<string, { sPlanGuid: string; sWorkOrderCode: string; sDeviceCode: string; sProcessName: string }>

const UNKNOWN = /未找到/
const GUID = /^[0-9a-f]{32}$/

/**
 * Replaced before each test by the sign-in below; call reads it at the moment of the request, so
 * it sends the current one.
 */
let token: string

const call = (method: string, path: string, body?: unknown) => answerOf<DemoAnswer>(path, { method, body, token })
const start = (taskId: string) => call('POST', `/api/ScanStartConstruct/TaskCommencement?sTaskId=${encodeURIComponent(taskId)}`)
const planOf = (id: string) => call('GET', `/api/ScanStartConstruct/GetProductionPlan?uGuid1=${encodeURIComponent(id)}`)

// Must run at the top level to register its hooks for the whole file. The reset before each test
// keeps work started in one case out of the next.
serveSignedIn((signedIn) => (token = signedIn))

describe('the plans of the shop floor', () => {
  it('gives every start-of-work task one plan, named by the same id both ways', () => {
    expect(plans.length).toBeGreaterThan(0)
    for (const [code, task] of Object.entries(tasks)) {
      const plan = plans.find((candidate) => candidate.uGuid1 === task.sPlanGuid)
      // A task without a plan leaves plan undefined, which fails here with the bar code as the
      // message.
      expect(plan, code).toMatchObject({ sTaskBarCode: code, sWorkerNo: task.sWorkOrderCode, sDeviceCode: task.sDeviceCode, sProcessName: task.sProcessName })
    }
    // A repeated id would make the set smaller than the list.
    expect(new Set(plans.map((plan) => plan.uGuid1)).size).toBe(plans.length)
  })

  it('lists every plan under its own id', async () => {
    // The comparison below expects the whole list in one answer, so the page size must not fall
    // below the number of fixture plans.
    const body = { startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: 100, qrCodeValue: '' }
    const listed = (await call('POST', '/api/ScanStartConstruct/GetPlanList', body)).data.productionPlanInfos
    // Both sides are sorted, so the order of the answer is free, while a missing, extra or doubled
    // plan still fails.
    expect(listed.map((plan: FixturePlan) => [plan.sTaskBarCode, plan.uGuid1]).sort()).toEqual(plans.map((plan) => [plan.sTaskBarCode, plan.uGuid1]).sort())
  })

  it.each(plans.map((plan) => [plan.sTaskBarCode, plan] as const))('lets %s be started and reported by its id and its code', async (code, plan) => {
    expect(plan.uGuid1).toMatch(GUID)
    // The reverse of the first test: here each plan must have its task. The optional chaining
    // turns an absent code into a failed expectation instead of a TypeError.
    expect(tasks[code]?.sPlanGuid).toBe(plan.uGuid1)
    expect(await call('POST', '/api/ScanStartConstruct/ScanStartConstruct', { qrCodeValue: code, sIdentification: '' })).toMatchObject({ code: 200, data: 'taskCode' })

    // The plan list starts it by its id, the home scan by its code: both answer for this plan.
    for (const taskId of [plan.uGuid1, code]) {
      const answer = await start(taskId)
      expect(answer.code, `${taskId}: ${answer.msg}`).toBe(200)
      // The second pass meets the state the first one left, so null data is accepted along with
      // code 200. Any data given must name the plan by its id, even when the request named it by
      // its code.
      if (answer.data !== null) expect(answer.data).toEqual({ code: expect.stringMatching(/^[12]$/), data: { uGuid1: plan.uGuid1 } })
    }
    const given = await planOf(plan.uGuid1)
    expect(given.data).toMatchObject({
      uGuid1: plan.uGuid1,
      sTaskBarCode: code,
      sProductName: plan.sProductName,
      sPartsName: plan.sPartsName,
      sProcessName: plan.sProcessName,
      sDeviceName: plan.sDeviceName,
    })

    const check = await call('POST', `/api/ScanProdReport/ProductionVerification?sTaskId=${encodeURIComponent(plan.uGuid1)}`)
    // Only the "not found" message fails here; the verdict of the verification itself is left
    // open.
    expect(check.msg).not.toMatch(UNKNOWN)
    expect((await call('POST', '/api/ScanProdReport/ScanProdReport', { qrCodeValue: code, sIdentification: '' })).code).toBe(200)
    for (const qrCodeValue of [plan.uGuid1, code]) {
      const report = await call('POST', '/api/ScanProdReport/GetScanCodeReportData', { qrCodeValue, sIdentification: '3' })
      expect(report.code, `${qrCodeValue}: ${report.msg}`).toBe(200)
      expect(report.data.sTaskId).toBe(plan.uGuid1)
      expect(report.data.mft_ProduceReport_Detail).toMatchObject({ sProcessName: plan.sProcessName, sDeviceCode: plan.sDeviceCode, sDeviceName: plan.sDeviceName })
    }
  })

  it('names an unknown id nowhere', async () => {
    expect(await start('0123456789abcdef0123456789abcdef')).toMatchObject({ code: 400 })
    expect(await planOf('0123456789abcdef0123456789abcdef')).toMatchObject({ code: 200, data: null, msg: expect.stringMatching(UNKNOWN) })
    // Read after both failed look-ups, to show that neither added a plan under the unknown id.
    const state = await (await fetch(url('/__demo/state'))).json()
    expect(Object.keys(state.plans).sort()).toEqual(plans.map((plan) => plan.uGuid1).sort())
  })
})
