/*
 * Mounts the card of a second-level table with the real FormCol cells and checks what it renders
 * and emits. The document is a reactive object that a test changes directly, then it waits for the
 * next tick and reads the DOM again. Layout is faked through getters on the page scroller and on
 * the element prototype, so the windowed rendering can be driven by numbers. Those fakes have to
 * be in place before a card is mounted, and they are undone after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import FormCol from './FormCol.vue'
import SecondTableCard, { type SecondTableEntry } from './SecondTableCard.vue'

const field = (name: string, kind: string): { appConfig: FieldDef } => ({ appConfig: { __vModel__: name, __config__: { riruKey: kind, label: name } } })
const entry: SecondTableEntry = { table: 'Lines', tableName: '明细', fields: [field('sName', 'comInput'), field('dQty', 'numInput')] }
/**
 * The number in each id equals the row's index, which lets the scroll test turn ids back into
 * positions.
 */
const rowsOf = (count: number): FormRow[] => Array.from({ length: count }, (_, index) => ({ uGuid2: `r${index}`, sName: `n${index}`, dQty: index }))

function makeDoc(count: number): FormDocument {
  const doc = reactive(createFormDocument()) as FormDocument
  doc.secondaryTableDatas = { Lines: rowsOf(count) }
  // The second row becomes current when there is one, otherwise the first: makeDoc(3) picks r1,
  // makeDoc(1) picks r0. The row is read back through the reactive document, so it is the same
  // proxy that the table's rows yield and comparisons by identity hold.
  if (count) doc.currentSencondRow = doc.secondaryTableDatas.Lines![1] ?? doc.secondaryTableDatas.Lines![0]!
  return doc
}

const ROW_HEIGHT = 120

/** The page scrolls in its own element, as a page of the app's page stack does. */
let pageScroller: HTMLElement

/**
 * The given props are spread last, so a test names only what differs from an editable card without
 * third-level rows. The host sits inside the page scroller because the card has to live in the
 * element whose scrolling it follows.
 */
function mountCard(doc: FormDocument, props: Partial<{ isDetail: boolean; ownsThirdRows: (row: FormRow) => boolean }> = {}) {
  const host = document.createElement('div')
  pageScroller.appendChild(host)
  return mount(SecondTableCard, {
    props: { doc, entry, caption: '明细', isDetail: false, api: 'http://srv', token: 'T', imgUrl: 'http://files', ownsThirdRows: () => false, ...props },
    attachTo: host,
  })
}

// The test DOM has no layout: every row measures as a fixed height, the scroller shows 844 px
// and is as tall as its rows.
let scrolled = 0
/**
 * The new offset is stored before the event goes out, since a listener reads it back through the
 * faked scrollTop getter.
 */
const scrollTop = (top: number) => {
  scrolled = top
  pageScroller.dispatchEvent(new Event('scroll'))
}
beforeEach(() => {
  pageScroller = document.createElement('div')
  pageScroller.style.overflowY = 'auto'
  document.body.appendChild(pageScroller)
  scrolled = 0
  // This has to be a plain function: `this` is the element being measured, which an arrow function
  // would not receive. Anything other than a row measures 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('form-page__row') ? ROW_HEIGHT : 0
  })
  vi.spyOn(pageScroller, 'clientHeight', 'get').mockReturnValue(844)
  // The height stays at 240000 px whatever the row count, well beyond the deepest offset the tests
  // scroll to, 64000 px.
  vi.spyOn(pageScroller, 'scrollHeight', 'get').mockReturnValue(2000 * ROW_HEIGHT)
  vi.spyOn(pageScroller, 'scrollTop', 'get').mockImplementation(() => scrolled)
})
// The offsetHeight getter is replaced on the prototype that all elements share, so without the
// restore it would carry over into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const rowIds = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.form-page__row').map((row) => row.attributes('data-row'))

