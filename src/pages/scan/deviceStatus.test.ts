import { describe, expect, it } from 'vitest'
import { counterStateOf, deviceStateTable, deviceStateTiles, deviceStatusUpdate, elapsedHours } from './deviceStatus'

/**
 * The marks around the key show that a label went through the lookup and is not the bare key.
 */
const tiles = deviceStateTiles((key) => `«${key}»`)
const NOW = new Date('2027-01-20T10:00:00').getTime()

describe('deviceStateTable', () => {
  it('lists the nine states in display order with the server words', () => {
    expect(deviceStateTable.map((entry) => entry.value)).toEqual([
      'open',
      'stop',
      'awaitEditon',
      'debug',
      'awaitMaterial',
      'verify',
      'spare',
      'repair',
      'upkeep',
    ])
    expect(new Set(deviceStateTable.map((entry) => entry.icon)).size).toBe(9)
  })

  it('labels each tile through the given lookup', () => {
    expect(tiles[2]).toMatchObject({ value: 'awaitEditon', label: '«monitor.waitForEdition»', color: 'rgba(225, 185, 26, 1)' })
  })
})

describe('elapsedHours', () => {
  // The sign is dropped, so a start 30 minutes ahead of the clock counts as 0.5 and not as -0.5.
  it.each([
    ['a start 90 minutes ago', '2027-01-20 08:30:00', 1.5],
    ['a start 26 h 15 min ago', '2027-01-19 07:45:00', 26.25],
    ['a start in the future (clock skew)', '2027-01-20 10:30:00', 0.5],
    ['a start of this very moment', '2027-01-20 10:00:00', 0],
    ['an ISO start', '2027-01-20T09:00:00', 1],
  ])('gives %s as the absolute difference', (_, start, hours) => {
    expect(elapsedHours(start, NOW)).toBe(hours)
  })

  // One second is 1/3600 of an hour, about 0.00028, which rounding to two decimals would turn into
  // 0.
  it('does not round the hours', () => {
    expect(elapsedHours('2027-01-20 09:59:59', NOW)).toBeCloseTo(1 / 3600, 12)
  })

  // The first three are caught before parsing; 'yesterday-ish' gets as far as the parser and is
  // stopped by the finite check.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'yesterday-ish'],
  ])('counts a %s start as no time', (_, start) => {
    expect(elapsedHours(start, NOW)).toBe(0)
  })
})

describe('counterStateOf', () => {
  // 'spare' has a tile but no counter, while the last three match no table value; the comparison
  // is exact, so 'OPEN' is not 'open'.
  it.each([
    ['open', 'open'],
    ['repair', 'repair'],
    ['spare', null],
    ['', null],
    ['运行', null],
    ['OPEN', null],
  ])('puts the counter of the current state %j on the tile %j', (current, tile) => {
    expect(counterStateOf(current)).toBe(tile)
  })
})

describe('deviceStatusUpdate', () => {
  it('sends the selected state with its label, the task and the device', () => {
    expect(deviceStatusUpdate('repair', 'open', tiles, 'TASK-1', 'DEV-1')).toEqual({
      sDeviceState: 'repair',
      sDeviceStateDesc: '«monitor.repair»',
      sTaskId: 'TASK-1',
      sDeviceCode: 'DEV-1',
    })
  })

  it.each([
    ['the current state is selected', 'open', 'open'],
    ['nothing is selected', '', ''],
    ['nothing is selected on a loaded device', '', 'open'],
  ])('sends nothing when %s', (_, selected, current) => {
    expect(deviceStatusUpdate(selected, current, tiles, 'TASK-1', 'DEV-1')).toBeNull()
  })

  // The selection is compared with the raw server word, so an unknown current state doesn't block
  // a save, and an empty task id doesn't either.
  it('saves a tile picked while the server state is not one of the tiles', () => {
    expect(deviceStatusUpdate('spare', '运行', tiles, '', 'DEV-1')).toMatchObject({ sDeviceState: 'spare', sDeviceStateDesc: '«monitor.idle»' })
  })
})
