/*
 * Covers the turnover page from the reading of raw answers to what the user sees. The first groups
 * feed good and malformed answers to the pure readers and line builders; the loader group then
 * overlaps requests to show that only the latest load may change the figures. The last group
 * mounts the real page over mocked endpoints, where the business years have to arrive before any
 * figures are requested. Fake timers there control the delayed opening of the year picker.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installPlatform, platform } from '@/platform'
import * as api from '@/request'
import type { ApiResult } from '@/request/types'
import type { TurnoverRatioResult } from '@/request'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import TurnoverAnalysis from './turnoverAnalysis.vue'
import {
  createFigureLoader,
  currencyUnit,
  figureText,
  payableLines,
  readBusinessYears,
  readFigures,
  receivableLines,
} from './turnoverAnalysis'

// The endpoints are bare mocks without answers; the page tests give them their defaults before
// each run. Vitest lifts this call above the imports, so the page gets the mocks too.
vi.mock('@/request', () => ({
  GetInfoByEnCode: vi.fn(),
  ReceivableTurnoverRatio: vi.fn(),
  AccountsPayableTurnoverRatio: vi.fn(),
}))

enableAutoUnmount(afterEach)
const mocked = vi.mocked(api)

/** A promise the test settles by hand, to interleave answers. */
function deferred<T>() {
  // The exclamation mark tells the compiler that the value is set before use: a promise runs its
  // callback at once, so both functions exist when the object is returned.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * The code may also be text, because one case below sends '400' as a string.
 */
const answer = <T>(data: T, code: number | string = 200): ApiResult<T> => ({ code, msg: '操作成功', data })
/**
 * Two tables in a fixed order: the first holds the current year, the second the years on offer.
 */
const years = (current: string, offered: string[]) =>
  answer([{ table: [{ sID: current }] }, { table: offered.map((sID) => ({ sID })) }])

/**
 * Numbers and texts are mixed on purpose of the checks below: 52380000.00 can keep its two zeros
 * only as text.
 */
const FIGURES: TurnoverRatioResult = {
  currencyName: '人民币',
  currencyUnit: '元',
  accountsReceivable: 8652340.25,
  salesOnCreditNetIncome: '52380000.00',
  averageAccountsReceivable: 7980450.5,
  accountsReceivableTurnoverRatio: 6.56,
  averageTurnaroundDays: 55.61,
  accountsPayable: 4215880.6,
  netAccountsPayable: 3986420.15,
  averageAccountsPayable: 4102150.38,
}

describe('reading the business years', () => {
  it('takes the current year from the first query and the offered years from the second, in answer order', () => {
    expect(readBusinessYears(years('2026', ['2026', '2024', '2025']))).toEqual({ year: '2026', options: ['2026', '2024', '2025'] })
  })

  // None of these shapes may throw. Each has to end in the same empty result, which the page can
  // show as it is.
  it.each([
    ['a refused answer', answer([{ table: [{ sID: '2026' }] }], 500)],
    ['no answer at all', undefined],
    ['data that is not a list', answer({ sID: '2026' })],
    ['an empty list', answer([])],
    ['entries without tables', answer([{}, { table: 'x' }])],
  ])('gives no year and no options for %s', (_case, given) => {
    expect(readBusinessYears(given as ApiResult)).toEqual({ year: '', options: [] })
  })

  it('reads numeric ids as text and skips rows without an id', () => {
    // The row without an id and the one with null disappear, and the remaining years keep their
    // order.
    const given = answer([{ table: [{ sID: 2026 }] }, { table: [{ sID: 2026 }, {}, { sID: null }, { sID: 2025 }] }])
    expect(readBusinessYears(given)).toEqual({ year: '2026', options: ['2026', '2025'] })
  })
})

describe('reading the figures', () => {
  // An empty record and null mean different things: the first is an accepted answer without
  // figures, the second a refusal, which the loader does not apply.
  it.each([
    ['the data of a 200 answer', answer(FIGURES), FIGURES],
    ['an empty record for a 200 answer without data', answer(null), {}],
    ['an empty record for a 200 answer whose data is a list', answer([1, 2]), {}],
    ['nothing for a refused answer', answer(FIGURES, 500), null],
    ['nothing for a code sent as text other than 200', answer(FIGURES, '400'), null],
  ])('gives %s', (_case, given, expected) => {
    expect(readFigures(given as ApiResult<TurnoverRatioResult>)).toEqual(expected)
  })
})

describe('figure lines', () => {
  // An empty unit falls back just like a missing one, so a check for undefined alone would not do.
  it.each([
    [{ currencyUnit: '万元' }, '万元'],
    [{ currencyUnit: '' }, '元'],
    [{}, '元'],
  ])('uses the unit of %j: %s', (figures, unit) => {
    expect(currencyUnit(figures)).toBe(unit)
  })

  // Zero is a real figure and must show, while a text is passed on with its own separators.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['1,024.50', '1,024.50'],
  ])('shows the figure %j as "%s"', (value, text) => {
    expect(figureText(value)).toBe(text)
  })

  it('lists the receivable amounts with the currency name, the ratio with "%" and the days with " 天"', () => {
    // Only the three amounts carry the currency name and unit. The ratio and the days have fixed
    // suffixes, and the caption of the days has no colon.
    expect(receivableLines(FIGURES)).toEqual([
      { caption: '应收账款：人民币', value: '8652340.25 元' },
      { caption: '赊销收入净额：人民币', value: '52380000.00 元' },
      { caption: '平均应收账款：人民币', value: '7980450.5 元' },
      { caption: '应收账款周转率：', value: '6.56%' },
      { caption: '平均周转天数', value: '55.61 天' },
    ])
  })

  it('lists the payable amounts and days', () => {
    // The changed unit reaches all three amounts but not the days. There is no ratio line on this
    // side, so four lines come back instead of five.
    expect(payableLines({ ...FIGURES, currencyUnit: '万元' })).toEqual([
      { caption: '应付账款：人民币', value: '4215880.6 万元' },
      { caption: '应付账款余额：人民币', value: '3986420.15 万元' },
      { caption: '平均应付账款：人民币', value: '4102150.38 万元' },
      { caption: '平均周转天数', value: '55.61 天' },
    ])
  })

  it('keeps captions, units and suffixes when there are no figures', () => {
    // Caption and value are joined so that one text shows both; the space before the unit stays
    // even when no figure precedes it.
    expect(receivableLines({}).map((line) => line.caption + '|' + line.value)).toEqual([
      '应收账款：| 元',
      '赊销收入净额：| 元',
      '平均应收账款：| 元',
      '应收账款周转率：|%',
      '平均周转天数| 天',
    ])
  })
})

