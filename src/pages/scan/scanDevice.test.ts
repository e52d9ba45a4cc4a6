/*
 * Mounts the device status page over a mocked API, a fake platform and a pinned clock, then drives
 * it through its tiles and the header's save button. Status answers are queued in the order the
 * page asks for them: one for loading and, where a save succeeds, a second for the reload that
 * follows. Assertions read the selected tile and the running counter separately, since the tapped
 * state and the state reported by the server can differ until a save goes through.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetDeviceStatus, UpdateDeviceStatus } from '@/request/api/scanShopFloor'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import ScanDevice from './scanDevice.vue'

// Vitest hoists this call above the imports, so the page and this test receive the same two mock
// functions.
vi.mock('@/request/api/scanShopFloor', () => ({ GetDeviceStatus: vi.fn(), UpdateDeviceStatus: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The code may be text because one case answers '200' and expects it to count as success.
 */
type Answer = { code: number | string; msg?: string; data: unknown }

const getStatus = vi.mocked(GetDeviceStatus)
const update = vi.mocked(UpdateDeviceStatus)
let fake: FakePlatform

/**
 * With the clock at 10:00:00, the default start of 08:30:00 gives the 01:30:00 seen in many
 * assertions.
 */
const status = (sDeviceState: string, tStartDate = '2027-01-20 08:30:00', sTaskId = 'TASK-20240601-0007-01'): Answer => ({
  code: 200,
  data: { sDeviceState, tStartDate, sTaskId },
})

/**
 * Answers are used up one per request, so a test that expects a reload has to queue the second
 * status before opening the page.
 */
function answerStatus(...answers: Answer[]) {
  for (const answer of answers) getStatus.mockResolvedValueOnce(answer as any)
}

