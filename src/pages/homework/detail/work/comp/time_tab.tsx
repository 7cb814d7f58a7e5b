// The time tab with its two charts. This module carries the chart library and is loaded only
// when the tab is first shown.
import { useEffect, useRef, type ReactElement } from 'react';
import { init, use as registerChartParts, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { screenAdapter } from '../../../../../platform/screen/screen_util';
import {
  barOption,
  lineOption,
  type ChartColours,
  type ChartData,
  type ChartSizes,
} from '../charts';
import '../../comp/detail.css';

registerChartParts([LineChart, BarChart, GridComponent, SVGRenderer]);

function themeColours(): ChartColours {
  const css = getComputedStyle(document.documentElement);
  const v = (name: string) => css.getPropertyValue(name).trim();
  return {
    line: v('--chart-line'),
    area: v('--chart-area'),
    bar: v('--chart-line'),
    axis: v('--chart-axis'),
    text: v('--text-muted'),
    grid: v('--chart-grid'),
  };
}

const sizes = (): ChartSizes => ({
  font: screenAdapter.fontSize(20),
  symbol: screenAdapter.width(10),
  barWidth: screenAdapter.width(36),
});

type OptionOf = (data: ChartData, c: ChartColours, s: ChartSizes) => Record<string, unknown>;

/** A chart drawn as SVG, so its labels are text; redrawn when its data changes. */
function Chart({ data, option, name }: { data: ChartData; option: OptionOf; name: string }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const c = init(el, undefined, { renderer: 'svg' });
    chart.current = c;
    const resize = new ResizeObserver(() => c.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = undefined;
    };
  }, []);
  useEffect(() => {
    chart.current?.setOption(option(data, themeColours(), sizes()), { notMerge: true });
  }, [data, option]);
  return <div ref={host} className="time-chart" role="img" aria-label={name} />;
}

function ChartBox({ title, children }: { title: string; children: ReactElement }) {
  return (
    <section className="time-box">
      <h2 className="report-card-title">{title}</h2>
      <div className="time-box-chart">{children}</div>
    </section>
  );
}

/** "完成答题时间统计图" around the completion-time line. */
export function TimeLineBox({ chart }: { chart: ReactElement }): ReactElement {
  return <ChartBox title="完成答题时间统计图">{chart}</ChartBox>;
}

/** "作答时段分布图" around the answer-period bars. */
export function AnswerTimeBox({ chart }: { chart: ReactElement }): ReactElement {
  return <ChartBox title="作答时段分布图">{chart}</ChartBox>;
}

/** Both time charts of the work report, one over the other. */
export function TimeTab({ data }: { data: ChartData }): ReactElement {
  return (
    <div className="report-scroller">
      <TimeLineBox chart={<Chart data={data} option={lineOption} name="完成答题时间统计图" />} />
      <AnswerTimeBox chart={<Chart data={data} option={barOption} name="作答时段分布图" />} />
    </div>
  );
}
