// The option of one report chart: a straight line of width 2 in the chart's
// colour with a shadow under it, the touched point hollow, no labels, legend
// or scrolling; axes with their line and ticks and no grid lines.

import type { ChartSeries, YAxisRange } from '../weatherDetails';

export interface ChartLook {
  series: string;
  colour: string;
  /** dash of the grid lines, should they ever be shown */
  gridDash?: number[];
}

export function chartOption(look: ChartLook, data: ChartSeries, axis: YAxisRange | null) {
  return {
    animation: false,
    grid: { left: 44, right: 16, top: 16, bottom: 28 },
    tooltip: { trigger: 'axis' },
    legend: { show: false },
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: false,
      axisLine: { show: true },
      axisTick: { show: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      name: '',
      ...(axis ? { min: axis.min } : {}),
      ...(axis?.max !== undefined ? { max: axis.max } : {}),
      axisLine: { show: true },
      axisTick: { show: true },
      splitLine: { show: false, lineStyle: { type: look.gridDash ?? 'dashed' } },
    },
    series: [
      {
        name: look.series,
        type: 'line',
        smooth: false,
        data: data.values,
        showSymbol: false,
        symbol: 'emptyCircle',
        symbolSize: 8,
        label: { show: false },
        itemStyle: { color: look.colour },
        lineStyle: {
          width: 2,
          color: look.colour,
          shadowColor: look.colour,
          shadowOffsetX: 3,
          shadowOffsetY: 8,
          shadowBlur: 10,
        },
      },
    ],
  };
}
