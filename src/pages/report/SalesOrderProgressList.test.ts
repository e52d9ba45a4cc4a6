/*
 * Drives the sales-order progress list from page hooks to rendered cards, with a fake platform and
 * a fetch function that each test answers itself. A test mounts the list, fires load, reachBottom
 * or a header search, and then checks the queries sent, the cards and the state of the footer. The
 * paging tests hold answers back and release them in a chosen order, which is how overlapping
 * requests are made repeatable. The clock is fixed, since the default date range is counted from
 * today.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { SalesOrderScheduleQuery } from '@/request/api/records'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountAsPage } from '@/testing/mountPage'
import type { SalesOrderScheduleItem } from './salesOrderProgress'
import SalesOrderProgressList from './SalesOrderProgressList.vue'

enableAutoUnmount(afterEach)

/**
 * The data is left unknown so that a test can also send a refusal with null or an answer without
 * pagination.
 */
type Answer = { code: number; msg?: string; data: unknown }

/**
 * Only the order number and the product name depend on the argument, so a card's text tells which
 * order it shows.
 */
const order = (number: number): SalesOrderScheduleItem => ({
  saleOrderNo: `XS-${number}`,
  deliverDate: '2027-01-18',
  productName: `画册${number}`,
  custName: '广州童悦文化传播有限公司',
  qty: 6500,
  unitName: '本',
  taxAmount: 120900,
  workOrderQty: 6600,
  inStockQty: 6000,
  shipQty: 5000,
  checkQty: 4000,
  invoiceQty: 3000,
  receiveAmount: 55800.5,
})
/**
 * Numbers run on across pages: page 2 starts at (2 - 1) * 10 + 1 = 11. A smaller count shortens a
 * page without shifting its first number.
 */
const ordersOfPage = (page: number, count = 10) => Array.from({ length: count }, (_, index) => order((page - 1) * 10 + index + 1))
/**
 * An undefined page count leaves the pagination out altogether, which is different from a count of
 * 0.
 */
const pageAnswer = (page: number, totalPage: number | undefined, count = 10): Answer => ({
  code: 200,
  data: { list: ordersOfPage(page, count), pagination: totalPage === undefined ? undefined : { totalPage, total: totalPage * 10 } },
})

let fake: FakePlatform

/**
 * Without an answer of its own a test gets three full pages. The answer function receives a copy
 * of the query, so a held query keeps the values it had when it was sent.
 */
function mountList(props: { quantityWithUnit?: boolean; withDetail?: boolean } = {}, answer: (query: SalesOrderScheduleQuery) => Promise<Answer> = async (query) => pageAnswer(query.currentPage, 3)) {
  const fetchOrders = vi.fn(async (query: SalesOrderScheduleQuery) => answer({ ...query }) as any)
  const page = { title: '销售订单整体进度', fetchOrders, quantityWithUnit: true, withDetail: true, ...props }
  const { wrapper, hook } = mountAsPage(SalesOrderProgressList, { layout: { scanType: '0' }, props: page })
  // These are the recorded arguments themselves, not copies. Expecting pages 1, 2, 2 therefore
  // also requires that a query already sent is not changed by a later request.
  const sent = () => fetchOrders.mock.calls.map(([query]) => query)
  return {
    wrapper,
    fetchOrders,
    sent,
    load: () => hook('load', {}),
    reachBottom: () => hook('reachBottom'),
    cards: () => wrapper.findAll('.sales-progress__card'),
    footer: () => wrapper.find('.sales-progress__footer'),
    search: async () => {
      await wrapper.find('.vt-header__search').trigger('click')
      await flushPromises()
    },
  }
}

/** Answers that the test releases one by one. */
function heldAnswers() {
  // Entries stand in the order of the requests, so held[1] is the second request whatever has been
  // answered by then.
  const held: { query: SalesOrderScheduleQuery; release: (answer: Answer) => void; fail: (error: unknown) => void }[] = []
  // The promise callback runs at once, so the entry is there as soon as the list has asked.
  const answer = (query: SalesOrderScheduleQuery) =>
    new Promise<Answer>((resolve, reject) => held.push({ query, release: resolve, fail: reject }))
  return { held, answer }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A time without a zone is read as local time. Fifteen days before 20 January is 5 January, the
  // start date the queries below expect.
  vi.setSystemTime(new Date('2027-01-20T10:00:00'))
  fake = installFakePlatform()
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
  // The detail dialog is looked up in the document rather than in the wrapper. Remains of one test
  // would otherwise be found by the next, above all by the one that expects no dialog.
  document.body.innerHTML = ''
})

