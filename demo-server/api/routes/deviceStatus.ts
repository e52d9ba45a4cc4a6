/*
 * Answers a device's current state and lets the status page change it. Both routes look the device
 * up by its code in the shared state and refuse an unknown one. An update writes into that same
 * record, so the next read reports the new state and its start time.
 */
import type { DeviceStatusRecord } from '../records/deviceStatus'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

export const DEVICE_STATES = ['open', 'stop', 'awaitEditon', 'debug', 'awaitMaterial', 'verify', 'spare', 'repair', 'upkeep']

const UNKNOWN_DEVICE = '未找到该设备，请确认设备编码'

const two = (part: number) => String(part).padStart(2, '0')

/**
 * Built from the local getters, not from the UTC ISO text; months count from 0, hence the + 1.
 */
export function localDateTime(moment: Date): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`
  return `${date} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
}

/**
 * A stored start time wins. Otherwise the start is counted back from now: 90 minutes ago read at
 * 10:00:00 gives 08:30:00, and a missing number gives now.
 */
export function startOf(record: DeviceStatusRecord, now = new Date()): string {
  if (record.tStartDate) return record.tStartDate
  return localDateTime(new Date(now.getTime() - (record.startedMinutesAgo ?? 0) * 60_000))
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** Controller ScanDeviceStatus: a device's current state and its change from the status page. */
export const deviceStatusRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    path: '/api/ScanDeviceStatus/GetDeviceStatus',
    handler: ({ query, state }) => {
      const record = lookup(state.data.deviceStatus, query.sDeviceCode ?? '')
      if (record === undefined) return refuse(400, UNKNOWN_DEVICE)
      return ok({ tStartDate: startOf(record), sDeviceState: record.sDeviceState, sTaskId: record.sTaskId })
    },
  },
  {
    method: 'POST',
    path: '/api/ScanDeviceStatus/UpdateDeviceStatus',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return refuse(400, '请求参数有误')
      const { sDeviceCode, sDeviceState, sDeviceStateDesc } = body
      const record = typeof sDeviceCode === 'string' ? lookup(state.data.deviceStatus, sDeviceCode) : undefined
      if (record === undefined) return refuse(400, UNKNOWN_DEVICE)
      // Checked before any write, so a refused update leaves the record unchanged.
      if (typeof sDeviceState !== 'string' || !DEVICE_STATES.includes(sDeviceState)) return refuse(400, '设备状态不正确')
      // Every accepted change starts the state anew, even the same state again.
      record.sDeviceState = sDeviceState
      record.sDeviceStateDesc = typeof sDeviceStateDesc === 'string' ? sDeviceStateDesc : ''
      record.tStartDate = localDateTime(new Date())
      // From here on the start is the fixed time above and no longer moves along with each read.
      delete record.startedMinutesAgo
      return ok(null)
    },
  },
]
