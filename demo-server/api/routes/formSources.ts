/**
 * Data sources of configured forms: the form data sources of a form and their pages of rows, the
 * document the server builds from picked rows, the field sources (plain lists whose columns the
 * app matches to fields by caption, and custom text sources whose picks the server turns into
 * values) and the exchange rate of a currency on a date.
 */
import {
  PLAIN_SOURCES,
  RECEIPT_FORM,
  WORK_ORDER_COLUMNS,
  WORK_ORDER_SOURCE,
  WORK_ORDER_TEXT_COLUMNS,
  WORK_ORDER_TEXT_SOURCE,
  workOrderLines,
  workOrders,
} from '../seed/formSources'
import { hex32 } from '../seed/random'
import { ok, refuse, type RouteDefinition } from '../types'

type Row = Record<string, unknown>

const isRecord = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}
const round2 = (value: number) => Math.round(value * 100) / 100

/** The form data sources of each form. */
const FORM_SOURCES: Record<string, Row[]> = {
  [RECEIPT_FORM]: [
    {
      id: WORK_ORDER_SOURCE,
      fullName: '生产工单完工入库',
      // Lines of the work order already on the receipt are not offered again
      sEnableDataFilteringJson: 'ProductWarehousing|[{"dfield":"sWorkOrderNo","sfield":"sWorkOrderNo"}]',
      onlyField: 'sWorkOrderNo',
      isDateSearch: true,
    },
  ],
}

/** A list parsed from JSON text (optionally percent-encoded); null when it is none. */
function listOf(value: unknown): Row[] | null {
  if (Array.isArray(value)) return value.filter(isRecord)
  if (typeof value !== 'string') return null
  for (const candidate of [value, safeDecode(value)]) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (Array.isArray(parsed)) return parsed.filter(isRecord)
    } catch {
      // try the decoded text
    }
  }
  return null
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const matches = (row: Row, keys: string[], search: string) => !search || keys.some((key) => text(row[key]).includes(search))

function pageOf<T>(rows: T[], pageIndex: unknown, pageSize: unknown): T[] {
  const size = wholeNumber(pageSize, 20)
  const index = wholeNumber(pageIndex, 1)
  return rows.slice((index - 1) * size, index * size)
}

/** The receipt the picked work-order lines make: header, lines, and one lot per line. */
function receiptOf(picked: Row[]): Row {
  const known = new Map(workOrderLines().map((line) => [line.uGuid2, line]))
  const lines = picked.map((row) => known.get(text(row.uGuid2))).filter((line) => line !== undefined)
  const first = lines[0]
  const details = lines.map((line) => ({
    uGuid2: hex32(`receipt:${line.uGuid2}`),
    sMaterialCode: line.sMaterialCode,
    sMaterialName: line.sMaterialName,
    sMaterialStyle: line.sMaterialStyle,
    sBasicUnit: line.sBasicUnit,
    sValuationUnit: line.sValuationUnit,
    dQty: line.dQty,
    dTaxPrice: line.dTaxPrice,
    dAmount: round2(line.dQty * line.dTaxPrice),
    sWorkOrderNo: line.sWorkOrderNo,
    sQualityState: '合格',
  }))
  return {
    ...(first ? { sWorkOrderNo: first.sWorkOrderNo, sProductName: first.sMaterialName, sCustomerName: first.sCustomerName } : {}),
    Stk_ProductIn_Detail: details,
    Stk_ProductIn_Detail_LotNoBarCode: details.map((line, index) => ({
      uGuid2: line.uGuid2,
      sMaterialCode: line.sMaterialCode,
      sLotNo: `${text(line.sWorkOrderNo)}-${String(index + 1).padStart(2, '0')}`,
      dQty: line.dQty,
    })),
  }
}

/** Rates of a currency to the yuan; a bill date before 2020 has none. */
const RATES: Record<string, string> = { RMB: '1', USD: '7.1034', HKD: '0.9087', EUR: '7.7421' }