describe('SalesOrderProgressList', () => {
  it('asks for the first ten orders of the last 15 days behind the loading indicator', async () => {
    const list = mountList()
    await list.load()
    expect(list.sent()).toEqual([{ currentPage: 1, pageSize: 10, queryValue: '', startDate: '2027-01-05', endDate: '2027-01-20' }])
    // One on and one off: the indicator must neither stay up nor be switched twice for a single
    // load.
    expect(fake.loading).toEqual([true, false])
    expect(list.cards()).toHaveLength(10)
    expect(list.wrapper.find('.vt-header__title').text()).toBe('销售订单整体进度')
    expect(list.wrapper.find('.vt-header__input input').attributes('placeholder')).toBe('输入销售单号/成品名称/客户名称')
  })

  it.each([
    [true, '6500本'],
    [false, '6500'],
  ])('shows a card in order, the quantity with the unit: %s', async (quantityWithUnit, quantity) => {
    // Both cases use the same order of 6500, so the unit after the number is the only difference
    // between the expected lines.
    const list = mountList({ quantityWithUnit })
    await list.load()
    const card = list.cards()[0]!
    expect(card.find('.sales-progress__detail').text()).toBe('明细')
    expect(card.findAll('.sales-progress__line').map((line) => line.text())).toEqual([
      '销售单号：XS-1',
      '交货日期：2027-01-18',
      '成品名称：画册1',
      '客户名称：广州童悦文化传播有限公司',
      `销售数量：${quantity}`,
    ])
  })

  it('appends exactly the ten orders of page 2 once when the end of page 1 of 3 is reached twice', async () => {
    const { held, answer } = heldAnswers()
    const list = mountList({}, answer)
    // The load is not awaited because its answer is still held; the request itself is already in
    // held when the next line releases it.
    void list.load()
    held[0]!.release(pageAnswer(1, 3))
    await flushPromises()
    await list.reachBottom()
    // The second call comes while page 2 is still unanswered and has to be ignored. Two held
    // entries, page 1 and one page 2, prove it.
    await list.reachBottom()
    expect(held).toHaveLength(2)
    expect(held[1]!.query.currentPage).toBe(2)
    held[1]!.release(pageAnswer(2, 3))
    await flushPromises()
    // Comparing all twenty numbers in order catches a page that is added twice, left out or put in
    // front.
    expect(list.cards().map((card) => card.find('.sales-progress__line').text())).toEqual(
      Array.from({ length: 20 }, (_, index) => `销售单号：XS-${index + 1}`),
    )
    // State '2' stands while pages remain, here after page 2 of 3; the tests below expect '3' at
    // the end.
    expect(list.footer().attributes('data-state')).toBe('2')
    expect(list.footer().text()).toBe('正在加载...')
  })

  it('returns to page 1 on a search after paging and keeps the shown orders until the answer replaces them', async () => {
    const { held, answer } = heldAnswers()
    const list = mountList({}, answer)
    void list.load()
    held[0]!.release(pageAnswer(1, 3))
    await flushPromises()
    await list.reachBottom()
    held[1]!.release(pageAnswer(2, 3))
    await flushPromises()

    // Typing alone sends nothing that is counted here; the third request, held[2], belongs to the
    // click on search.
    await list.wrapper.find('.vt-header__input input').setValue('童悦')
    await list.search()
    expect(held[2]!.query).toEqual({ currentPage: 1, pageSize: 10, queryValue: '童悦', startDate: '2027-01-05', endDate: '2027-01-20' })
    // The answer is still held, so the twenty old cards must remain instead of giving way to a
    // blank list.
    expect(list.cards()).toHaveLength(20)
    // The search result is a single page of three orders, so the list is replaced and the footer
    // goes straight to the end state.
    held[2]!.release(pageAnswer(1, 1, 3))
    await flushPromises()
    expect(list.cards()).toHaveLength(3)
    expect(list.footer().attributes('data-state')).toBe('3')
    expect(list.footer().text()).toBe('没有更多了')
  })

  it('drops a page that arrives after a search replaced the list', async () => {
    const { held, answer } = heldAnswers()
    const list = mountList({}, answer)
    void list.load()
    held[0]!.release(pageAnswer(1, 3))
    await flushPromises()
    await list.reachBottom()
    // Page 2 is still on its way when the search sends its own request, so two answers are now
    // open at once.
    await list.search()
    held[2]!.release(pageAnswer(1, 1, 2))
    await flushPromises()
    // The older answer comes last. Appending it would give 2 + 10 = 12 cards and mix orders from
    // two different queries.
    held[1]!.release(pageAnswer(2, 3))
    await flushPromises()
    expect(list.cards()).toHaveLength(2)
  })

  it('asks for no further page and shows the end when the page count is missing', async () => {
    // Page 1 still brings ten orders, so it is the missing count, not an empty list, that has to
    // stop the paging.
    const list = mountList({}, async (query) => pageAnswer(query.currentPage, undefined))
    await list.load()
    await list.reachBottom()
    expect(list.sent()).toHaveLength(1)
    expect(list.footer().attributes('data-state')).toBe('3')
  })

  it('sends empty dates once the header date range is cleared', async () => {
    const list = mountList()
    await list.load()
    await list.wrapper.find('.vt-header__clear').trigger('click')
    await list.search()
    // Entry 0 is the opening query with its default range. Empty strings, not the default dates,
    // must follow once the range is cleared.
    expect(list.sent()[1]).toMatchObject({ currentPage: 1, startDate: '', endDate: '', queryValue: '' })
  })

  // A refusal is an answer that arrives with another code, a transport failure is a rejected
  // promise. Both have to end in the same state.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '服务器繁忙', data: null })],
    ['a transport failure', async () => Promise.reject(new Error('Network Error'))],
  ])('keeps the orders after %s of page 2 and asks for page 2 again', async (_label, failure) => {
    // The flag clears itself when used, so exactly one request fails and the retry after it gets a
    // normal page.
    let failNext = false
    const list = mountList({}, async (query) => {
      if (failNext) {
        failNext = false
        return failure()
      }
      return pageAnswer(query.currentPage, 3)
    })
    await list.load()
    failNext = true
    await list.reachBottom()
    expect(list.cards()).toHaveLength(10)
    expect(list.footer().attributes('data-state')).toBe('error')
    expect(list.footer().text()).toBe('请求出错，请重试')

    await list.footer().find('button').trigger('click')
    await flushPromises()
    // The failed request must not move the page on, or the retry would ask for page 3 and orders
    // 11 to 20 would be lost.
    expect(list.sent().map((query) => query.currentPage)).toEqual([1, 2, 2])
    expect(list.cards()).toHaveLength(20)

    // The same recovery without the button: page 3 fails once, and reaching the bottom again asks
    // for it a second time, which makes 30 cards.
    failNext = true
    await list.reachBottom()
    await list.reachBottom()
    expect(list.sent().map((query) => query.currentPage)).toEqual([1, 2, 2, 3, 3])
    expect(list.cards()).toHaveLength(30)
  })

  it('hides the loading indicator and shows the empty state when the first load fails', async () => {
    const list = mountList({}, async () => Promise.reject(new Error('Network Error')))
    await list.load()
    // The indicator has to go off on the failing path too, or it would cover the page for good.
    expect(fake.loading).toEqual([true, false])
    expect(list.wrapper.find('.sales-progress__empty').exists()).toBe(true)
  })

  it('shows the empty state with its image and text when there are no orders', async () => {
    const list = mountList({}, async () => ({ code: 200, data: { list: [], pagination: { totalPage: 0, total: 0 } } }))
    await list.load()
    const empty = list.wrapper.find('.sales-progress__empty')
    expect(empty.text()).toBe('暂无单据')
    expect(empty.find('img').attributes('src')).toBe('/static/imgs/img_order_3x.png')
    // The footer is gone altogether, so the end text does not appear next to the empty state.
    expect(list.footer().exists()).toBe(false)
  })

  it('opens the detail of the tapped order and closes it with its one button', async () => {
    const list = mountList()
    await list.load()
    // The second card is tapped rather than the first, so a dialog that always took the first
    // order would fail on the product name.
    await list.cards()[1]!.find('.sales-progress__detail').trigger('click')
    await nextTick()
    const dialog = document.querySelector('.sales-progress__dialog') as HTMLElement
    expect(dialog.style.display).not.toBe('none')
    const lines = Array.from(dialog.querySelectorAll('.sales-progress__detail-line'), (line) => line.textContent)
    // Quantities carry the unit of the order, while the sales amount and the received amount are
    // shown as bare numbers.
    expect(lines).toEqual([
      '成品名称：画册2',
      '客户名称：广州童悦文化传播有限公司',
      '销售数量：6500本',
      '销售金额：120900',
      '工单数量：6600本',
      '入库数量：6000本',
      '送货数量：5000本',
      '对账数量：4000本',
      '开票数量：3000本',
      '收款金额：55800.5',
    ])
    const buttons = dialog.querySelectorAll('.van-dialog__footer button')
    expect(Array.from(buttons, (button) => button.textContent?.trim())).toEqual(['取消'])
    ;(buttons[0] as HTMLButtonElement).click()
    // The timers are fake, so whatever the closing waits for goes on only when they are run; the
    // display is checked after that.
    await vi.runAllTimersAsync()
    expect(dialog.style.display).toBe('none')
  })

  it('shows the detail button disabled on the page without a detail view', async () => {
    const list = mountList({ withDetail: false })
    await list.load()
    const button = list.cards()[0]!.find('.sales-progress__detail')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    // The dialog must be missing from the document, not merely hidden in it.
    expect(document.querySelector('.sales-progress__dialog')).toBeNull()
  })
})
