/** The bar chart of the business-analysis page: the option record, and drawing it into the page's element. */
import type { BarSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

export type BusinessChartOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

/** The page sets its chart this long after it is mounted. */
export const CHART_DELAY = 300

const MONTHS = ['5月', '6月', '7月', '8月', '9月', '10月']

/** A top-to-bottom fill, as a plain record so the option needs no chart code. */
const verticalGradient = (top: string, bottom: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
})

const bars = (name: string, data: number[], top: string, bottom: string): BarSeriesOption => ({
  name,
  type: 'bar',
  barWidth: '12px',
  data,
  itemStyle: { borderRadius: [8, 8, 0, 0], color: verticalGradient(top, bottom) },
})

export function businessChartOption(): BusinessChartOption {
  return {
    legend: { top: '14px', left: '110px', itemWidth: 14, itemHeight: 14 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: '3%', right: '4%', bottom: '3%', top: '25%', containLabel: true },
    xAxis: [{ type: 'category', data: MONTHS, axisTick: { alignWithLabel: true } }],
    yAxis: [{ type: 'value' }],
    series: [
      bars('营业收入', [10, 52, 200, 334, 390, 330, 220], '#4D7EF6', '#A9C9FA'),
      bars('营业成本', [120, 532, 200, 334, 555, 222, 111], '#FF703A', '#FCD27E'),
    ],
  }
}
