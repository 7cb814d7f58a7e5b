/** The ring's circle in a 100-unit box: radius leaves room for the stroke. */
export function ringCircle(strokeWidth: number): {
  readonly radius: number;
  readonly circumference: number;
} {
  const radius = 50 - strokeWidth / 2;
  return { radius, circumference: 2 * Math.PI * radius };
}

/** How much of the circumference stays undrawn for a progress `value` (clamped to 0…1). */
export function ringDashOffset(value: number, circumference: number): number {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return circumference * (1 - v);
}
