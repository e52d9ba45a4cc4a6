/*
 * Fills a production report from a scanned code, offers the choices for it and answers its
 * submission with a bill number. Teams, employees and devices come from a JSON fixture, while
 * plans, form ids and system parameters come from the request's state. A scan goes through
 * reportFor, which prefers a fixture report and otherwise builds one from the plan. Submitted
 * reports are not stored; the one thing the routes change is the bill counter of the data set.
 */
import { readFileSync } from 'node:fs'
import type { PlanRecord } from '../records/plans'
import type { DemoData } from '../state'
import { ok, refuse, type RouteContext, type RouteDefinition } from '../types'

/** Teams, employees, processes and devices of the report page, read once: nothing here changes. */
interface ProductionReportData {
  calcWage: boolean
  reports: Record<string, { top: Record<string, unknown>; detail: Record<string, unknown>; processes: Record<string, unknown[]> }>
  /**
   * Leads from another code to the key of an entry in reports.
   */
  aliases: Record<string, string>
  processDefaults: Record<string, Record<string, unknown>>
  /**
   * The devices are codes, the same as the keys of the devices map below. A device may belong to
   * several teams.
   */
  teams: { id: string; sTeamCode: string; sTeamName: string; sDepartCode: string; sDepartName: string; devices: string[] }[]
  /**
   * The team is compared with a sTeamCode and is removed before an employee is sent.
   */
  employees: ({ team: string } & Record<string, unknown>)[]
  processDevices: Record<string, string[]>
  devices: Record<string, string>
  supportProcesses: Record<string, Record<string, unknown>[]>
}

/**
 * Read synchronously on import, so a missing or malformed file stops the module from loading. The
 * path is relative to this module, not to the working directory, and the cast checks nothing.
 */
const fixture = JSON.parse(readFileSync(new URL('../../fixtures/production-report.json', import.meta.url), 'utf8')) as ProductionReportData

/**
 * Looks at own keys alone, so a scanned code such as "constructor" finds nothing instead of an
 * inherited member.
 */
const own = <T>(record: Record<string, T>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined)
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
/**
 * Ignores case and treats null as empty text; an empty keyword matches everything.
 */
const contains = (value: unknown, keyword: string) => String(value ?? '').toLowerCase().includes(keyword.toLowerCase())
const money = (value: number) => Math.round(value * 100) / 100

/** Bill numbers handed out, per demo data set (a reset starts again at 1). */
const billCounters = new WeakMap<object, number>()

type Report = ProductionReportData['reports'][string]

/** The report of a plan the fixture gives none of its own: the plan's product, process and device, the device's team. */
function planReport(plan: PlanRecord, data: DemoData): Report {
  // The first team that lists the device is taken; without one the team and department fields stay
  // empty.
  const team = fixture.teams.find((candidate) => candidate.devices.includes(plan.sDeviceCode))
  // Never negative: 1000 scheduled with 400 reported leaves 600, and with 1200 reported leaves 0.
  const unreported = Math.max(Number(plan.dCurrentScheduledQty) - Number(plan.dReportQty), 0)
  return {
    top: { sTaskId: plan.uGuid1, sWorkerNo: plan.sWorkerNo, sManufacturingShopName: own(data.shopFloor.devices, plan.sDeviceCode)?.sWorkshopName ?? '' },
    detail: {
      sProductCode: plan.sProductCode, sProductName: plan.sProductName, sPartsName: plan.sPartsName, sProcessCode: plan.sProcessCode, sProcessName: plan.sProcessName,
      sDeviceCode: plan.sDeviceCode, sDeviceName: plan.sDeviceName, sTeamCode: team?.sTeamCode ?? '', sTeamName: team?.sTeamName ?? '',
      sDepartCode: team?.sDepartCode ?? '', sDepartName: team?.sDepartName ?? '', tStartDate: '', dWorkingHour: 0,
      dReportQty: unreported, dQualifiedQty: unreported, dNoQualifiedQty: 0, dWasteQty: 0, dPreviousBadPaper: 0, dProcessBadPaper: 0,
    },
    processes: { workOrderPartsList: [], workOrderPartsProcessList: [], workOrderProcessList: [], workOrderProductList: [] },
  }
}

/** A task is named by its plan's id (the plan lists) or its code (the home scan); a device or work order by its code. */
function reportFor(code: string, data: DemoData): Report | undefined {
  const plan = Object.values(data.plans).find((candidate) => candidate.uGuid1 === code || candidate.sTaskBarCode === code)
  // A plan's id and its task code both end at the task code, so they reach the same fixture
  // report. A code that names no plan is used as it stands.
  const key = plan?.sTaskBarCode ?? code
  // A report under the key itself wins over one reached through an alias.
  const given = own(fixture.reports, key) ?? own(fixture.reports, own(fixture.aliases, key) ?? '')
  return given ?? (plan ? planReport(plan, data) : undefined)
}

