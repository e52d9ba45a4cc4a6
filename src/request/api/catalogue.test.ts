/*
 * Checks the whole endpoint catalogue against one table of expected request descriptions, with the
 * HTTP client replaced by a mock so that nothing is sent. describeCall runs an endpoint by name
 * and returns the description the mock received; most tests loop over the table through it. The
 * table is also compared with the exported functions, so adding, renaming or removing an endpoint
 * requires a matching row. The two endpoints whose address comes from the caller get their own
 * groups at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestDescription } from '@/request/types'
import * as catalogue from '@/request'
import { request } from '@/request/http'

// Vitest hoists this call above the imports, so the catalogue modules already receive the mock
// when they load request.
vi.mock('@/request/http', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)
type Endpoint = (...args: unknown[]) => unknown
/**
 * The endpoints have different parameter lists; the cast gives them one loose signature so that a
 * table row can call them by name. It also switches off argument type checks in this test, so a
 * row with wrong arguments shows up only in the comparison.
 */
const endpoints = catalogue as unknown as Record<string, Endpoint>

// Each tag yields a value that breaks a naive path or query if it is not encoded as one component.
const raw = (tag: string) => `${tag}/x?y&z%w#v u`
/**
 * The encoded form is written out by hand instead of calling seg, so a mistake in the encoder
 * cannot also slip into the expectation.
 */
const enc = (tag: string) => `${tag}%2Fx%3Fy%26z%25w%23v%20u`
/**
 * The values differ only in their tag: A is "a/x?y&z%w#v u" and eA is "a%2Fx%3Fy%26z%25w%23v%20u".
 * Two ids swapped inside an address therefore fail the comparison.
 */
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map(raw)
const [eA, eB, eC, eD] = ['a', 'b', 'c', 'd'].map(enc)

/**
 * The text holds the same kind of special characters as the ids, but a body must arrive unencoded.
 */
const body = { marker: 'body', text: 'a/b?c&d' }

const get = (url: string): RequestDescription => ({ url, method: 'GET' })
const del = (url: string): RequestDescription => ({ url, method: 'DELETE' })
const put = (url: string, data: unknown): RequestDescription => ({ url, method: 'PUT', data })
/**
 * Leaves the data key out when there is no body, because toStrictEqual treats { data: undefined }
 * and a missing key as different. Rows such as TaskCommencement are POSTs that carry their value
 * in the query alone.
 */
const post = (url: string, data?: unknown): RequestDescription =>
  data === undefined ? { url, method: 'POST' } : { url, method: 'POST', data }
/**
 * Wraps another description, so a row states the loading flag on top of its ordinary method,
 * address and body.
 */
const loading = (description: RequestDescription): RequestDescription => ({
  ...description,
  showLoading: true,
})

/**
 * The arguments stand in call order, which need not be address order: GetFormList takes [A, body,
 * B], yet both ids land in the path as eA/eB and the body goes to data. Names must match the
 * exports exactly, including their unusual spellings, since they are used for the lookup.
 */
