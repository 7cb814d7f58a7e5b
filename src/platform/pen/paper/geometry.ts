/** One dot-paper page in pen units. */
export const pageSize = { width: 5600, height: 7920 } as const;

/** A point on the drawn page (CSS pixels from its top left) in pen units, to 0.1, clamped to the page. */
export function toPenUnits(
  px: number,
  py: number,
  drawnWidth: number,
  drawnHeight: number,
): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    x: round(clamp((px / drawnWidth) * pageSize.width, pageSize.width)),
    y: round(clamp((py / drawnHeight) * pageSize.height, pageSize.height)),
  };
}

/** The pen's pressure figure from a pointer's pressure (a mouse reports 0.5 while pressed). */
export function forceOf(pressure: number): number {
  const p = pressure > 0 ? pressure : 0.5;
  return Math.round(Math.min(1, p) * 1000);
}