describe('SecondTableCard', () => {
  it('in edit mode offers add, a radio on the current row and swipe removal', async () => {
    const doc = makeDoc(3)
    const wrapper = mountCard(doc)
    await nextTick()
    expect(wrapper.attributes('data-table')).toBe('Lines')
    expect(rowIds(wrapper)).toEqual(['r0', 'r1', 'r2'])
    expect(wrapper.find('.form-page__row--current').attributes('data-row')).toBe('r1')
    const radios = wrapper.findAll('.van-radio')
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])

    await wrapper.find('[data-button="add-row"]').trigger('click')
    expect(wrapper.emitted('add')).toEqual([['Lines']])

    await wrapper.findAll('.form-page__row-head')[2]!.trigger('click')
    expect(wrapper.emitted('current')).toEqual([[doc.secondaryTableDatas.Lines![2]]])

    await wrapper.findAll('.form-page__row-delete')[2]!.trigger('click')
    // The card reports table, row id and index but leaves the data alone: all three swipe cells
    // are still there afterwards, and removing the row is up to the listener.
    expect(wrapper.emitted('remove')).toEqual([['Lines', 'r2', 2]])
    expect(wrapper.findAll('.van-swipe-cell').length).toBe(3)
  })

  it('in detail mode shows positions only: no add, no radio, no swiping', async () => {
    const wrapper = mountCard(makeDoc(2), { isDetail: true })
    await nextTick()
    expect(wrapper.find('[data-button="add-row"]').exists()).toBe(false)
    expect(wrapper.find('.van-radio').exists()).toBe(false)
    expect(wrapper.findAll('.form-page__row-index').map((index) => index.text())).toEqual(['1', '2'])
    const swipe = wrapper.findComponent({ name: 'van-swipe-cell' })
    expect(swipe.props('disabled')).toBe(true)
    expect(wrapper.findAllComponents(FormCol).every((cell) => cell.props('isDetail'))).toBe(true)
  })

  it('moves the highlight and the radio with the current row', async () => {
    const doc = makeDoc(3)
    const wrapper = mountCard(doc)
    await nextTick()
    doc.currentSencondRow = doc.secondaryTableDatas.Lines![0]!
    await nextTick()
    expect(wrapper.find('.form-page__row--current').attributes('data-row')).toBe('r0')
    expect(wrapper.findAll('.van-radio')[0]!.attributes('aria-checked')).toBe('true')
  })

  it('shows the detail button only on rows that own third-level rows and hands over row and table', async () => {
    const doc = makeDoc(3)
    const wrapper = mountCard(doc, { ownsThirdRows: (row) => row.uGuid2 === 'r2' })
    await nextTick()
    const buttons = wrapper.findAll('[data-button="row-detail"]')
    expect(buttons).toHaveLength(1)
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('detail')).toEqual([[doc.secondaryTableDatas.Lines![2], 'Lines']])
    // The click on the detail button must not also count as a click that selects the row.
    expect(wrapper.emitted('current')).toBeUndefined()
  })

  it('binds each cell to its row at the second level and passes its events on unchanged', async () => {
    const doc = makeDoc(2)
    const wrapper = mountCard(doc)
    await nextTick()
    // The cell is found by the identity of its row and by its field name. Comparing with `===`
    // works because both sides are the proxy of the same row.
    const cell = wrapper.findAllComponents(FormCol).find((candidate) => candidate.props('data') === doc.secondaryTableDatas.Lines![1] && candidate.props('opt').__vModel__ === 'dQty')!
    expect(cell.props()).toMatchObject({ idx: 1, table: 'Lines', tableLevel: 1, api: 'http://srv', token: 'T', imgUrl: 'http://files', isDetail: false })
    await cell.find('input').trigger('blur')
    expect(wrapper.emitted('handlerCalc')).toEqual([['dQty', 'Lines', doc.secondaryTableDatas.Lines![1]]])
  })

  it('shows the empty state without rows', () => {
    const wrapper = mountCard(makeDoc(0))
    expect(wrapper.find('.van-empty').text()).toContain('暂无数据')
    expect(wrapper.find('.van-empty img').attributes('src')).toBe('/static/imgs/img_order_3x.png')
    expect(wrapper.find('.form-page__row').exists()).toBe(false)
  })
})

