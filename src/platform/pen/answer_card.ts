// The answer cards the pen writes on: printed dot-paper pages with boxes (option letters,
// yes / no, submit, reset), as the template service describes them. The live room hit-tests
// pen samples against them and the virtual paper draws them.

export const templatesPath = '/api/sdk/v1/dot-matrix/product/templates';

/** One box of an answer card, in template units. */
export interface CardRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly value: string;
}

/** A box, or a group of boxes (one question's options). */
export type LayoutElement = CardRect | readonly CardRect[];

export interface CardTemplate {
  readonly layout: readonly LayoutElement[];
  readonly width: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readRect(v: unknown): CardRect | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  if (!isNumber(r.x) || !isNumber(r.y) || !isNumber(r.width) || !isNumber(r.height)) {
    return undefined;
  }
  return typeof r.value === 'string'
    ? { x: r.x, y: r.y, width: r.width, height: r.height, value: r.value }
    : undefined;
}

/** A layout's JSON text as boxes and groups; elements of any other shape are left out. */
export function readLayout(text: unknown): LayoutElement[] | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const out: LayoutElement[] = [];
  for (const e of parsed) {
    if (Array.isArray(e)) {
      out.push(e.map(readRect).filter((r): r is CardRect => r !== undefined));
    } else {
      const r = readRect(e);
      if (r !== undefined) out.push(r);
    }
  }
  return out;
}

/**
 * The templates of a template reply's "data" (products with "templates"), by "no". A later
 * template replaces an earlier one with the same "no"; a "no" that is not a text never
 * matches a page id and is left out, as is a template without a readable layout or width.
 */
export function templatesOf(data: unknown): Map<string, CardTemplate> {
  const out = new Map<string, CardTemplate>();
  if (!Array.isArray(data)) return out;
  for (const product of data) {
    const list = (product as { templates?: unknown } | null)?.templates;
    if (!Array.isArray(list)) continue;
    for (const t of list) {
      const { no, layout, width } = (t ?? {}) as Record<string, unknown>;
      const w = Number(width);
      const decoded = readLayout(layout);
      if (typeof no !== 'string' || decoded === undefined || !(w > 0)) continue;
      out.set(no, { layout: decoded, width: w });
    }
  }
  return out;
}
