import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../utils/http/json';
import { row } from './fake_api';
import { byAccuracy, byAnswered, studentReport, withoutAnswers, type StudentStats } from './rules';

const names = (rows: readonly JsonObject[]) => rows.map((r) => r.studentName);

describe('student figures', () => {
  it.each<{ why: string; rows: JsonObject[]; stats: StudentStats }>([
    {
      why: 'three students: 1500/30 and 1400/15 = 93.3',
      rows: [row('a', 'A', 10, 10, 9), row('b', 'B', 5, 10, 5), row('c', 'C', 0, 10, 0)],
      stats: { o: 50, k: 93, r: 2, s: 2 },
    },
    {
      why: 'one answer of 8 rounds 12.5 up',
      rows: [row('a', 'A', 1, 4, 1), row('b', 'B', 0, 4, 0)],
      stats: { o: 13, k: 100, r: 2, s: 1 },
    },
    {
      why: 'nobody answered: only the unfinished count',
      rows: [row('a', 'A', 0, 5, 0), row('b', 'B', 0, 5, 0), row('c', 'C', 0, 0, 0)],
      stats: { o: 0, k: 0, r: 2, s: 0 },
    },
    {
      why: "the first row's question count serves everyone",
      rows: [row('a', 'A', 4, 4, 4), row('b', 'B', 8, 8, 8)],
      stats: { o: 150, k: 100, r: 0, s: 2 },
    },
  ])('$why', ({ rows, stats }) => expect(studentReport(rows).stats).toEqual(stats));

  it('groups by letter in response order, letters by code units', () => {
    const report = studentReport([
      row('欧阳', 'o', 1, 2, 1),
      row('张', 'Z', 1, 2, 1),
      row('安', 'A', 1, 2, 1),
      row('周', 'Z', 1, 2, 1),
    ]);
    expect(report.letters).toEqual(['A', 'Z', 'o']);
    expect(names(report.letterGroups.get('Z')!)).toEqual(['张', '周']);
  });
});

describe('student sorts', () => {
  const rows = [
    row('two of three', 'A', 3, 5, 2),
    row('none', 'B', 0, 5, 0),
    row('four of five', 'C', 5, 5, 4),
    row('all', 'D', 1, 5, 1),
  ];

  it('by answered count, largest first', () =>
    expect(names(byAnswered(rows))).toEqual(['four of five', 'two of three', 'all', 'none']));

  it('by the card rate (2 of 3 is 66, not 67), largest first', () =>
    expect(names(byAccuracy([row('x', 'X', 3, 5, 2), row('y', 'Y', 100, 100, 67)]))).toEqual([
      'y',
      'x',
    ]));

  it('keeps only students without answers, in response order', () =>
    expect(names(withoutAnswers([...rows, row('none again', 'E', 0, 5, 0)]))).toEqual([
      'none',
      'none again',
    ]));

  it('leaves its input alone', () => {
    byAccuracy(rows);
    expect(names(rows)[0]).toBe('two of three');
  });
});
