// Steering the stand-in from a test or a fixture page. Every control request goes through
// here, so each carries the header the stand-in requires on its control routes.
import { devControlHeader, devControlPrefix } from '../devserver/control';
import type { FaultRule } from '../devserver/faults';

/** Headers that a control request needs besides its own. */
export const devControlHeaders: Readonly<Record<string, string>> = { [devControlHeader]: '1' };

/**
 * POSTs `body` as JSON to the control route `name` (e.g. "faults") of the stand-in at `base`
 * and returns its JSON answer; a refused request throws.
 */
export async function devControl(base: string, name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}${devControlPrefix}${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...devControlHeaders },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${name}: HTTP ${res.status}`);
  return res.json();
}

/** The body of "/__dev/faults": drop every rule first when `clear`, then add `rules`. */
export interface FaultSwitches {
  readonly clear?: boolean;
  readonly rules?: readonly FaultRule[];
}

/** Flips fault switches of the stand-in at `base`: `setFaults(api, { rules: [{ match, drop: true }] })`. */
export async function setFaults(base: string, switches: FaultSwitches): Promise<void> {
  await devControl(base, 'faults', switches);
}

export const clearFaults = (base: string): Promise<void> => setFaults(base, { clear: true });