async function openPage(query: Record<string, string> = { sDeviceCode: 'DEV-HDL-01' }) {
  const { wrapper, hook } = mountAsPage(ScanDevice, { layout: { scanType: '0' }, attach: false })
  await hook('load', query)
  const tile = (state: string) => wrapper.find(`[data-state="${state}"]`)
  return {
    wrapper,
    tile,
    selected: () => wrapper.findAll('.scan-device__tile--selected').map((found) => found.attributes('data-state')),
    // Tiles without a run-time element are left out, so an empty list means that no tile shows a
    // counter.
    counters: () =>
      wrapper.findAll('.scan-device__tile').flatMap((found) => {
        const counter = found.find('.vt-run-time')
        return counter.exists() ? [[found.attributes('data-state'), counter.text()]] : []
      }),
    select: async (state: string) => {
      await tile(state).trigger('click')
    },
    // Flushing only settles promises that can already resolve; with an update still pending this
    // returns while the save is in progress.
    save: async () => {
      await wrapper.find('.vt-header__right').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A date-time without an offset is read as local time, so the clock stands at 10:00 in whatever
  // zone the tests run.
  vi.setSystemTime(new Date('2027-01-20T10:00:00'))
  fake = installFakePlatform()
  // Resetting also discards queued answers that an earlier test left unused, which would otherwise
  // be served to the next page.
  getStatus.mockReset()
  update.mockReset()
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
})

describe('scanDevice', () => {
  it('asks for the status of the device in the query and marks its state with the run time', async () => {
    answerStatus(status('open'))
    // The space, slash and hash check that the code reaches the request exactly as the query gave
    // it.
    const page = await openPage({ sDeviceCode: 'DEV 01/#' })
    expect(getStatus).toHaveBeenCalledWith('DEV 01/#')
    expect(page.wrapper.find('.vt-header__title').text()).toBe('设备状态扫码')
    expect(page.wrapper.findAll('.scan-device__label').map((label) => label.text())).toEqual([
      '开机',
      '暂停',
      '等版',
      '调机',
      '等料',
      '校版',
      '空闲',
      '维修',
      '保养',
    ])
    expect(page.selected()).toEqual(['open'])
    expect(page.counters()).toEqual([['open', '01:30:00']])
    // The async variant lets promises settle between timers, so the page has rendered the new time
    // before it is read.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.counters()).toEqual([['open', '01:30:10']])
  })

  // Selection and counter are independent: an idle device has its tile marked but no time running,
  // while an unknown state or a refusal marks nothing.
  it.each([
    ['an idle device', status('spare'), ['spare']],
    ['a state that is not a tile', status('运行'), []],
    ['a refused status', { code: 400, msg: '未找到该设备，请确认设备编码', data: null }, []],
  ])('shows no counter for %s', async (_, answer, selected) => {
    answerStatus(answer)
    const page = await openPage()
    expect(page.counters()).toEqual([])
    expect(page.selected()).toEqual(selected)
  })

  it('shows the tiles without selection when the status request fails', async () => {
    getStatus.mockRejectedValueOnce(new Error('network down'))
    const page = await openPage()
    expect(page.wrapper.findAll('.scan-device__tile')).toHaveLength(9)
    expect(page.selected()).toEqual([])
    expect(page.counters()).toEqual([])
  })

  // Tapping moves only the selection; the counter stays on the state the server reported. Going
  // back to 'open' makes the selection equal to that state, so saving neither updates nor reloads.
  it('only selects a tapped tile and sends nothing for the current state', async () => {
    answerStatus(status('open'))
    const page = await openPage()
    await page.select('repair')
    expect(page.selected()).toEqual(['repair'])
    expect(page.counters()).toEqual([['open', '01:30:00']])
    await page.select('open')
    await page.save()
    expect(update).not.toHaveBeenCalled()
    expect(getStatus).toHaveBeenCalledTimes(1)
  })

  it('saves the selected state, says so and moves the counter to the new state from its start', async () => {
    // The second status answers the reload after the save; its start equals the pinned clock,
    // which is why the counter reads zero.
    answerStatus(status('open'), status('repair', '2027-01-20 10:00:00'))
    update.mockResolvedValueOnce({ code: 200, msg: '操作成功', data: null })
    const page = await openPage()
    await page.select('repair')
    await page.save()
    expect(update).toHaveBeenCalledWith({
      sDeviceState: 'repair',
      sDeviceStateDesc: '维修',
      sTaskId: 'TASK-20240601-0007-01',
      sDeviceCode: 'DEV-HDL-01',
    })
    expect(fake.toasts).toEqual(['操作成功！'])
    expect(vi.mocked(fake.platform.feedback!.toast).mock.calls[0]![0]).toMatchObject({ icon: 'success' })
    expect(getStatus).toHaveBeenCalledTimes(2)
    expect(page.selected()).toEqual(['repair'])
    // The start is this very moment: no time yet and standing still, as for no run time.
    expect(page.counters()).toEqual([['repair', '00:00:00']])
  })

  // Null and an empty string must stay distinct in the request, so neither may be replaced by a
  // default.
  it.each([
    ['a task id', 'TASK-20240601-0007-01'],
    ['no task (null)', null],
    ['an empty task id', ''],
  ])('passes %s of the status back unchanged', async (_, sTaskId) => {
    answerStatus({ code: 200, data: { sDeviceState: 'open', tStartDate: '2027-01-20 08:30:00', sTaskId } }, status('repair'))
    update.mockResolvedValueOnce({ code: 200, data: null })
    const page = await openPage()
    await page.select('repair')
    await page.save()
    expect(update.mock.calls[0]![0]).toEqual({ sDeviceState: 'repair', sDeviceStateDesc: '维修', sTaskId, sDeviceCode: 'DEV-HDL-01' })
  })

  // The server answers 'open' although 'stop' was saved, and the page follows the server. Five
  // seconds after 10:00:00, a start of 09:59:50 gives 15 seconds, and three more give 18.
  it('restarts the counter in the same tile from the new start time', async () => {
    answerStatus(status('open'), status('open', '2027-01-20 09:59:50'))
    update.mockResolvedValueOnce({ code: 200, data: null })
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(5000)
    await page.select('stop')
    await page.save()
    expect(page.selected()).toEqual(['open'])
    expect(page.counters()).toEqual([['open', '00:00:15']])
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.counters()).toEqual([['open', '00:00:18']])
    // One timer left shows that the old counter's timer was cleared when the start changed; a
    // leftover one would go on ticking beside it.
    expect(vi.getTimerCount()).toBe(1)
  })

  // The last column lists the toasts expected from the page. A code of 300 shows its own message
  // and a non-JSON body a general one, while 500, 401 and a rejected request add none here.
  it.each([
    ['refused', async () => ({ code: 500, msg: '服务器繁忙，请稍后再试', data: null }), []],
    ['failed', async () => Promise.reject(new Error('network down')), []],
    ['refused with a code of its own', async () => ({ code: 300, msg: '设备正在保养', data: null }), ['设备正在保养']],
    ['answered with an HTML page', async () => '<html><body>502 Bad Gateway</body></html>', ['请求出错，请重试']],
    ['answered that the session expired', async () => ({ code: 401, msg: '登录过期，请重新登录', data: null }), []],
  ])('keeps the selection and the counter when the save is %s', async (_, answer, toasts: string[]) => {
    answerStatus(status('open'))
    update.mockImplementationOnce(answer as any)
    const page = await openPage()
    await page.select('debug')
    await page.save()
    expect(update).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual(toasts)
    // A save that did not succeed must not reload, or the server's state would replace the user's
    // choice.
    expect(getStatus).toHaveBeenCalledTimes(1)
    expect(page.selected()).toEqual(['debug'])
    expect(page.counters()).toEqual([['open', '01:30:00']])
  })

  // An unknown server state matches no tile, so any tile differs from it and can be saved.
  it('saves a picked tile while the server state is not one of the tiles', async () => {
    answerStatus(status('运行'), status('spare'))
    update.mockResolvedValueOnce({ code: '200', data: null })
    const page = await openPage()
    await page.select('spare')
    await page.save()
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ sDeviceState: 'spare', sDeviceStateDesc: '空闲' }))
    expect(page.counters()).toEqual([])
  })

  it('sends one save for two quick taps', async () => {
    answerStatus(status('open'), status('repair'))
    // The resolver is captured so that the first save stays open while the second tap arrives; the
    // empty function only gives the variable a value before that.
    let release: (answer: Answer) => void = () => {}
    update.mockImplementationOnce(() => new Promise((resolve) => (release = resolve as any)) as any)
    const page = await openPage()
    await page.select('repair')
    await page.save()
    expect(fake.loading).toEqual([true])
    await page.save()
    release({ code: 200, data: null })
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual(['操作成功！'])
    expect(fake.loading).toEqual([true, false])
    // Call order is counted across all mocks, so the two numbers are comparable: the busy sign has
    // to go down before the success toast appears.
    expect(vi.mocked(fake.platform.feedback!.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(fake.platform.feedback!.toast).mock.invocationCallOrder[0]!,
    )
  })

  // A refusal resolves and a failed request rejects, so both ways out of the save must hide the
  // busy sign.
  it.each([
    ['a refusal', async () => ({ code: 400, msg: '设备状态不存在', data: null })],
    ['a failed request', async () => Promise.reject(new Error('network'))],
  ])('takes the busy sign down after %s', async (_case, answer) => {
    answerStatus(status('open'))
    update.mockImplementationOnce(answer as never)
    const page = await openPage()
    await page.select('repair')
    await page.save()
    expect(fake.loading).toEqual([true, false])
  })
})