const table: [name: string, args: unknown[], expected: RequestDescription][] = [
  // SignIn
  ['Login', [body], post('/api/SignIn/Login', body)],
  ['LogOut', [], get('/api/SignIn/LogOut')],
  ['GetOrganizeList', [A], get(`/api/SignIn/GetOrganize/${eA}`)],
  ['UpgradedVersion', [A], get(`/api/SignIn/UpgradedVersion?ver=${eA}`)],
  ['getTranslation', [body], post('/api/SignIn/Translate', body)],
  // User
  ['GetCurrentUserInfo', [], get('/api/User/GetCurrentUserInfo')],
  ['GetMenuList', [], get('/api/User/GetMenuList?isMobile=true')],
  ['GetUserList', [], get('/api/User/GetUserList')],
  // CommonOperation, Tool
  ['GetSystemParameters', ['mobilePrint,bMobilePrintPreview'], get('/api/CommonOperation/GetSystemParameters?sParamID=mobilePrint%2CbMobilePrintPreview')],
  ['BillIsGenerateBarCode', [body], post('/api/CommonOperation/BillIsGenerateBarCode', body)],
  ['GenerateBarCode', [body], post('/api/CommonOperation/GenerateBarCode', body)],
  ['GetVisualDevById', [A], get(`/api/Tool/GetVisualDevById?enCode=${eA}`)],
  ['GetInfoByEnCode', [body], post('/api/Tool/GetInfoByEnCode', body)],
  ['GetSearchSqlFieldDataListByEnCodeByPost', [body], post('/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost', body)],
  // FormDataDev, FormDev
  ['GetConfigData', [A], get(`/api/FormDataDev/GetConfigData/${eA}`)],
  ['GetFormList', [A, body, B], post(`/api/FormDataDev/List/${eA}/${eB}`, body)],
  ['GetFormInfo', [A, B, C], get(`/api/FormDataDev/GetTwoLevelData/${eA}/${eB}/${eC}`)],
  ['GetThirdTableInfoDataByuGuid2', [body], post('/api/FormDataDev/GetThirdTableInfoDataByuGuid2', body)],
  ['FormDataDevCreate', [A, body], post(`/api/FormDataDev/Create/${eA}`, body)],
  ['FormDataDevUpdate', [A, B, body], put(`/api/FormDataDev/Update/${eA}/${eB}`, body)],
  ['FormDataDelete', [A, B], del(`/api/FormDataDev/Delete/${eA}/${eB}`)],
  ['ExamineOrCancel', [body], post('/api/FormDataDev/ExamineOrCancel', body)],
  ['GetDropListData', [A], get(`/api/FormDataDev/GetDropListData/${eA}`)],
  ['GetCurrentCurrencyExRate', [A, B], get(`/api/FormDataDev/GetCurrentCurrencyExRate?sCurrencyCode=${eA}&tBillDate=${eB}`)],
  ['GetRowLock', [A, B, C], get(`/api/FormDev/GetRowLock/${eA}/${eB}/${eC}`)],
  // FormTextDataSource, DataInterface, FormDataSource, FormScanDataSource
  ['GetInfoByTableField', [A, B, C, D], get(`/api/FormTextDataSource/GetInfoByTableField/${eA}/${eB}/${eC}/${eD}/true`)],
  ['GetSearchTableAndData', [body], post('/api/FormTextDataSource/GetSearchTableAndData', body)],
  ['GetTextDataSourceRowData', [body], post('/api/FormTextDataSource/GetTextDataSourceRowData', body)],
  ['GetSearchSqlFieldDataList', [A, B, 20, 3], get(`/api/DataInterface/GetSearchSqlFieldDataList/${eA}?searchContent=${eB}&pageSize=20&pageIndex=3`)],
  ['PreviewDataInterface', [A], get(`/api/DataInterface/ActionsResponse/${eA}`)],
  ['GetSourceDownListbyFormId', [A, B], get(`/api/FormDataSource/GetDownList/${eA}/1?platformType=${eB}`)],
  ['GetDataSourcById', [body], post('/api/FormDataSource/GetDataSourcById', body)],
  ['GetDataSourceRowDataById', [body], post('/api/FormDataSource/GetDataSourceListById', body)],
  ['GetScanSourceList', [A, B], get(`/api/FormScanDataSource/GetDownList/${eA}/${eB}`)],
  ['GetScanDataSourcColumnById', [body], post('/api/FormScanDataSource/GetScanDataSourcById', body)],
  // FormCalculationRule, FormVerification, FormButtonConfig
  ['GetDataByFormId', [A], get(`/api/FormCalculationRule/GetDataByFormId/${eA}`)],
  ['GetCalculationData', [body], post('/api/FormCalculationRule/GetCalculationData', body)],
  ['GetsSqlScriptsResult', [body], post('/api/FormCalculationRule/GetsSqlScriptsResult', body)],
  ['GetiPriceDotiQtyDotDatas', [body], post('/api/FormVerification/GetiPriceDotiQtyDotDatas', body)],
  ['GetListByType', [A, B, C], get(`/api/FormButtonConfig/GetListByType/${eA}/${eB}?classCode=${eC}`)],
  ['GetFormButtonConfigEventList', [A], get(`/api/FormButtonConfig/GetFormButtonConfigEventList/${eA}`)],
  ['ButtonVerify', [body], post('/api/FormButtonConfig/ButtonVerify', body)],
  // FormApproval, ApprovalProcessServices
  ['CustomDetailModel', [A, B], get(`/api/FormApproval/GetFormData/${eA}/${eB}/Detail`)],
  ['GetApprovalByFormId', [A, B], get(`/api/FormApproval/GetApprovalByFormId/${eA}/${eB}`)],
  ['DataInApprova', [body], post('/api/FormApproval/DataInApproval', body)],
  ['ApprovalRevoke', [body], put('/api/FormApproval/ApprovalRevoke', body)],
  ['GetApprovalRecordList', [body], post('/api/ApprovalProcessServices/GetApprovalRecordList', body)],
  ['GetFlowNodeList', [A, B], get(`/api/ApprovalProcessServices/GetFlowNodeList?sBillGuid1=${eA}&sApprovalFlowId=${eB}`)],
  ['ApprovalList', [A, body], post(`/api/ApprovalProcessServices/ApprovalList/${eA}`, body)],
  ['DataApproval', [[body]], post('/api/ApprovalProcessServices/DataApproval', [body])],
  ['ApprovalProcessServicesCheck', [A, B], get(`/api/ApprovalProcessServices/GetApprovalByFormId?formId=${eA}&sBillGuid1=${eB}`)],
  // FormPrint, print service
  ['GetFormPrintData', [A], get(`/api/FormPrint/GetFormPrintData/${eA}`)],
  ['AddDataGuid', [body], post('/api/FormPrint/AddDataGuid', body)],
  ['ContinuousPrint', [A, B, C, D], get(`/FastReport/ContinuousPrint?uGuid1=${eA}&datauGuid1=${eB}&userId=${eC}&pKeyField=${eD}`)],
  // ScanDeviceStatus, ScanStartConstruct
  ['ScanDeviceStatus', [A], post(`/api/ScanDeviceStatus/ScanDeviceStatus?sDeviceCode=${eA}`)],
  ['GetDeviceStatus', [A], post(`/api/ScanDeviceStatus/GetDeviceStatus?sDeviceCode=${eA}`)],
  ['UpdateDeviceStatus', [body], post('/api/ScanDeviceStatus/UpdateDeviceStatus', body)],
  ['ScanStartConstruct', [body], post('/api/ScanStartConstruct/ScanStartConstruct', body)],
  ['GetPlanList', [body], loading(post('/api/ScanStartConstruct/GetPlanList', body))],
  ['TaskCommencement', [A], post(`/api/ScanStartConstruct/TaskCommencement?sTaskId=${eA}`)],
  ['GetProductionPlan', [A], get(`/api/ScanStartConstruct/GetProductionPlan?uGuid1=${eA}`)],
  // ScanProdReport, BasicData
  ['ScanProdReport', [body], loading(post('/api/ScanProdReport/ScanProdReport', body))],
  ['VerifyProductionReporting', [A], get(`/api/ScanProdReport/VerifyProductionReporting?sTaskBarCode=${eA}`)],
  ['ProductionVerification', [A], post(`/api/ScanProdReport/ProductionVerification?sTaskId=${eA}`)],
  ['GetScanCodeReportData', [body], post('/api/ScanProdReport/GetScanCodeReportData', body)],
  ['GetTeamListData', [A], post(`/api/ScanProdReport/GetTeamListData?sMachineCode=${eA}`)],
  ['GetEptListData', [A], post(`/api/ScanProdReport/GetEptListData?sTeamCode=${eA}`)],
  ['GetEmployeeList', [A], get(`/api/ScanProdReport/GetEmployeeList?sKeywords=${eA}`)],
  ['GetDeviceListData', [A], get(`/api/ScanProdReport/GetDeviceListData?sProcessCode=${eA}`)],
  ['GetSupportProcessList', [A, B], get(`/api/ScanProdReport/GetSupportProcessList?sProcessCode=${eA}&sChildProcessCode=${eB}`)],
  ['GetProcessReportData', [A], get(`/api/ScanProdReport/GetProcessReportData?sProcessGuid=${eA}`)],
  ['IsReportCalcWage', [], get('/api/ScanProdReport/IsReportCalcWage')],
  ['BeforeSaveReport', [body], post('/api/BasicData/BeforeSaveReport', body)],
  ['ProductionReporting', [A, body], post(`/api/ScanProdReport/ProductionReporting/${eA}`, body)],
  ['AfterSaveReport', [A, B, C], post(`/api/ScanProdReport/AfterSaveReport?uGuid1=${eA}&sTaskId=${eB}&formId=${eC}`)],
  ['SynchronousProductionReport', [body], post('/api/ScanProdReport/UpdateProductionSchedulingProductReport', body)],
  ['PieceWorkCalc', [body], post('/api/ScanProdReport/PieceWorkCalc', body)],
  ['CreatePieceWorkCalc', [A, body], post(`/api/ScanProdReport/CreatePieceWorkCalc/${eA}`, body)],
  // ScanInOut, OutSource, FirstArticleApproval, FirstArticleInspection
  ['ScanInOutCode', [body], post('/api/ScanInOut/ScanBarCode', body)],
  ['ScanGetDataSourceListById', [body], post('/api/ScanInOut/GetDataSourceListById', body)],
  ['CheckBillNo', [A], get(`/api/OutSource/CheckBillNo?code=${eA}`)],
  ['CheckWorkOrder', [A], get(`/api/OutSource/CheckWorkOrder?code=${eA}`)],
  ['OutSourceScanCode', [A], get(`/api/OutSource/OutSourceScanCode?code=${eA}`)],
  ['CheckOutSource', [A], post(`/api/OutSource/CheckOutSource?code=${eA}`)],
  ['ReportWorkOrder', [body], post('/api/OutSource/ReportWorkOrder', body)],
  ['ReportOutSource', [body], post('/api/OutSource/ReportOutSource', body)],
  ['FirstArticleApprovalScan', [body], post('/api/FirstArticleApproval/ScanCode', body)],
  ['FirstArticleApprovalGetPlanList', [body], post('/api/FirstArticleApproval/GetPlanList', body)],
  ['FirstArticleInspectionScan', [body], post('/api/FirstArticleInspection/ScanCode', body)],
  ['FirstArticleInspectionWriteBack', [body], post('/api/FirstArticleInspection/SaveWriteBack', body)],
  // Addresses from the server configuration
  ['PostServiceData', ['/api/Custom/List?kind=1', 'post', body], { url: '/api/Custom/List?kind=1', method: 'post', data: body }],
  ['ButtonPostGetData', ['/api/Custom/Run', 'POST', A, B, body], post('/api/Custom/Run', { ...body, formId: A, buttonId: B })],
  // ReportAnalysis
  ['ReceivableTurnoverRatio', [A], get(`/api/ReportAnalysis/ReceivableTurnoverRatio/${eA}`)],
  ['AccountsPayableTurnoverRatio', [A], get(`/api/ReportAnalysis/AccountsPayableTurnoverRatio/${eA}`)],
  ['GetSalesOrderSchedule', [body], post('/api/ReportAnalysis/GetSalesOrderSchedule', body)],
  ['GetSalesOrderProSchedule', [body], post('/api/ReportAnalysis/GetSalesOrderProSchedule', body)],
]

