/** What a device is doing, as the status page reads and changes it. */
export interface DeviceStatusRecord {
  /** One of the nine server words: open, stop, awaitEditon, debug, awaitMaterial, verify, spare, repair, upkeep. */
  sDeviceState: string
  sTaskId: string
  /** Fixtures: the state began this many minutes before each read, so a fresh state always shows a run time. */
  startedMinutesAgo?: number
  /** Set by an update: when the state began, "YYYY-MM-DD HH:mm:ss" local time. */
  tStartDate?: string
  /** The label the app sent with the last update. */
  sDeviceStateDesc?: string
}
