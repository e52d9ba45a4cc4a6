// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { localDateTime, startOf } from './api/routes/deviceStatus'
import type { DemoServer } from './server'
import { answerOf, reset, signIn, startServer, stopServer, url } from './testing'

/**
 * Kept so that a test can look at the server's data in memory, beside what the routes answer.
 */
let server: DemoServer
let token: string

/**
 * Reading a status is a POST too, with the device code in the query and no body.
 */
async function call(path: string, body?: unknown, bearer: string | null = token) {
  return answerOf(path, { method: 'POST', body, token: bearer })
}

/**
 * Encoding matters for codes such as DEV-HDL-01|EMP-0012, which must reach the route whole in
 * order to be refused as a whole.
 */
const read = (code: string) => call(`/api/ScanDeviceStatus/GetDeviceStatus?sDeviceCode=${encodeURIComponent(code)}`)
const UPDATE = '/api/ScanDeviceStatus/UpdateDeviceStatus'
const change = (sDeviceCode: string, sDeviceState: string) => ({
  sDeviceCode,
  sDeviceState,
  sDeviceStateDesc: '维修',
  sTaskId: 'TASK-20240601-0007-01',
})
/**
 * The server writes local time without a zone, such as 2027-01-05 07:03:09. With a T in place of
 * the space it is an ISO date-time, which Date reads as local time as well.
 */
const minutesSince = (text: string) => (Date.now() - new Date(text.replace(' ', 'T')).getTime()) / 60_000

beforeAll(async () => {
  server = await startServer()
})

afterAll(stopServer)

// Status changes last until a reset, so each test resets first and then signs in for a fresh
// token.
beforeEach(async () => {
  await reset()
  token = await signIn()
})

describe('the device status', () => {
  it.each([
    ['DEV-HDL-01', 'open', 'TASK-20240601-0007-01', 47],
    ['DEV-MQ-01', 'repair', 'TASK-20240601-0007-03', 1570],
    ['DEV-HH-01', 'spare', 'TASK-20240601-0012-02', 305],
  ])('of %s is %s on its task since the fixture minutes', async (code, sDeviceState, sTaskId, minutes) => {
    const answer = await read(code)
    expect(answer).toMatchObject({ code: 200, data: { sDeviceState, sTaskId } })
    expect(answer.data.tStartDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The start lies a set number of minutes before now, so it is compared within 0.1 minutes, or
    // 6 seconds, either way: 47 passes between 46.9 and 47.1.
    expect(minutesSince(answer.data.tStartDate)).toBeGreaterThan(minutes - 0.1)
    expect(minutesSince(answer.data.tStartDate)).toBeLessThan(minutes + 0.1)
  })

  // The name constructor exists on plain objects by inheritance, so it is refused only if the
  // lookup considers own keys alone.
  it.each(['NO-SUCH-DEVICE', 'WO-20240601-0007', 'DEV-HDL-01|EMP-0012', 'constructor', ''])('is refused for %j', async (code) => {
    expect(await read(code)).toMatchObject({ code: 400, msg: '未找到该设备，请确认设备编码', data: null })
  })

  it('needs a signed-in user', async () => {
    expect(await call('/api/ScanDeviceStatus/GetDeviceStatus?sDeviceCode=DEV-HDL-01', undefined, null)).toMatchObject({ code: 401 })
    expect(await call(UPDATE, change('DEV-HDL-01', 'repair'), null)).toMatchObject({ code: 401 })
    // Read with a valid token, to show that the change sent without one had no effect.
    expect((await read('DEV-HDL-01')).data.sDeviceState).toBe('open')
  })
})

describe('a status change', () => {
  it('sets the state and starts it now, kept until reset', async () => {
    expect(await call(UPDATE, change('DEV-HDL-01', 'repair'))).toMatchObject({ code: 200 })
    const changed = await read('DEV-HDL-01')
    expect(changed.data).toMatchObject({ sDeviceState: 'repair', sTaskId: 'TASK-20240601-0007-01' })
    expect(minutesSince(changed.data.tStartDate)).toBeLessThan(0.1)
    const state = await (await fetch(url('/__demo/state'))).json()
    expect(state.deviceStatus['DEV-HDL-01']).toMatchObject({ sDeviceState: 'repair', sDeviceStateDesc: '维修' })
    expect((await read('DEV-MQ-01')).data.sDeviceState).toBe('repair')

    await reset()
    // The change above had moved the start to now; a start more than 46.9 minutes back shows that
    // the reset restored the fixture's 47.
    expect(minutesSince(startOf(server.state.data.deviceStatus['DEV-HDL-01']!))).toBeGreaterThan(46.9)
  })

  // This device has been in repair for 1570 minutes, so a start under 0.1 minutes ago can only
  // come from the repeated change.
  it('to the same state starts it anew', async () => {
    await call(UPDATE, change('DEV-MQ-01', 'repair'))
    expect(minutesSince((await read('DEV-MQ-01')).data.tStartDate)).toBeLessThan(0.1)
  })

  it.each([
    ['an unknown device', change('NO-SUCH-DEVICE', 'open'), '未找到该设备，请确认设备编码'],
    ['no device', { sDeviceState: 'open' }, '未找到该设备，请确认设备编码'],
    ['a state label instead of the word', change('DEV-HDL-01', '维修'), '设备状态不正确'],
    ['a state of another case', change('DEV-HDL-01', 'Open'), '设备状态不正确'],
    ['no state', { sDeviceCode: 'DEV-HDL-01' }, '设备状态不正确'],
    ['a body that is not a record', ['DEV-HDL-01', 'open'], '请求参数有误'],
  ])('is refused for %s and changes nothing', async (_, body, msg) => {
    expect(await call(UPDATE, body)).toMatchObject({ code: 400, msg })
    // The fixture state is open, so a refused change that was stored anyway would show here for
    // the rows that send another state.
    expect((await read('DEV-HDL-01')).data.sDeviceState).toBe('open')
  })
})

it('writes local date-times with two-digit parts', () => {
  // Month 0 is January in the Date constructor. Each part after the year has one digit, so a
  // missing leading zero in any of them would show.
  expect(localDateTime(new Date(2027, 0, 5, 7, 3, 9))).toBe('2027-01-05 07:03:09')
})