/** Calls one endpoint and returns the single description it handed to the client. */
function describeCall(name: string, args: unknown[]): RequestDescription {
  // Some tests call this for the whole table within one test, so earlier calls must be dropped for
  // the count below to be 1. mockClear forgets the calls but keeps the answer set in beforeEach.
  requestMock.mockClear()
  // The result is deliberately not awaited. An endpoint has to call the client synchronously; one
  // that awaited something first would fail the count on the next line.
  void endpoints[name](...args)
  expect(requestMock).toHaveBeenCalledTimes(1)
  // First argument of the first call, which is the description object the endpoint built.
  return requestMock.mock.calls[0][0]
}

beforeEach(() => {
  // The reset also removes the rejecting return value that one test installs, so it cannot leak
  // into the next test. The default answer has to be set after it, or the reset would wipe that
  // too.
  requestMock.mockReset()
  requestMock.mockResolvedValue({ code: 200, data: null })
})

describe('endpoint catalogue', () => {
  it('exports 90 listed endpoints, the two configured ones and four report endpoints', () => {
    // Keeps functions only, so constants exported next to the endpoints would not count.
    const exported = Object.keys(endpoints).filter((key) => typeof endpoints[key] === 'function')
    // 90 + 2 + 4 = 96. Adding an endpoint means raising this number as well as adding a table row.
    expect(exported).toHaveLength(96)
    // Compares in both directions: an export without a row fails, and so does a row whose name is
    // not exported.
    expect(new Set(exported)).toEqual(new Set(table.map(([name]) => name)))
  })

  it('lists every endpoint once in this table', () => {
    // A repeated name would vanish in the set comparison above, so duplicates need this separate
    // check.
    expect(new Set(table.map(([name]) => name)).size).toBe(table.length)
  })

  it.each(table)('%s sends the expected method, address and body', (name, args, expected) => {
    // Strict equality also rejects extra keys, such as a data or showLoading entry that the row
    // does not list.
    expect(describeCall(name, args)).toStrictEqual(expected)
  })

  it('hands back the client promise itself, so failures reach the caller untouched', async () => {
    const failure = new Error('network down')
    const pending = Promise.reject(failure)
    // Marks the rejection as handled; otherwise the promise could be reported as an unhandled
    // rejection before the assertion below attaches to it.
    pending.catch(() => undefined)
    requestMock.mockReturnValue(pending)
    const result = catalogue.GetConfigData('form-1')
    // Identity, not equality: an endpoint declared async, or one that chains then or catch, would
    // return a new promise and fail here.
    expect(result).toBe(pending)
    await expect(result).rejects.toBe(failure)
  })

  it('sets showLoading on exactly GetPlanList and ScanProdReport', () => {
    // Any defined value counts, so an explicit showLoading: false on another endpoint would fail
    // as well. The result follows table order, which is why GetPlanList comes first.
    const withLoading = table
      .filter(([name, args]) => describeCall(name, args).showLoading !== undefined)
      .map(([name]) => name)
    expect(withLoading).toEqual(['GetPlanList', 'ScanProdReport'])
  })

  it('sends only ContinuousPrint to the print service path', () => {
    const urls = table.map(([name, args]) => [name, describeCall(name, args).url] as const)
    const printService = urls.filter(([, url]) => url.startsWith('/FastReport/')).map(([name]) => name)
    expect(printService).toEqual(['ContinuousPrint'])
    // These two take their address from the caller, so the catalogue has no prefix of its own to
    // guarantee for them.
    const configured = new Set(['PostServiceData', 'ButtonPostGetData'])
    for (const [name, url] of urls) {
      if (!configured.has(name) && name !== 'ContinuousPrint') expect(url).toMatch(/^\/api\//)
    }
  })

  it('never gives a GET a body', () => {
    for (const [name, args] of table) {
      const description = describeCall(name, args)
      // Upper-casing covers methods passed through in any case. PostServiceData is listed with
      // 'post', so its GET form, which does carry data, is not met here but in its own group
      // below.
      if (description.method.toUpperCase() === 'GET') expect(description).not.toHaveProperty('data')
    }
  })

  it('encodes numbers, empty text and missing values as plain query values', () => {
    // 7 becomes the path segment, '' leaves searchContent empty, 0 is kept as "0" and not treated
    // as missing, and undefined becomes empty text instead of the word "undefined".
    expect(describeCall('GetSearchSqlFieldDataList', [7, '', 0, undefined]).url).toBe(
      '/api/DataInterface/GetSearchSqlFieldDataList/7?searchContent=&pageSize=0&pageIndex=',
    )
    // Non-ASCII text is percent-encoded as UTF-8, three bytes for each of these characters, and
    // the space becomes %20, not "+".
    expect(describeCall('GetOrganizeList', ['张三 01']).url).toBe(
      '/api/SignIn/GetOrganize/%E5%BC%A0%E4%B8%89%2001',
    )
  })
})

describe('ButtonPostGetData', () => {
  // The body field lets the tests tell whether the caller's data was sent: it must be absent from
  // a GET and present in a POST.
  const event = { sNote: 'x' }

  it.each([
    ['without a query', '/api/Custom/Run', `/api/Custom/Run?formId=${eA}&buttonId=${eB}`],
    ['with a query begun', '/api/Custom/Run?mode=1', `/api/Custom/Run?mode=1&formId=${eA}&buttonId=${eB}`],
  ])('sends an exact "GET" to an address %s as a GET with the ids in the query', (_, url, expected) => {
    // The ids are joined with "?" when the address has no query and with "&" when it has one. The
    // expected description has no data, so the event's sNote is not sent at all.
    expect(describeCall('ButtonPostGetData', [url, 'GET', A, B, event])).toStrictEqual(get(expected))
  })

  // The comparison in ButtonPostGetData is case-sensitive, so 'get' and 'Get' take the POST
  // branch, as do 'PUT' and the empty method.
  it.each(['get', 'Get', 'POST', 'post', 'PUT', ''])(
    'sends the method %j as a POST with the ids added to the body',
    (method) => {
      // The query already in the address stays as it is; the ids go only into the body, as raw A
      // and B without encoding.
      expect(describeCall('ButtonPostGetData', ['/api/Custom/Run?mode=1', method, A, B, event])).toStrictEqual(
        post('/api/Custom/Run?mode=1', { sNote: 'x', formId: A, buttonId: B }),
      )
    },
  )

  it('lets the ids win over same-named body fields and leaves the caller body untouched', () => {
    const stale = { formId: 'old', buttonId: 'old', sNote: 'x' }
    const sent = describeCall('ButtonPostGetData', ['/api/Custom/Run', 'POST', 'f1', 'b1', stale])
    // The body is spread first and the ids are written after it, so 'old' is replaced by 'f1' and
    // 'b1'. Reversing that order would send the stale ids.
    expect(sent.data).toStrictEqual({ formId: 'f1', buttonId: 'b1', sNote: 'x' })
    // The ids are merged into a new object; writing them onto the argument would alter a record
    // the caller may still be using.
    expect(stale).toStrictEqual({ formId: 'old', buttonId: 'old', sNote: 'x' })
  })
})

describe('PostServiceData', () => {
  const query = { currentPage: 2, pageSize: 10, sKeyWord: 'a&b' }

  it.each(['GET', 'get', 'POST', 'post', 'Put'])(
    'keeps the configured method %j and hands the query over as data',
    (method) => {
      // The method keeps its exact spelling, so 'Put' stays 'Put', unlike in ButtonPostGetData.
      // "a&b" also stays raw, because the query is handed over as data and is not built into the
      // address here.
      expect(describeCall('PostServiceData', ['/api/Custom/List', method, query])).toStrictEqual({
        url: '/api/Custom/List',
        method,
        data: query,
      })
    },
  )
})
