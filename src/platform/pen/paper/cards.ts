import { loadSettings } from '../../settings/settings';
import { SharedPreferences } from '../../prefs/shared_preferences';
import { templatesOf, templatesPath, type CardRect, type CardTemplate } from '../answer_card';
import { pageSize } from './geometry';

/** A box of a card placed on the page, as fractions of the page's width and height. */
export interface PlacedBox {
  readonly value: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Every box of a template, groups opened, placed on the page. */
export function placedBoxes(t: CardTemplate): PlacedBox[] {
  const scale = pageSize.width / t.width;
  const boxes: CardRect[] = t.layout.flatMap((e) => (Array.isArray(e) ? e : [e as CardRect]));
  return boxes.map((b) => ({
    value: b.value,
    left: (b.x * scale) / pageSize.width,
    top: (b.y * scale) / pageSize.height,
    width: (b.width * scale) / pageSize.width,
    height: (b.height * scale) / pageSize.height,
  }));
}

/**
 * The answer cards as the template service of the server the user signed in to describes
 * them, asked with the user's token: the paper prints what the lesson will hit-test against.
 * Empty when nobody is signed in or the service cannot be reached.
 */
export async function loadCards(): Promise<Map<string, CardTemplate>> {
  try {
    const { apiBase } = await loadSettings();
    const prefs = await SharedPreferences.getInstance();
    const token = prefs.getString('token');
    if (token === null || token === '') return new Map();
    // The token is good only on the server that issued it, which the API client also talks to.
    const host = prefs.getString('host') || apiBase;
    const res = await fetch(`${host}${templatesPath}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { code?: unknown; data?: unknown };
    return body.code === 200 ? templatesOf(body.data) : new Map();
  } catch (e) {
    console.log(`answer cards not loaded: ${String(e)}`);
    return new Map();
  }
}
