/**
 * Rules of the device status page: the nine device states, the elapsed time of the
 * current state, which tile carries the run-time counter, and the update request.
 */
import { timestamp } from '@/utils/date'

export interface DeviceStateEntry {
  /** The server's word for the state. */
  value: string
  labelKey: string
  /** Glyph of the tile (a Vant icon). */
  icon: string
  color: string
}

export const deviceStateTable: readonly DeviceStateEntry[] = [
  { value: 'open', labelKey: 'monitor.startup', icon: 'play-circle-o', color: 'rgba(194, 84, 83, 1)' },
  { value: 'stop', labelKey: 'monitor.pause', icon: 'pause-circle-o', color: 'rgba(89, 168, 194, 1)' },
  { value: 'awaitEditon', labelKey: 'monitor.waitForEdition', icon: 'notes-o', color: 'rgba(225, 185, 26, 1)' },
  { value: 'debug', labelKey: 'monitor.adjustMachine', icon: 'setting-o', color: 'rgba(61, 113, 203, 1)' },
  { value: 'awaitMaterial', labelKey: 'monitor.waitForMaterial', icon: 'logistics', color: 'rgba(174, 108, 158, 1)' },
  { value: 'verify', labelKey: 'monitor.calibrateEdition', icon: 'aim', color: 'rgba(135, 86, 210, 1)' },
  { value: 'spare', labelKey: 'monitor.idle', icon: 'clock-o', color: 'rgba(0, 199, 255, 1)' },
  { value: 'repair', labelKey: 'monitor.repair', icon: 'warning-o', color: 'rgba(255, 37, 37, 1)' },
  { value: 'upkeep', labelKey: 'monitor.maintain', icon: 'shield-o', color: 'rgba(61, 203, 132, 1)' },
]

/** An idle device has no run time to show. */
const STATE_WITHOUT_COUNTER = 'spare'

export interface DeviceStateTile extends DeviceStateEntry {
  label: string
}

/** The tiles with their labels in the language of the moment. */
export function deviceStateTiles(translate: (key: string) => string): DeviceStateTile[] {
  return deviceStateTable.map((entry) => ({ ...entry, label: translate(entry.labelKey) }))
}

/** The `data` of GetDeviceStatus. */
export interface DeviceStatusAnswer {
  tStartDate?: string | null
  sDeviceState?: string | null
  sTaskId?: string | null
}

/** The body of UpdateDeviceStatus. */
export interface DeviceStatusUpdate {
  sDeviceState: string
  sDeviceStateDesc: string
  /** As the last status answer gave it, null included. */
  sTaskId: DeviceStatusAnswer['sTaskId']
  sDeviceCode: string
}

const MS_PER_HOUR = 3_600_000

/** Hours between the state's start and now; a missing or unreadable start counts as no time. */
export function elapsedHours(startDate: unknown, now: number): number {
  if (startDate === null || startDate === undefined || startDate === '') return 0
  const start = timestamp(startDate)
  if (!Number.isFinite(start)) return 0
  return Math.abs(now - start) / MS_PER_HOUR
}

/** The state whose tile shows the counter, or null when no tile shows it. */
export function counterStateOf(currentState: string): string | null {
  if (currentState === STATE_WITHOUT_COUNTER) return null
  return deviceStateTable.some((entry) => entry.value === currentState) ? currentState : null
}

/** What a save sends; null when nothing or the current state is selected (nothing to send). */
export function deviceStatusUpdate(
  selected: string,
  current: string,
  tiles: readonly DeviceStateTile[],
  taskId: DeviceStatusUpdate['sTaskId'],
  deviceCode: string,
): DeviceStatusUpdate | null {
  if (selected === '' || selected === current) return null
  const tile = tiles.find((entry) => entry.value === selected)
  return { sDeviceState: selected, sDeviceStateDesc: tile?.label ?? '', sTaskId: taskId, sDeviceCode: deviceCode }
}
