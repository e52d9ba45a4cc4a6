/*
 * Checks the business-analysis page in two parts: the option record of its bar chart as plain
 * data, and the page that hands this record to the drawing function. Drawing is replaced by a
 * mock, so no canvas is needed and the tests look only at when it is called, with what, and
 * whether the returned chart is disposed. Fake timers step through the delay between mounting and
 * drawing.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import BusinessAnalysis from './businessAnalysis.vue'
import { businessChartOption, CHART_DELAY } from './businessAnalysis'
import { drawChart } from './businessChart'

// Vitest lifts this call above the imports, so the page already receives the mock when it loads.
// The option builder lives in another module and stays real.
vi.mock('./businessChart', () => ({ drawChart: vi.fn() }))

enableAutoUnmount(afterEach)
const draw = vi.mocked(drawChart)

describe('the business chart option', () => {
  // One record serves the whole group, which works because the tests only read it.
  const option = businessChartOption()
  const series = option.series as any[]

  it('places the legend, an axis tooltip with a shadow pointer and a grid that holds its labels', () => {
    expect(option.legend).toEqual({ top: '14px', left: '110px', itemWidth: 14, itemHeight: 14 })
    expect(option.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'shadow' } })
    expect(option.grid).toEqual({ left: '3%', right: '4%', bottom: '3%', top: '25%', containLabel: true })
  })

  it('has one category axis of six months with ticks on the labels, and one value axis', () => {
    expect(option.xAxis).toEqual([
      { type: 'category', data: ['5月', '6月', '7月', '8月', '9月', '10月'], axisTick: { alignWithLabel: true } },
    ])
    expect(option.yAxis).toEqual([{ type: 'value' }])
  })

  it.each([
    ['营业收入', [10, 52, 200, 334, 390, 330, 220], '#4D7EF6', '#A9C9FA'],
    ['营业成本', [120, 532, 200, 334, 555, 222, 111], '#FF703A', '#FCD27E'],
  ])('draws %s as 12px bars with rounded tops and a gradient from top to bottom', (name, data, top, bottom) => {
    // The series is looked up by name, so its position does not matter here; the order has a test
    // of its own.
    const bar = series.find((entry) => entry.name === name)
    expect(bar).toMatchObject({ type: 'bar', barWidth: '12px', data })
    expect(bar.itemStyle.borderRadius).toEqual([8, 8, 0, 0])
    // Equal x values and y from 0 to 1 make the gradient vertical, with offset 0 at the top of the
    // bar.
    expect(bar.itemStyle.color).toEqual({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: top },
        { offset: 1, color: bottom },
      ],
    })
  })

  it('lists revenue before cost, each with seven values against the six months', () => {
    expect(series.map((entry) => entry.name)).toEqual(['营业收入', '营业成本'])
    expect(series.map((entry) => entry.data.length)).toEqual([7, 7])
  })
})

describe('the business-analysis page', () => {
  const dispose = vi.fn()
  const Header = defineComponent({ props: { title: { type: String, default: '' }, searchType: { type: String, default: '' } }, setup: (props) => () => h('header', props.title) })
  const mountPage = () => mount(BusinessAnalysis, { global: { components: { 'vt-header': Header } } })

  beforeEach(() => {
    vi.useFakeTimers()
    // Resetting also drops the return value, so it has to be set again afterwards; the page needs
    // an object with dispose when it is left.
    draw.mockReset()
    dispose.mockReset()
    draw.mockReturnValue({ dispose } as any)
  })
  afterEach(() => vi.useRealTimers())

  it('shows the two revenue cards with a fall and a rise icon', () => {
    const wrapper = mountPage()
    const cards = wrapper.findAll('.business__card')
    // Reads one part from every card in page order, so the two cards are compared side by side.
    const parts = (selector: string) => cards.map((card) => card.find(selector).text())
    expect(parts('.business__caption')).toEqual(['营业收入', '营业收入'])
    expect(parts('.business__change')).toEqual(['较同期：46%', '较同期：46%'])
    expect(parts('.business__value')).toEqual(['100，350，00.00元', '100，350，00.00元'])
    const icons = wrapper.findAll('.business__card [data-icon]')
    expect(icons.map((icon) => [icon.attributes('data-icon'), icon.attributes('stroke'), icon.attributes('width')])).toEqual([
      ['icon-xiajiang', 'rgb(82,204,111)', '16'],
      ['icon-shangsheng', 'rgba(255, 73, 73, 1)', '16'],
    ])
    expect(wrapper.find('.business__trend').text()).toBe('近期变动趋势(单位：万)')
  })

  it('sets the chart on its element 300 ms after mounting, not before', () => {
    const wrapper = mountPage()
    // Stops at 299 ms; the single millisecond added below reaches 300 and must trigger exactly one
    // call.
    vi.advanceTimersByTime(CHART_DELAY - 1)
    expect(draw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(draw).toHaveBeenCalledTimes(1)
    // A freshly built option is enough here, since the arguments are compared by value.
    expect(draw).toHaveBeenCalledWith(wrapper.find('[data-test=chart]').element, businessChartOption())
  })

  it('sets nothing when the page is left before 300 ms', () => {
    const wrapper = mountPage()
    vi.advanceTimersByTime(CHART_DELAY - 1)
    wrapper.unmount()
    // The clock now stands at 299 + 300 = 599 ms, well past the due time, so a timer that survived
    // unmounting would have drawn into a removed element.
    vi.advanceTimersByTime(CHART_DELAY)
    expect(draw).not.toHaveBeenCalled()
  })

  it('disposes the chart when the page goes', () => {
    const wrapper = mountPage()
    vi.advanceTimersByTime(CHART_DELAY)
    // Checked before unmounting as well, so the one call counted below can only come from leaving
    // the page.
    expect(dispose).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(dispose).toHaveBeenCalledTimes(1)
  })
})
