import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import {
  barLabelAt,
  barOption,
  barTip,
  chartData,
  decimalText,
  lineLabelAt,
  lineOption,
} from './charts';

const book = (json: string) => decodeJson(json) as JsonObject;
const colours = { line: 'l', area: 'a', bar: 'b', axis: 'x', text: 't', grid: 'g' };
const sizes = { font: 12, symbol: 6, barWidth: 20 };

type Series = {
  data: number[];
  label: { show: boolean; formatter: (p: { value: number }) => string };
};
const seriesOf = (o: Record<string, unknown>) => (o.series as Series[])[0]!;
const xLabels = (o: Record<string, unknown>) => (o.xAxis as { data: string[] }).data;

describe('time charts', () => {
  const three = book(
    '{"complateDatas":[{"respondentCount":2,"timeCategory":"T1"},{"respondentCount":5,"timeCategory":"T2"},' +
      '{"respondentCount":1,"timeCategory":"T3"}],"answerDatas":[{"respondentCount":2,"timeCategory":"T1"},' +
      '{"respondentCount":5,"timeCategory":"T2"},{"respondentCount":1,"timeCategory":"T3"}]}',
  );

  it('turns three categories into points, bars and their labels', () => {
    const d = chartData(three);
    expect(d.lineSpots).toEqual([
      [0, 2],
      [1, 5],
      [2, 1],
    ]);
    expect(d.lineLabels).toEqual({ '0.00': 'T1', '1.00': 'T2', '2.00': 'T3' });
    expect(d.barLabels).toEqual({ '0': 'T1', '1': 'T2', '2': 'T3' });
    expect(d.barGroups).toEqual([
      { x: 0, y: 2 },
      { x: 1, y: 5 },
      { x: 2, y: 1 },
    ]);
    const bars = barOption(d, colours, sizes);
    expect(xLabels(bars)).toEqual(['T1', 'T2', 'T3']);
    expect(seriesOf(bars).data.map((value) => seriesOf(bars).label.formatter({ value }))).toEqual([
      '2人',
      '5人',
      '1人',
    ]);
    const line = lineOption(d, colours, sizes);
    expect(xLabels(line)).toEqual(['T1', 'T2', 'T3']);
    expect(seriesOf(line).label.formatter({ value: 5 })).toBe('5.0');
  });

  it('draws one unlabelled point at (0, 0) without data, and no bars', () => {
    const d = chartData(book('{"complateDatas":[],"answerDatas":[]}'));
    const line = lineOption(d, colours, sizes);
    expect(seriesOf(line).data).toEqual([0]);
    expect(seriesOf(line).label.show).toBe(false);
    expect(xLabels(line)).toEqual(['']);
    expect(seriesOf(barOption(d, colours, sizes)).data).toEqual([]);
  });

  it.each<{ why: string; got: string; want: string }>([
    { why: 'an integer axis value gains ".0"', got: decimalText(2), want: '2.0' },
    { why: 'zero too', got: decimalText(0), want: '0.0' },
    { why: 'a decimal stays', got: decimalText(2.5), want: '2.5' },
    { why: 'a bar value drops its fraction', got: barTip(4.9), want: '4人' },
    { why: 'a line label by two decimals', got: lineLabelAt({ '1.00': 'T' }, 1), want: 'T' },
    { why: 'no line label is empty', got: lineLabelAt({ '1.00': 'T' }, 2), want: '' },
    { why: 'a bar label by its integer', got: barLabelAt({ '0': 'T' }, 0), want: 'T' },
  ])('$why', ({ got, want }) => expect(got).toBe(want));

  it.each<{ why: string; largest: number; top: number }>([
    { why: 'a count between two lines reaches the next', largest: 15, top: 18 },
    { why: 'a count on a line ends there', largest: 18, top: 18 },
    { why: 'no students still shows one step', largest: 0, top: 9 },
  ])('the bar axis ends on a grid line: $why', ({ largest, top }) => {
    const axis = barOption(chartData(three), colours, sizes).yAxis as {
      max: (extent: { max: number }) => number;
    };
    expect(axis.max({ max: largest })).toBe(top);
  });
});