describe('the figure loader', () => {
  // Both arrays are logs in call order. They show not only what was applied or switched, but also
  // how often and in which sequence.
  function setUp() {
    const receivable = vi.fn<(year: string) => Promise<ApiResult<TurnoverRatioResult>>>()
    const payable = vi.fn<(year: string) => Promise<ApiResult<TurnoverRatioResult>>>()
    const applied: TurnoverRatioResult[] = []
    const loading: boolean[] = []
    const loader = createFigureLoader({ receivable, payable, apply: (f) => void applied.push(f), loading: (on) => void loading.push(on) })
    return { receivable, payable, applied, loading, loader }
  }

  it('empties the figures, asks the tab\'s endpoint for the year and applies its answer', async () => {
    const { receivable, payable, applied, loading, loader } = setUp()
    receivable.mockResolvedValue(answer({ accountsReceivable: 1 }))
    await loader.load(0, '2026')
    expect(receivable).toHaveBeenCalledWith('2026')
    expect(payable).not.toHaveBeenCalled()
    // The empty record comes first, so the figures of the previous tab or year are not left
    // standing while the request runs.
    expect(applied).toEqual([{}, { accountsReceivable: 1 }])
    expect(loading).toEqual([true, false])
  })

  it('ignores an earlier answer that arrives after the answer of a later load', async () => {
    const { receivable, payable, applied, loading, loader } = setUp()
    const slow = deferred<ApiResult<TurnoverRatioResult>>()
    receivable.mockReturnValue(slow.promise)
    payable.mockResolvedValue(answer({ accountsPayable: 2 }))
    // The first load is started but not awaited, so the second one overtakes it and finishes while
    // the first still has no answer.
    const first = loader.load(0, '2026')
    await loader.load(1, '2026')
    slow.resolve(answer({ accountsReceivable: 1 }))
    await first
    // Two empty records, one for each start, and then only the payable answer. The late receivable
    // answer leaves no trace.
    expect(applied).toEqual([{}, {}, { accountsPayable: 2 }])
    // There is a single false: the outdated load must not switch the indicator, because it no
    // longer belongs to it.
    expect(loading).toEqual([true, true, false])
  })

  it('keeps the loading indicator up until the latest load has its answer', async () => {
    const { receivable, payable, loading, loader } = setUp()
    const slow = deferred<ApiResult<TurnoverRatioResult>>()
    receivable.mockResolvedValue(answer({}))
    payable.mockReturnValue(slow.promise)
    await loader.load(0, '2026').then(() => undefined)
    // The second load hangs on the slow payable answer, and the third is started right behind it
    // and makes it outdated.
    const second = loader.load(1, '2026')
    const third = loader.load(0, '2025')
    await third
    // The first pair belongs to the first load, the next two entries to the starts of the second
    // and third, and the last to the answer of the third.
    expect(loading).toEqual([true, false, true, true, false])
    slow.resolve(answer({ accountsPayable: 1 }))
    await second
    // Releasing the slow answer adds nothing to the log, so the indicator is not switched off a
    // second time.
    expect(loading).toEqual([true, false, true, true, false])
  })

  // The replies are functions, so the rejected promise is created only when the loader asks and
  // can handle it.
  it.each([
    ['a refused answer', () => Promise.resolve(answer({ accountsReceivable: 1 }, 500))],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ])('leaves the figures empty and hides the indicator after %s', async (_case, reply) => {
    const { receivable, applied, loading, loader } = setUp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    receivable.mockImplementation(reply)
    await loader.load(0, '2026')
    // Just the record from the start of the load: a failure applies nothing after it.
    expect(applied).toEqual([{}])
    expect(loading).toEqual([true, false])
  })

  it('asks for nothing without a business year', async () => {
    const { receivable, payable, applied, loading, loader } = setUp()
    await loader.load(0, '')
    await loader.load(1, '')
    expect(receivable).not.toHaveBeenCalled()
    expect(payable).not.toHaveBeenCalled()
    // Each call still empties the figures, but without a request there is no indicator to show or
    // hide.
    expect(applied).toEqual([{}, {}])
    expect(loading).toEqual([])
  })
})

