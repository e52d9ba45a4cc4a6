/*
 * Fetches the figures for the analysis reports. The two turnover ratios are read by year, with the
 * year as a path segment, and share one result type whose fields are all optional. The two sales
 * order schedules post a paged query and return a page of rows.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { PagedListResult, PathValue, SalesOrderScheduleQuery, TurnoverRatioResult } from './records'

export function ReceivableTurnoverRatio(year: PathValue) {
  return request<TurnoverRatioResult>({
    url: `/api/ReportAnalysis/ReceivableTurnoverRatio/${seg(year)}`,
    method: 'GET',
  })
}

export function AccountsPayableTurnoverRatio(year: PathValue) {
  return request<TurnoverRatioResult>({
    url: `/api/ReportAnalysis/AccountsPayableTurnoverRatio/${seg(year)}`,
    method: 'GET',
  })
}

export function GetSalesOrderSchedule(query: SalesOrderScheduleQuery) {
  return request<PagedListResult>({
    url: '/api/ReportAnalysis/GetSalesOrderSchedule',
    method: 'POST',
    data: query,
  })
}

/**
 * Takes the same query and returns the same page shape as `GetSalesOrderSchedule`; only the
 * endpoint differs.
 */
export function GetSalesOrderProSchedule(query: SalesOrderScheduleQuery) {
  return request<PagedListResult>({
    url: '/api/ReportAnalysis/GetSalesOrderProSchedule',
    method: 'POST',
    data: query,
  })
}
