import { describe, expect, it } from 'vitest';
import { judgeCells } from './judge_cells';

describe('what a row’s judge cells show', () => {
  it.each<{ why: string; status: number; score: number; type: number; want: unknown[] }>([
    {
      why: 'not marked yet',
      status: 1,
      score: 0,
      type: 2,
      want: ['dok', 'dhalf', 'derr', false, false],
    },
    { why: 'right', status: 2, score: 0, type: 2, want: ['doks', 'dhalf', 'derr', false, false] },
    {
      why: 'half right scored 4',
      status: 3,
      score: 4,
      type: 2,
      want: ['dok', 'dhalfs', 'derr', true, false],
    },
    {
      why: 'half right scored 0 shows no badge',
      status: 3,
      score: 0,
      type: 2,
      want: ['dok', 'dhalfs', 'derr', false, false],
    },
    {
      why: 'half right scored 5 shows no badge',
      status: 3,
      score: 5,
      type: 2,
      want: ['dok', 'dhalfs', 'derr', false, false],
    },
    { why: 'wrong', status: 4, score: 0, type: 2, want: ['dok', 'dhalf', 'derrs', false, false] },
    {
      why: 'skipped: "未", nothing selected',
      status: 99,
      score: 0,
      type: 2,
      want: ['dok', 'dhalf', 'derr', false, true],
    },
    {
      why: 'a question without half right has no half cell',
      status: 2,
      score: 0,
      type: 3,
      want: ['doks', undefined, 'derr', false, false],
    },
  ])('$why', ({ status, score, type, want }) => {
    const c = judgeCells({ status, score, type });
    const name = (p: string | undefined) => p?.replace(/^assets\/(.*)\.png$/, '$1');
    expect([name(c.right), name(c.half), name(c.wrong), c.scoreBadge, c.skipped]).toEqual(want);
  });
});
