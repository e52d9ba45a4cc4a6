/*
 * Serves the shop-floor pages that scan a device to read or change its status, and those that scan
 * to start work on a plan. The device functions use one controller and the work functions another.
 * Ids and codes go in the query, and larger inputs go in the body.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type {
  LooseRecord,
  PathValue,
  PlanListQuery,
  PlanListResult,
  ProductionPlan,
  ScanCodeRequest,
} from './records'

export function ScanDeviceStatus(deviceCode: PathValue) {
  return request({
    url: `/api/ScanDeviceStatus/ScanDeviceStatus?sDeviceCode=${seg(deviceCode)}`,
    method: 'POST',
  })
}

/**
 * Sent as a POST even though the device code in the query is its whole input.
 */
export function GetDeviceStatus(deviceCode: PathValue) {
  return request({
    url: `/api/ScanDeviceStatus/GetDeviceStatus?sDeviceCode=${seg(deviceCode)}`,
    method: 'POST',
  })
}

export function UpdateDeviceStatus(body: LooseRecord) {
  return request({ url: '/api/ScanDeviceStatus/UpdateDeviceStatus', method: 'POST', data: body })
}

export function ScanStartConstruct(body: ScanCodeRequest) {
  return request({ url: '/api/ScanStartConstruct/ScanStartConstruct', method: 'POST', data: body })
}

/**
 * Pages by `pageNum`, not by the `currentPage` of `ListQuery`.
 */
export function GetPlanList(body: PlanListQuery) {
  return request<PlanListResult>({
    url: '/api/ScanStartConstruct/GetPlanList',
    method: 'POST',
    data: body,
    showLoading: true,
  })
}

/** No `data` means work started; `code` "1" asks for a first-article check, "2" refuses. */
export function TaskCommencement(taskId: PathValue) {
  return request({
    url: `/api/ScanStartConstruct/TaskCommencement?sTaskId=${seg(taskId)}`,
    method: 'POST',
  })
}

/**
 * Returns one plan, found by its `uGuid1`, where `GetPlanList` returns a page.
 */
export function GetProductionPlan(planId: PathValue) {
  return request<ProductionPlan>({
    url: `/api/ScanStartConstruct/GetProductionPlan?uGuid1=${seg(planId)}`,
    method: 'GET',
  })
}
