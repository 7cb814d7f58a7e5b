import { num, type JsonObject } from '../../../../utils/http/json';
import { objectList, textOf } from '../../../../utils/report_values';

/** A bar of the answer-period chart: at position `x`, from 0 to `y` students. */
export interface BarGroup {
  readonly x: number;
  readonly y: number;
}

/** What the time tab draws, built from the book data's time categories. */
export interface ChartData {
  /** (x, students) of the completion-time line: x = 0, 1, 2, ... */
  readonly lineSpots: readonly (readonly [number, number])[];
  /** x written with two decimals ("0.00") → its time category. */
  readonly lineLabels: Readonly<Record<string, string>>;
  /** Position written as an integer ("0") → its time category. */
  readonly barLabels: Readonly<Record<string, string>>;
  readonly barGroups: readonly BarGroup[];
}

export const emptyChartData = (): ChartData => ({
  lineSpots: [],
  lineLabels: {},
  barLabels: {},
  barGroups: [],
});

/** The charts' inputs from "complateDatas" (line) and "answerDatas" (bars), in list order. */
export function chartData(book: JsonObject): ChartData {
  const lineSpots: [number, number][] = [];
  const lineLabels: Record<string, string> = {};
  (objectList(book.complateDatas) ?? []).forEach((d, j) => {
    lineSpots.push([j, num(d.respondentCount)]);
    lineLabels[j.toFixed(2)] = textOf(d.timeCategory);
  });
  const barGroups: BarGroup[] = [];
  const barLabels: Record<string, string> = {};
  (objectList(book.answerDatas) ?? []).forEach((d, i) => {
    barLabels[String(i)] = textOf(d.timeCategory);
    barGroups.push({ x: i, y: num(d.respondentCount) });
  });
  return { lineSpots, lineLabels, barLabels, barGroups };
}

/** An axis value in decimal form: 2 → "2.0", 2.5 → "2.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A bar's label: its value as an integer and "人". */
export const barTip = (value: number): string => `${Math.trunc(value)}人`;

/** The bottom label of the line at position `x`; nothing where there is none. */
export const lineLabelAt = (labels: ChartData['lineLabels'], x: number): string =>
  labels[x.toFixed(2)] ?? '';

/** The bottom label of the bar at position `x`. */
export const barLabelAt = (labels: ChartData['barLabels'], x: number): string =>
  labels[String(Math.trunc(x))] ?? '';

/** Colours of the charts, read from the theme by the chart's host. */
export interface ChartColours {
  readonly line: string;
  readonly area: string;
  readonly bar: string;
  readonly axis: string;
  readonly text: string;
  readonly grid: string;
}

/** Pixel sizes the host scales from design units. */
export interface ChartSizes {
  readonly font: number;
  readonly symbol: number;
  readonly barWidth: number;
}

/* The option maps follow the chart library's option form; they stay plain data so that they
   are tested without the library. */
type Option = Record<string, unknown>;

/**
 * The top of an axis with grid lines every `step`: the first line at or above the largest
 * value, so no line (and no left label) falls between two steps.
 */
export const gridTop = (step: number, largest: number): number =>
  Math.max(step, Math.ceil(largest / step) * step);

const valueAxis = (c: ChartColours, s: ChartSizes, gridLines: number | undefined): Option => ({
  type: 'value',
  min: 0,
  ...(gridLines !== undefined
    ? { interval: gridLines, max: (extent: { max: number }) => gridTop(gridLines, extent.max) }
    : {}),
  axisLine: { show: true, lineStyle: { color: c.axis } },
  axisTick: { show: false },
  splitLine:
    gridLines !== undefined ? { show: true, lineStyle: { color: c.grid } } : { show: false },
  axisLabel: { color: c.text, fontSize: s.font, formatter: decimalText },
});

const crowdedAxis = 8;

const categoryAxis = (c: ChartColours, s: ChartSizes, labels: readonly string[]): Option => ({
  type: 'category',
  data: labels,
  boundaryGap: true,
  axisLine: { show: true, lineStyle: { color: c.axis } },
  axisTick: { show: false },
  splitLine: { show: false },
  // Every label shown; a crowded axis turns them aslant rather than dropping some.
  axisLabel: {
    color: c.text,
    fontSize: s.font,
    interval: 0,
    rotate: labels.length > crowdedAxis ? 45 : 0,
  },
});

const grid = (s: ChartSizes): Option => ({
  left: s.font * 3,
  right: s.font * 2,
  top: s.font * 2,
  bottom: s.font * 2,
});

/**
 * The completion-time line: smooth, every point a dot with its value above it, the area under
 * it shaded, no grid, axes at the left and the bottom. Without points one unlabelled point
 * stands at (0, 0).
 */
export function lineOption(data: ChartData, c: ChartColours, s: ChartSizes): Option {
  const empty = data.lineSpots.length === 0;
  const spots = empty ? [[0, 0] as const] : data.lineSpots;
  return {
    animation: false,
    grid: grid(s),
    xAxis: categoryAxis(
      c,
      s,
      spots.map(([x]) => (empty ? '' : lineLabelAt(data.lineLabels, x))),
    ),
    yAxis: valueAxis(c, s, undefined),
    series: [
      {
        type: 'line',
        data: spots.map(([, y]) => y),
        smooth: true,
        symbol: 'circle',
        symbolSize: s.symbol,
        showSymbol: true,
        lineStyle: { color: c.line },
        itemStyle: { color: c.line },
        areaStyle: { color: c.area },
        label: {
          show: !empty,
          position: 'top',
          color: c.text,
          fontSize: s.font,
          formatter: (p: { value: number }) => decimalText(p.value),
        },
        // A touched point grows, its label already shown.
        emphasis: { scale: 1.6 },
      },
    ],
  };
}

/** The answer-period bars: "N人" above each, a grid line every 9 students, touch does nothing. */
export function barOption(data: ChartData, c: ChartColours, s: ChartSizes): Option {
  return {
    animation: false,
    grid: grid(s),
    xAxis: categoryAxis(
      c,
      s,
      data.barGroups.map((g) => barLabelAt(data.barLabels, g.x)),
    ),
    yAxis: valueAxis(c, s, 9),
    series: [
      {
        type: 'bar',
        data: data.barGroups.map((g) => g.y),
        barMaxWidth: s.barWidth,
        itemStyle: { color: c.bar },
        silent: true,
        label: {
          show: true,
          position: 'top',
          color: c.text,
          fontSize: s.font,
          formatter: (p: { value: number }) => barTip(p.value),
        },
      },
    ],
  };
}
