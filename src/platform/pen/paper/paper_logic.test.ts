import { describe, expect, it } from 'vitest';
import type { PaperCommand, PaperPen } from '../paper_link';
import { PaperLogic } from './paper_logic';
import { toPenUnits } from './geometry';

const pen = (serial: string, linked = false): PaperPen => ({
  name: `P-${serial}`,
  serial,
  battery: 80,
  memory: 100,
  power: true,
  inRange: true,
  linked,
  announced: true,
  storedCount: 0,
});

function paper() {
  const posted: PaperCommand[] = [];
  const logic = new PaperLogic(
    (c) => posted.push(c),
    () => undefined,
    () => 42,
  );
  return { logic, posted };
}

describe('the virtual paper', () => {
  it('writes with the pen linked last until one is picked, and falls back when the picked pen goes', () => {
    const { logic } = paper();
    logic.receive({ type: 'state', pens: [pen('A'), pen('B', true)], lastLinked: 'B' });
    expect(logic.state.serial).toBe('B');
    logic.pick('A');
    logic.receive({ type: 'state', pens: [pen('A'), pen('B', true)], lastLinked: 'B' });
    expect(logic.state.serial).toBe('A');
    logic.receive({ type: 'state', pens: [pen('B', true)], lastLinked: 'B' });
    expect(logic.state.serial).toBe('B');
    logic.receive({ type: 'something else' });
    expect(logic.state.pens).toHaveLength(1);
  });

  it('keeps a stroke on the page it began on, even when the page turns under the pen', () => {
    const { logic, posted } = paper();
    logic.receive({ type: 'state', pens: [pen('A', true)], lastLinked: 'A' });
    logic.sample(0, 10, 20, 500);
    logic.turnPage('3002');
    logic.sample(1, 11, 21, 500);
    logic.sample(2, 12, 22, 500);
    const writes = posted.filter((c) => c.type === 'write');
    expect(writes.map((c) => c.type === 'write' && `${c.sample.kind}@${c.sample.page}`)).toEqual([
      '0@3001',
      '1@3001',
      '2@3001',
    ]);
    // A move without a pen-down before it draws nothing.
    logic.sample(1, 1, 1, 500);
    expect(posted.filter((c) => c.type === 'write')).toHaveLength(3);
  });

  it.each<{ why: string; at: [number, number]; pen: { x: number; y: number } }>([
    { why: 'the far corner is the page size', at: [280, 396], pen: { x: 5600, y: 7920 } },
    { why: 'beyond the sheet is clamped', at: [-5, 500], pen: { x: 0, y: 7920 } },
    { why: 'tenths are kept', at: [1, 1], pen: { x: 20, y: 20 } },
  ])('pen units: $why', ({ at, pen: expected }) => {
    expect(toPenUnits(at[0], at[1], 280, 396)).toEqual(expected);
  });
});
