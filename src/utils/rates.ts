// How every rate of the reports becomes the figure a teacher reads: rounded or truncated to a
// whole percentage, then put in one of three colour bands whose edges each card sets itself.

/** The nearest integer, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `part` × 100 / `whole` rounded halves away from zero; 0 when `whole` is 0. */
export function roundedPercent(part: number, whole: number): number {
  return whole === 0 ? 0 : roundHalfAway((part * 100) / whole);
}

/**
 * A student's accuracy as the student card and the accuracy sort write it: `correct` × 100
 * divided by `answered` with the fraction dropped, dividing by 1 when nothing was answered.
 */
export function truncatedPercent(correct: number, answered: number): number {
  return Math.trunc((correct * 100) / (answered === 0 ? 1 : answered));
}

/** The three colour bands of a rate. */
export type RateBand = 'high' | 'middle' | 'low';

/** Student card: 80 and 60 belong to the upper band. */
export function studentCardBand(rate: number): RateBand {
  return rate >= 80 ? 'high' : rate >= 60 ? 'middle' : 'low';
}

/** Legacy question tile, on the rounded rate: 81 and 61 are the first values of the upper bands. */
export function legacyTileBand(roundedRate: number): RateBand {
  return roundedRate >= 81 ? 'high' : roundedRate >= 61 ? 'middle' : 'low';
}

/** Default question tile, on the rate as received: above 80, above 60. */
export function defaultTileBand(rate: number): RateBand {
  return rate > 80 ? 'high' : rate > 60 ? 'middle' : 'low';
}