export const formSourceRoutes: RouteDefinition[] = [
  {
    // The form data sources of a form (platform type 1: the phone).
    method: 'GET',
    path: '/api/FormDataSource/GetDownList/:formId/:kind',
    handler: ({ params }) => ok(FORM_SOURCES[params.formId ?? ''] ?? []),
  },
  {
    // data: { item1: a page of rows, item2: { dataList: columns }, item3: the number of matching rows }.
    method: 'POST',
    path: '/api/FormDataSource/GetDataSourcById',
    handler: ({ body }) => {
      if (!isRecord(body)) return refuse(400, '查询条件有误')
      if (text(body.id) !== WORK_ORDER_SOURCE) return refuse(400, '数据源不存在')
      if (listOf(body.jsonRowData) === null) return refuse(400, '单据数据有误')
      const keys = parsedKeys(body.jsonSelectList)
      const search = text(body.publicSearchValue).trim()
      const from = text(body.tBeginDate)
      const to = text(body.tEndDate)
      const rows = workOrderLines().filter(
        (row) => matches(row, keys.length ? keys : ['sWorkOrderNo'], search) && (!from || row.tBillDate >= from) && (!to || row.tBillDate <= to),
      )
      return ok({ item1: pageOf(rows, body.pageIndex, body.pageSize), item2: JSON.stringify({ dataList: WORK_ORDER_COLUMNS }), item3: rows.length })
    },
  },
  {
    // data: JSON text of a list whose first element is the document built from the picked rows.
    method: 'POST',
    path: '/api/FormDataSource/GetDataSourceListById',
    handler: ({ body }) => {
      if (!isRecord(body) || text(body.id) !== WORK_ORDER_SOURCE) return refuse(400, '数据源不存在')
      const picked = listOf(body.jsonRowData)
      if (!picked || picked.length === 0) return refuse(400, '请选择数据！')
      return ok(JSON.stringify([receiptOf(picked)]))
    },
  },
  {
    // data: the custom text source of a field, or null when the field has a plain source.
    method: 'GET',
    path: '/api/FormTextDataSource/GetInfoByTableField/:table/:field/:formId/:sourceId/:isApp',
    handler: ({ params }) => ok(params.sourceId === WORK_ORDER_TEXT_SOURCE ? { id: WORK_ORDER_TEXT_SOURCE, fullName: '生产工单' } : null),
  },
  {
    method: 'POST',
    path: '/api/FormTextDataSource/GetSearchTableAndData',
    handler: ({ body }) => {
      if (!isRecord(body) || text(body.textDataSourceId) !== WORK_ORDER_TEXT_SOURCE) return refuse(400, '数据源不存在')
      const search = text(body.searchValue).trim()
      const keys = Array.isArray(body.searchList) ? body.searchList.map(text) : []
      const rows = workOrders().filter((row) => matches(row, keys.length ? keys : ['sWorkOrderNo'], search))
      return ok({
        item1: pageOf(rows, body.pageIndex, body.pageSize),
        item2: { dataList: WORK_ORDER_TEXT_COLUMNS, frameName: '生产工单', total: rows.length, isMultiple: false, isMerge: false, tableType: '1' },
      })
    },
  },
  {
    // data: JSON text of the values the picked rows give: level 1 fills the header.
    method: 'POST',
    path: '/api/FormTextDataSource/GetTextDataSourceRowData',
    handler: ({ body }) => {
      if (!isRecord(body) || text(body.id) !== WORK_ORDER_TEXT_SOURCE) return refuse(400, '数据源不存在')
      const picked = listOf(body.jsonRowData)
      const first = picked?.[0]
      if (!first) return refuse(400, '请选择数据！')
      const order = workOrders().find((row) => row.sWorkOrderNo === first.sWorkOrderNo)
      if (!order) return refuse(400, '工单不存在')
      return ok(
        JSON.stringify({
          tableLevelInt: '1',
          PrimaryTableData: { sWorkOrderNo: order.sWorkOrderNo, sProductName: order.sMaterialName, sCustomerName: order.sCustomerName },
          SecondTableData: {},
        }),
      )
    },
  },
  {
    // data: { item1: a page of rows, item2: JSON text of the columns, item3: the number of matching rows }.
    method: 'GET',
    path: '/api/DataInterface/GetSearchSqlFieldDataList/:sourceId',
    handler: ({ params, query }) => {
      const source = PLAIN_SOURCES[params.sourceId ?? '']
      if (!source) return refuse(400, '数据源不存在')
      const search = text(query.searchContent).trim()
      const rows = source.rows().filter((row) => !search || Object.values(row).some((value) => text(value).includes(search)))
      return ok({ item1: pageOf(rows, query.pageIndex, query.pageSize), item2: JSON.stringify(source.columns), item3: rows.length })
    },
  },
  {
    method: 'GET',
    path: '/api/FormDataDev/GetCurrentCurrencyExRate',
    handler: ({ query }) => {
      const rate = RATES[text(query.sCurrencyCode)]
      if (!rate || !/^\d{4}-\d{2}-\d{2}/.test(text(query.tBillDate)) || text(query.tBillDate) < '2020') return ok('0')
      return ok(rate)
    },
  },
]

function parsedKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text)
  try {
    const parsed: unknown = JSON.parse(text(value))
    return Array.isArray(parsed) ? parsed.map(text) : []
  } catch {
    return []
  }
}
