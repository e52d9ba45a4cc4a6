// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { answerOf, serveSignedIn, url } from './testing'

/**
 * Covers the routes behind the production report form: scan data, the pickers for teams,
 * employees, devices and supporting processes, the wage switch, saving, and piecework pay. Every
 * request carries the session token that `serveSignedIn` supplies. A last test walks through all
 * tasks of the plan fixture and checks that the scan data and the device list fit together, so new
 * demo tasks are covered as soon as they are added there.
 */
let token: string

async function call(method: string, path: string, body?: unknown) {
  return answerOf(path, { method, body, token })
}

serveSignedIn((signedIn) => (token = signedIn))

/**
 * Resolved against this module's own address, so the tests find the fixture from any working
 * directory.
 */
const plans = JSON.parse(readFileSync(new URL('./fixtures/plans.json', import.meta.url), 'utf8')) as Record<string, { sTaskBarCode: string }>
const TASKS = Object.values(plans).map((plan) => plan.sTaskBarCode)

/** Every process code of a report answer: its own and those of its process picker. */
function processCodes(data: any): string[] {
  // The process tree arrives as JSON text inside the answer. Missing or empty text becomes an
  // empty object, since `JSON.parse('')` would throw.
  const tree = typeof data.sWorkerProcessData === 'string' && data.sWorkerProcessData ? JSON.parse(data.sWorkerProcessData) : {}
  const nodes = [...(tree.workOrderPartsProcessList ?? []), ...(tree.workOrderProcessList ?? [])]
  // `filter(Boolean)` drops the undefined entry left when the answer has no detail record or a
  // node has no code.
  return [data.mft_ProduceReport_Detail?.sProcessCode, ...nodes.map((node: any) => node.code)].filter(Boolean)
}

