import { describe, expect, it } from 'vitest';
import {
  defaultTileBand,
  legacyTileBand,
  roundedPercent,
  studentCardBand,
  truncatedPercent,
  type RateBand,
} from './rates';

describe('rates', () => {
  it.each<{ why: string; part: number; whole: number; want: number }>([
    { why: 'a half rounds up', part: 1, whole: 8, want: 13 },
    { why: 'a third rounds down', part: 14, whole: 15, want: 93 },
    { why: '80.5 rounds up', part: 161, whole: 200, want: 81 },
    { why: '60.5 rounds up', part: 121, whole: 200, want: 61 },
    { why: 'a negative half goes away from zero', part: -1, whole: 8, want: -13 },
    { why: 'nothing to divide by gives 0', part: 5, whole: 0, want: 0 },
  ])('rounded: $why', ({ part, whole, want }) => expect(roundedPercent(part, whole)).toBe(want));

  it.each<{ why: string; correct: number; answered: number; want: number }>([
    { why: '2 of 3 drops the fraction', correct: 2, answered: 3, want: 66 },
    { why: 'a half-right answer counts half', correct: 7.5, answered: 10, want: 75 },
    { why: 'nothing answered divides by 1', correct: 0, answered: 0, want: 0 },
  ])('truncated: $why', ({ correct, answered, want }) =>
    expect(truncatedPercent(correct, answered)).toBe(want),
  );

  it.each<{ why: string; band: (r: number) => RateBand; rate: number; want: RateBand }>([
    { why: 'card: 80 is green', band: studentCardBand, rate: 80, want: 'high' },
    { why: 'card: 79 is amber', band: studentCardBand, rate: 79, want: 'middle' },
    { why: 'card: 60 is amber', band: studentCardBand, rate: 60, want: 'middle' },
    { why: 'card: 59 is red', band: studentCardBand, rate: 59, want: 'low' },
    { why: 'legacy tile: 81 is green', band: legacyTileBand, rate: 81, want: 'high' },
    { why: 'legacy tile: 80 is cyan', band: legacyTileBand, rate: 80, want: 'middle' },
    { why: 'legacy tile: 61 is cyan', band: legacyTileBand, rate: 61, want: 'middle' },
    { why: 'legacy tile: 60 is orange', band: legacyTileBand, rate: 60, want: 'low' },
    { why: 'default tile: 80.5 is green', band: defaultTileBand, rate: 80.5, want: 'high' },
    { why: 'default tile: 80 is amber', band: defaultTileBand, rate: 80, want: 'middle' },
    { why: 'default tile: 60.5 is amber', band: defaultTileBand, rate: 60.5, want: 'middle' },
    { why: 'default tile: 60 is red', band: defaultTileBand, rate: 60, want: 'low' },
  ])('bands: $why', ({ band, rate, want }) => expect(band(rate)).toBe(want));
});

describe('rates as the cards colour them', () => {
  it.each<{ why: string; got: RateBand; want: RateBand }>([
    {
      why: 'card: 4 of 5 is 80, green',
      got: studentCardBand(truncatedPercent(4, 5)),
      want: 'high',
    },
    {
      why: 'card: 3 of 5 is 60, amber',
      got: studentCardBand(truncatedPercent(3, 5)),
      want: 'middle',
    },
    { why: 'card: 59 of 100 is red', got: studentCardBand(truncatedPercent(59, 100)), want: 'low' },
    {
      why: 'card: 2 of 3 is 66, amber',
      got: studentCardBand(truncatedPercent(2, 3)),
      want: 'middle',
    },
    {
      why: 'legacy: 161 of 200 is 81, green',
      got: legacyTileBand(roundedPercent(161, 200)),
      want: 'high',
    },
    {
      why: 'legacy: 160 of 200 is 80, cyan',
      got: legacyTileBand(roundedPercent(160, 200)),
      want: 'middle',
    },
    {
      why: 'legacy: 121 of 200 is 61, cyan',
      got: legacyTileBand(roundedPercent(121, 200)),
      want: 'middle',
    },
    {
      why: 'legacy: 120 of 200 is 60, orange',
      got: legacyTileBand(roundedPercent(120, 200)),
      want: 'low',
    },
  ])('$why', ({ got, want }) => expect(got).toBe(want));
});
