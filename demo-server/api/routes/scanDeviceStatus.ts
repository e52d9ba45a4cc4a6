/*
 * Looks up the device code from the query string and answers with that code and the device's name,
 * workshop and state, picked out of the stored record; an unknown code is refused with 400.
 */
import { lookup, ok, refuse, type RouteDefinition } from '../types'

/** Controller ScanDeviceStatus: the device-status scan. */
export const scanDeviceStatusRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    path: '/api/ScanDeviceStatus/ScanDeviceStatus',
    handler: ({ query, state }) => {
      const sDeviceCode = query.sDeviceCode ?? ''
      const device = lookup(state.data.shopFloor.devices, sDeviceCode)
      if (device === undefined) return refuse(400, '未找到该设备，请确认设备编码')
      const { sDeviceName, sWorkshopName, sDeviceState } = device
      return ok({ sDeviceCode, sDeviceName, sWorkshopName, sDeviceState })
    },
  },
]