describe('production report routes', () => {
  it('should answer a task code with its detail and the process and team lists as JSON text', async () => {
    const answer = await call('POST', '/api/ScanProdReport/GetScanCodeReportData', { qrCodeValue: 'TASK-20240601-0007-01', sIdentification: '3' })
    expect(answer.code).toBe(200)
    expect(answer.data.mft_ProduceReport_Detail).toMatchObject({ sProcessCode: 'P-YS4', sTeamCode: 'T-YS-A' })
    expect(JSON.parse(answer.data.sWorkerProcessData).workOrderPartsList).toHaveLength(2)
    const teams = JSON.parse(answer.data.sWorkerDeviceTeamData)
    // `parentId` is one comma-joined string, not an array.
    expect(teams.DeviceList.find((device: any) => device.code === 'DEV-HDL-01').parentId).toBe('1,2')
  })

  // A device code is accepted in place of a task code, while an unknown code is refused.
  it.each([
    ['an unknown code', 'NOPE', 400],
    ['a device code standing for its task', 'DEV-HDL-01', 200],
  ])('should answer %s with %s', async (_case, code, expected) => {
    const answer = await call('POST', '/api/ScanProdReport/GetScanCodeReportData', { qrCodeValue: code, sIdentification: '1' })
    expect(answer.code).toBe(expected)
  })

  // The last column names the field read from each row. A process without supporting processes
  // yields an empty list, not null. Some lists are fetched by POST although their filters stand in
  // the address.
  it.each([
    ['/api/ScanProdReport/GetTeamListData?sMachineCode=DEV-HDL-01', 'POST', ['T-YS-A', 'T-YS-B'], 'sTeamCode'],
    ['/api/ScanProdReport/GetEptListData?sTeamCode=T-YS-B', 'POST', ['EMP-0045', 'EMP-0046'], 'sEmployeeCode'],
    ['/api/ScanProdReport/GetEmployeeList?sKeywords=%E5%8D%B0%E5%90%8E', 'GET', ['EMP-0103'], 'sEmployeeCode'],
    ['/api/ScanProdReport/GetDeviceListData?sProcessCode=P-YS4', 'GET', ['DEV-HDL-01', 'DEV-WS-02'], 'sMachineCode'],
    ['/api/ScanProdReport/GetSupportProcessList?sProcessCode=P-YS4&sChildProcessCode=%E6%99%92', 'GET', ['P-SB'], 'sProcessCode'],
    ['/api/ScanProdReport/GetSupportProcessList?sProcessCode=P-QZ&sChildProcessCode=', 'GET', [], 'sProcessCode'],
  ])('should list %s', async (path, method, codes, field) => {
    const answer = await call(method, path)
    expect(answer.data.map((row: any) => row[field])).toEqual(codes)
  })

  it('should turn the wage calculation on through the system parameter', async () => {
    expect((await call('GET', '/api/ScanProdReport/IsReportCalcWage')).data).toBe(false)
    // The state stores the parameter as the text `'true'`, and the route must turn it into a real
    // boolean.
    await fetch(url('/__demo/state'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ systemParameters: { IsReportCalcWage: 'true' } }) })
    expect((await call('GET', '/api/ScanProdReport/IsReportCalcWage')).data).toBe(true)
  })

  it('should save a report with a new bill number and refuse another form or bad text', async () => {
    // The record is sent as JSON text within the JSON body, so the route has to parse twice.
    const record = { Mft_ProduceReport: [{ uGuid1: 'R', tBillDate: '2024-06-01 10:00:00' }], Mft_ProduceReport_Detail: [{}] }
    const saved = await call('POST', '/api/ScanProdReport/ProductionReporting/330512984761204750', { data: JSON.stringify(record), deleteData: '{}', isEdit: false })
    // The running number is 0001 because no other report has been saved in this state; an earlier
    // save in the same test would shift it.
    expect(saved.data.sBillNo).toMatch(/^BG-\d{8}-0001$/)
    expect(saved.data.tBillDate).toBe('2024-06-01 10:00:00')
    // The two refusals are kept apart: first a wrong form id with readable text, then the right
    // form id with text that does not parse.
    expect((await call('POST', '/api/ScanProdReport/ProductionReporting/1', { data: '{}' })).code).toBe(400)
    expect((await call('POST', '/api/ScanProdReport/ProductionReporting/330512984761204750', { data: '{' })).code).toBe(400)
  })

  it('should pay each employee the qualified share times the piece price', async () => {
    // The share arrives as text and the price as a number: '2500.00' * 0.02 = 50. The employee row
    // points to its detail row through the shared `uGuid2`, and that row receives the amount too.
    const answer = await call('POST', '/api/ScanProdReport/PieceWorkCalc', {
      formId: 'F',
      data: { Mft_Piecework_Detail: [{ uGuid2: 'D' }], Mft_Piecework_Employee: [{ uGuid2: 'D', uGuid3: 'a', dDistributionQty: '2500.00', dPiecePrice: 0.02 }] },
    })
    // The first `data` belongs to the answer, the second to the calculated payload, which mirrors
    // the shape of the request.
    expect(answer.data.data.Mft_Piecework_Employee[0]).toMatchObject({ dPieceAmount: 50, dAmount: 50 })
    expect(answer.data.data.Mft_Piecework_Detail[0]).toMatchObject({ dPieceAmount: 50 })
  })
})

describe('the devices of the demo tasks', () => {
  it('offer at least one device for every process a task can be reported on', async () => {
    // Gaps are collected rather than asserted one by one, so a failure lists every task and
    // process that lacks a device.
    const without: string[] = []
    for (const code of TASKS) {
      const report = await call('POST', '/api/ScanProdReport/GetScanCodeReportData', { qrCodeValue: code, sIdentification: '3' })
      // Some tasks may not be reported at all; their refusal is no gap in the device data.
      if (report.code !== 200) continue
      // A task's own process can also appear in its picker, and the set avoids asking twice.
      for (const process of new Set(processCodes(report.data))) {
        const devices = await call('GET', `/api/ScanProdReport/GetDeviceListData?sProcessCode=${encodeURIComponent(process)}`)
        if (!Array.isArray(devices.data) || devices.data.length === 0) without.push(`${code} ${process}`)
      }
    }
    expect(without).toEqual([])
  })
})