describe('SecondTableCard with a large table', () => {
  it('renders only a window of the rows and follows the scroll of the page scroller', async () => {
    const doc = makeDoc(1000)
    const wrapper = mountCard(doc)
    await nextTick()
    await nextTick()
    const first = rowIds(wrapper)
    expect(first.length).toBeGreaterThan(0)
    // About seven rows of 120 px fit into 844 px, so a limit of 30 leaves room for extra rows
    // around the visible ones while still ruling out a full render of 1000.
    expect(first.length).toBeLessThan(30)
    expect(first[0]).toBe('r0')

    scrollTop(500 * (ROW_HEIGHT + 8))
    await nextTick()
    // Rows not yet measured count by their estimate, so the window lands near, not on, row 500.
    const later = rowIds(wrapper).map((id) => Number(id!.slice(1)))
    expect(later.length).toBeLessThan(30)
    // The offset is 500 * 128 = 64000 px. The two bounds accept an average between roughly 123 and
    // 160 px for the rows above the window.
    expect(Math.min(...later)).toBeGreaterThan(400)
    expect(Math.max(...later)).toBeLessThan(520)
  })

  it('re-renders only the edited cell on an edit, and no cell on a change of the current row', async () => {
    const doc = makeDoc(50)
    const wrapper = mountCard(doc)
    await nextTick()
    const renders: string[] = []
    // Vue calls `instance.render` on each update of a component, so replacing it on the instance
    // records later renders by name. The initial renders are already over and are not counted. The
    // wrapper passes `this` and the arguments on, or the original render would fail.
    const count = (instance: { render: (...args: unknown[]) => unknown }, name: string) => {
      const render = instance.render
      instance.render = function (this: unknown, ...args: unknown[]) {
        renders.push(name)
        return render.apply(this, args)
      }
    }
    count(wrapper.vm.$ as never, 'card')
    for (const cell of wrapper.findAllComponents(FormCol)) count(cell.vm.$ as never, `${String(cell.props('data').uGuid2)}.${cell.props('opt').__vModel__}`)
    doc.secondaryTableDatas.Lines![3]!.dQty = 77
    await nextTick()
    // The exact list also proves that the card itself stays idle: its own render must not read a
    // cell's value such as dQty, or 'card' would appear here.
    expect(renders).toEqual(['r3.dQty'])
    // Another current row renders the card again but none of its cells.
    renders.length = 0
    doc.currentSencondRow = doc.secondaryTableDatas.Lines![4]!
    await nextTick()
    // Vue updates a child whose props changed. A prop created anew on each render of the card,
    // such as an inline object, would therefore add cell names to this list.
    expect(renders).toEqual(['card'])
  })

  it('brings the row that the add button puts at the end into view', async () => {
    const doc = makeDoc(1000)
    const wrapper = mountCard(doc)
    await nextTick()
    const scrollTo = vi.fn()
    // Replaced by a mock to record the calls. The scroller is created anew for each test, so
    // nothing has to be put back.
    pageScroller.scrollTo = scrollTo as never
    // The page's handler adds the row and makes it current, as the add button asks.
    await wrapper.setProps({
      onAdd: () => {
        // Made reactive before it is pushed, so the current row and the row read back from the
        // table are one and the same proxy.
        const added = reactive({ uGuid2: 'new', sName: '', dQty: '' }) as FormRow
        doc.secondaryTableDatas.Lines!.push(added)
        doc.currentSencondRow = added
      },
    } as never)
    await wrapper.find('[data-button="add-row"]').trigger('click')
    await nextTick()
    await nextTick()
    expect(scrollTo).toHaveBeenCalled()
    // The last call is the one that decides where the page ends up. The threshold is 999 * 120 =
    // 119880 px, so a scroll that stops clearly short of the table's end fails.
    const top = (scrollTo.mock.calls.at(-1)![0] as ScrollToOptions).top!
    expect(top).toBeGreaterThan(999 * ROW_HEIGHT)
    // Clearing the body after the test removes elements but does not by itself unmount the
    // component.
    wrapper.unmount()
  })

  it('leaves the page at its top when a loaded record brings its only row', async () => {
    const doc = makeDoc(0)
    const wrapper = mountCard(doc)
    await nextTick()
    const scrollTo = vi.fn()
    pageScroller.scrollTo = scrollTo as never
    // The record's tables replace the empty ones, and its first row becomes current.
    doc.secondaryTableDatas = { Lines: rowsOf(1) }
    // As after an add, the last row of a grown table becomes current, but here no add button was
    // clicked, and that alone must not scroll.
    doc.currentSencondRow = doc.secondaryTableDatas.Lines![0]!
    await nextTick()
    await nextTick()
    // The extra ticks give a delayed scroll time to happen, as the check for no call would
    // otherwise pass too early.
    await nextTick()
    expect(scrollTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