describe('the turnover page', () => {
  let fake: FakePlatform

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
    // The answers set by earlier tests have to go before the defaults below are put in place. The
    // optional call passes over exports that have no reset.
    Object.values(mocked).forEach((fn) => (fn as any).mockReset?.())
    mocked.GetInfoByEnCode.mockResolvedValue(years('2026', ['2026', '2025', '2024']) as any)
    mocked.ReceivableTurnoverRatio.mockResolvedValue(answer(FIGURES) as any)
    // The payable answer comes without a unit, so the page has to fall back to its default one.
    mocked.AccountsPayableTurnoverRatio.mockResolvedValue(answer({ ...FIGURES, currencyUnit: undefined }) as any)
  })
  afterEach(() => {
    fake.restore()
    vi.useRealTimers()
  })

  // The i18n instance is made active and also handed to the mount as a plugin. Attaching to the
  // body lets visibility be judged, and the final flush lets the year query and the figures that
  // depend on it arrive.
  async function mountPage() {
    const i18n = createAppI18n('CN')
    setActiveI18n(i18n)
    const Header = defineComponent({ props: { title: { type: String, default: '' }, rightIconName: { type: String, default: '' } }, setup: (props) => () => h('header', props.title) })
    const wrapper = mount(TurnoverAnalysis, { global: { plugins: [i18n], components: { 'vt-header': Header } }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  // Reads one tab by its own marker, because the content of a tab left behind stays in the page
  // and is only hidden.
  const values = (wrapper: Awaited<ReturnType<typeof mountPage>>, tab: string) =>
    wrapper.findAll(`[data-tab=${tab}] .turnover__value`).map((node) => node.text())

  it('asks for the business years, then for the receivable figures of the current year', async () => {
    const wrapper = await mountPage()
    // Both queries travel in one request with their codes joined by a comma; the answer brings one
    // table for each.
    expect(mocked.GetInfoByEnCode).toHaveBeenCalledWith({ enCode: 'getCurrentBusinessYear,select_businessPeriod_year', searchDataList: ';' })
    expect(mocked.ReceivableTurnoverRatio).toHaveBeenCalledWith('2026')
    expect(mocked.AccountsPayableTurnoverRatio).not.toHaveBeenCalled()
    expect(wrapper.find('header').text()).toBe('应收应付周转率')
    expect(wrapper.find('[data-test=year]').text()).toContain('2026')
    expect(values(wrapper, 'receivable')).toEqual(['8652340.25 元', '52380000.00 元', '7980450.5 元', '6.56%', '55.61 天'])
    // Opening the page makes two requests, yet the indicator goes on and off only once.
    expect(fake.loading).toEqual([true, false])
  })

  it('empties the figures on a tab change before the payable answer comes, and shows " 元" when it has no unit', async () => {
    const wrapper = await mountPage()
    // Holding the payable answer back makes the moment between the tap and the answer visible.
    const pending = deferred<ApiResult<TurnoverRatioResult>>()
    mocked.AccountsPayableTurnoverRatio.mockReturnValue(pending.promise as any)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(mocked.AccountsPayableTurnoverRatio).toHaveBeenCalledWith('2026')
    // The text read back is trimmed: " 元" shows as "元".
    expect(values(wrapper, 'payable')).toEqual(['元', '元', '元', '天'])
    // Both panels exist at this point, so it is visibility that is compared, not presence.
    expect(wrapper.find('[data-tab=receivable]').isVisible()).toBe(false)
    expect(wrapper.find('[data-tab=payable]').isVisible()).toBe(true)
    pending.resolve(answer({ ...FIGURES, currencyUnit: undefined }))
    await flushPromises()
    expect(values(wrapper, 'payable')).toEqual(['4215880.6 元', '3986420.15 元', '4102150.38 元', '55.61 天'])
  })

  it('opens the year picker 50 ms after a tap and reloads for the chosen year, even the one already chosen', async () => {
    const wrapper = await mountPage()
    await wrapper.find('[data-test=year]').trigger('click')
    await flushPromises()
    // The tap has been handled, but its 50 ms have not passed yet, so no picker may be in the
    // document.
    expect(document.querySelector('.van-picker')).toBeNull()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(document.querySelector('.van-picker')).not.toBeNull()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toEqual([
      { text: '2026', value: '2026' },
      { text: '2025', value: '2025' },
      { text: '2024', value: '2024' },
    ])
    // The event is sent by the picker component itself, which spares the test from turning the
    // wheel.
    picker.vm.$emit('confirm', { selectedValues: ['2024'] })
    await flushPromises()
    expect(mocked.ReceivableTurnoverRatio).toHaveBeenLastCalledWith('2024')
    picker.vm.$emit('confirm', { selectedValues: ['2024'] })
    await flushPromises()
    // Three requests: one on opening and one for each confirmation, so choosing 2024 again is not
    // skipped as unchanged.
    expect(mocked.ReceivableTurnoverRatio).toHaveBeenCalledTimes(3)
  })

  it('shows no year and asks for no figures when the year query fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mocked.GetInfoByEnCode.mockRejectedValue(new Error('Network Error'))
    const wrapper = await mountPage()
    // The suffix alone remains, with no year in front of it.
    expect(wrapper.find('[data-test=year]').text()).toBe('年')
    expect(mocked.ReceivableTurnoverRatio).not.toHaveBeenCalled()
    // The lines keep their units and suffixes without figures, so the page shows its usual frame
    // instead of a gap.
    expect(values(wrapper, 'receivable')).toEqual(['元', '元', '元', '%', '天'])
  })

  it('drops a pending picker opening when the page goes', async () => {
    // Hiding the keyboard serves as the sign that the delayed opening ran, since nothing of the
    // page is left to look at after unmounting.
    const hideKeyboard = vi.fn()
    // The other device functions are copied from the fake platform, so only this one is replaced.
    const restore = installPlatform({ device: { ...platform.device, hideKeyboard } })
    const wrapper = await mountPage()
    await wrapper.find('[data-test=year]').trigger('click')
    await flushPromises()
    wrapper.unmount()
    // Passes the moment at which the picker would have opened; the timer must be gone with the
    // page.
    vi.advanceTimersByTime(50)
    expect(hideKeyboard).not.toHaveBeenCalled()
    // Undone here, before the shared cleanup restores the fake platform, so the replacements come
    // off in the reverse order.
    restore()
  })
})
