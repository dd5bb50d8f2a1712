/*
 * Draws six motion values as lines over the tick, all fed from one table. The ECharts parts are
 * registered on import, before a chart can be created; each update then passes the whole table,
 * and dispose ends the chart.
 */
import { LineChart } from 'echarts/charts';
import { DatasetComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([LineChart, DatasetComponent, GridComponent, TitleComponent, TooltipComponent, CanvasRenderer]);

/**
 * Used both as line labels and as column names, so the table's first row must hold these names and
 * Tick.
 */
const SERIES = ['X', 'Y', 'Z', 'Alpha', 'Beta', 'Gamma'];

/** The developer page's live line chart of the motion values; loaded with that page only. */
export interface PlotChart {
  update(rows: ReadonlyArray<readonly (string | number)[]>): void;
  dispose(): void;
}

function plotOptions(rows: ReadonlyArray<readonly (string | number)[]>) {
  return {
    dataset: [{ id: 'dataset_raw', source: rows as (string | number)[][] }],
    series: SERIES.map((name) => ({
      type: 'line' as const,
      name,
      datasetIndex: 0,
      showSymbol: false,
      animation: false,
      endLabel: { show: true, formatter: () => name },
      encode: { x: 'Tick', y: name, itemName: name, tooltip: [name] },
    })),
  };
}

export function createPlotChart(element: HTMLElement): PlotChart {
  // The fixed size makes the chart independent of the element's own layout size.
  const chart = echarts.init(element, undefined, { width: 400, height: 400 });
  return {
    update(rows) {
      chart.setOption({
        title: { text: 'Plot Signal' },
        tooltip: { trigger: 'axis' },
        xAxis: { type: 'category', show: false, splitLine: { show: false } },
        yAxis: { type: 'value', splitLine: { show: false } },
        ...plotOptions(rows),
      });
    },
    dispose: () => chart.dispose(),
  };
}