function employeeRecord({ team: _team, ...employee }: ProductionReportData['employees'][number]) {
  return employee
}

/** The wage switch can be turned on for a test through the system parameter `IsReportCalcWage`. */
function calcWage({ state }: RouteContext): boolean {
  // When the parameter is present it overrides the fixture either way: true, "true", 1 and "1"
  // turn wages on, and any other value turns them off.
  const parameter = state.data.systemParameters.IsReportCalcWage
  return parameter === undefined ? fixture.calcWage : String(parameter) === 'true' || String(parameter) === '1'
}

/** Controller ScanProdReport (and BasicData's pre-save check): the production report page. */
export const productionReportRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    path: '/api/ScanProdReport/GetScanCodeReportData',
    handler: ({ body, state }) => {
      const code = isRecord(body) ? String(body.qrCodeValue ?? '') : ''
      const report = reportFor(code, state.data)
      if (!report) return refuse(400, '未找到可报工的任务')
      const teams = fixture.teams.map(({ id, sTeamCode, sTeamName }) => ({ id, code: sTeamCode, name: sTeamName, parentId: '' }))
      // Devices point to their teams by id: one used by teams A and B gets the parentId "A,B", and
      // one in no team gets an empty parentId.
      const devices = Object.entries(fixture.devices).map(([deviceCode, name]) => ({
        id: deviceCode,
        code: deviceCode,
        name,
        parentId: fixture.teams.filter((team) => team.devices.includes(deviceCode)).map((team) => team.id).join(','),
      }))
      // The process lists and the team and device lists travel as JSON text inside the answer, so
      // the receiver has to parse them again; the detail is a plain object.
      return ok({
        ...report.top,
        mft_ProduceReport_Detail: { ...report.detail },
        sWorkerProcessData: JSON.stringify(report.processes),
        sWorkerDeviceTeamData: JSON.stringify({ TeamList: teams, DeviceList: devices }),
      })
    },
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/GetTeamListData',
    // Every team that lists the device is offered, whereas planReport fills in just the first.
    handler: ({ query }) =>
      ok(
        fixture.teams
          .filter((team) => team.devices.includes(query.sMachineCode ?? ''))
          .map(({ sTeamCode, sTeamName, sDepartCode, sDepartName }) => ({ sTeamCode, sTeamName, sDepartCode, sDepartName })),
      ),
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/GetEptListData',
    // Employees without a team are left out even when the requested team code is empty.
    handler: ({ query }) => ok(fixture.employees.filter((employee) => employee.team !== '' && employee.team === query.sTeamCode).map(employeeRecord)),
  },
  {
    method: 'GET',
    path: '/api/ScanProdReport/GetEmployeeList',
    // Searches employees of all teams, and an empty keyword lists everyone. The distribution ratio
    // is withheld here, unlike in the team's own list.
    handler: ({ query }) => {
      const keyword = (query.sKeywords ?? '').trim()
      return ok(
        fixture.employees
          .filter((employee) => ['sEmployeeCode', 'sEmployeeName', 'sDepartName', 'sPositionName'].some((field) => contains(employee[field], keyword)))
          .map(({ team: _team, dDistributionRatio: _ratio, ...employee }) => employee),
      )
    },
  },
  {
    method: 'GET',
    path: '/api/ScanProdReport/GetDeviceListData',
    // An unknown process gives an empty list, and a device without a name is shown by its code.
    handler: ({ query }) =>
      ok((own(fixture.processDevices, query.sProcessCode ?? '') ?? []).map((code) => ({ sMachineCode: code, sMachineName: own(fixture.devices, code) ?? code }))),
  },
  {
    method: 'GET',
    path: '/api/ScanProdReport/GetSupportProcessList',
    handler: ({ query }) => {
      // Despite its name, the parameter is a keyword that is matched against both the code and the
      // name of the candidates.
      const keyword = (query.sChildProcessCode ?? '').trim()
      const candidates = own(fixture.supportProcesses, query.sProcessCode ?? '') ?? []
      return ok(candidates.filter((candidate) => contains(candidate.sProcessCode, keyword) || contains(candidate.sProcessName, keyword)))
    },
  },
  {
    method: 'GET',
    path: '/api/ScanProdReport/GetProcessReportData',
    handler: ({ query }) => {
      const defaults = own(fixture.processDefaults, query.sProcessGuid ?? '')
      return defaults ? ok({ mft_ProduceReport_Detail: { ...defaults } }) : refuse(400, '未找到该工序的报工数据')
    },
  },
  {
    method: 'GET',
    path: '/api/ScanProdReport/IsReportCalcWage',
    handler: (context) => ok(calcWage(context)),
  },
  {
    method: 'POST',
    path: '/api/BasicData/BeforeSaveReport',
    // Here data must be an object, while ProductionReporting expects it as JSON text. One detail
    // row is enough to pass; its content is not examined.
    handler: ({ body }) => {
      const record = isRecord(body) && isRecord(body.data) ? body.data : null
      const details = record && Array.isArray(record.Mft_ProduceReport_Detail) ? record.Mft_ProduceReport_Detail : []
      return details.length === 0 ? refuse(400, '报工明细不能为空') : ok(null, '校验通过')
    },
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/ProductionReporting/:formId',
    handler: ({ body, params, state }) => {
      if (params.formId !== String(state.data.shopFloor.formIds.frm_ProduceReport ?? '')) return refuse(400, '表单不存在')
      let record: unknown = null
      try {
        // Text that does not parse and data that is not text both end as null, so they share the
        // refusal below.
        record = isRecord(body) && typeof body.data === 'string' ? JSON.parse(body.data) : null
      } catch {
        record = null
      }
      if (!isRecord(record)) return refuse(400, '报工数据格式有误')
      // Counting starts after the checks, so a refused submission uses up no number.
      const count = (billCounters.get(state.data) ?? 0) + 1
      billCounters.set(state.data, count)
      const today = new Date()
      const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`
      // The third report of a data set ends in -0003. The day part follows the server's local
      // date, but the count goes on across days.
      const sBillNo = `BG-${day}-${String(count).padStart(4, '0')}`
      // The header is the first row of its list; when there is none, the empty object makes the
      // bill date empty.
      const header = Array.isArray(record.Mft_ProduceReport) && isRecord(record.Mft_ProduceReport[0]) ? record.Mft_ProduceReport[0] : {}
      // The bill number comes after the spread, so it replaces one the submitted record may carry.
      return ok({ ...record, sBillNo, tBillDate: header.tBillDate ?? '' }, '报工成功')
    },
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/AfterSaveReport',
    handler: ({ query }) => (query.uGuid1 ? ok(null) : refuse(400, '缺少报工单号')),
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/UpdateProductionSchedulingProductReport',
    // Acknowledged without touching the plans, so their reported quantities stay as they were.
    handler: () => ok(null),
  },
  {
    // Piece amount = the employee's qualified share × the piece price; hourly wages are not paid here.
    method: 'POST',
    path: '/api/ScanProdReport/PieceWorkCalc',
    handler: ({ body }) => {
      const data = isRecord(body) && isRecord(body.data) ? body.data : null
      if (!data) return refuse(400, '工资计算数据有误')
      const details = (Array.isArray(data.Mft_Piecework_Detail) ? data.Mft_Piecework_Detail : []).filter(isRecord)
      const employees = (Array.isArray(data.Mft_Piecework_Employee) ? data.Mft_Piecework_Employee : []).filter(isRecord).map((employee): Record<string, unknown> & { dPieceAmount: number } => {
        // Each employee's amount is rounded on its own: 333 pieces at 0.125 make 41.625, which
        // becomes 41.63.
        const piece = money(Number(employee.dDistributionQty ?? 0) * Number(employee.dPiecePrice ?? 0))
        return { ...employee, dPieceAmount: piece, dHourlyAmount: 0, dAmount: piece }
      })
      const calculated = details.map((detail) => {
        // Employees belong to a detail through a shared uGuid2. A detail without employees gets 0,
        // and an employee matching no detail is returned but counts towards no total.
        const rows = employees.filter((employee) => employee.uGuid2 === detail.uGuid2)
        // Adds the amounts already rounded, so the total agrees with the rows: 41.63 and 12.5 give
        // 54.13. Rounding again removes floating-point residue from the sum.
        const piece = money(rows.reduce((sum, row) => sum + row.dPieceAmount, 0))
        return { ...detail, dPieceAmount: piece, dHourlyAmount: 0, dAmount: piece }
      })
      return ok({ data: { Mft_Piecework_Detail: calculated, Mft_Piecework_Employee: employees } }, '计算成功')
    },
  },
  {
    method: 'POST',
    path: '/api/ScanProdReport/CreatePieceWorkCalc/:formId',
    handler: ({ body, params, state }) => {
      if (params.formId !== String(state.data.shopFloor.formIds.frm_Piecework ?? '')) return refuse(400, '表单不存在')
      // The data only has to be text; it is neither parsed nor kept.
      return isRecord(body) && typeof body.data === 'string' ? ok(null, '计件单已生成') : refuse(400, '计件数据有误')
    },
  },
]
