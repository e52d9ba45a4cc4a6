/**
 * The chart library as the report pages use it: only the bar chart, its grid, legend
 * and tooltip, and the canvas renderer. Imported by the business-analysis page alone,
 * so this code is fetched with that page.
 */
import { BarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use, type EChartsType } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import type { BusinessChartOption } from './businessAnalysis'

use([BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export function drawChart(element: HTMLElement, option: BusinessChartOption): EChartsType {
  const chart = init(element)
  chart.setOption(option)
  return chart
}
