import { describe, expect, it } from 'vitest';
import {
  PointerGate,
  TapDetector,
  tapSlop,
  type PointerKind,
  type PointerSample,
} from './pointer_gate';

type Op = 'down' | 'move' | 'up' | 'cancel';
/** [event, pointer id, kind, x, y, button] */
type Step = readonly [Op, number, PointerKind, number, number, number?];

const sample = ([, id, kind, x, y, button]: Step): PointerSample => ({
  id,
  kind,
  pos: { x, y },
  button,
});

function strokes(steps: readonly Step[]): string[] {
  const log: string[] = [];
  const gate = new PointerGate({
    down: (p) => log.push(`down ${p.x},${p.y}`),
    move: (p) => log.push(`move ${p.x},${p.y}`),
    up: (p) => log.push(`up ${p.x},${p.y}`),
    withdraw: (p) => log.push(`withdraw ${p.x},${p.y}`),
  });
  for (const step of steps) gate[step[0]](sample(step));
  return log;
}

describe('PointerGate', () => {
  it.each<{ why: string; steps: Step[]; expected: string[] }>([
    {
      why: 'one finger draws one stroke',
      steps: [
        ['down', 1, 'touch', 0, 0],
        ['move', 1, 'touch', 1, 1],
        ['up', 1, 'touch', 2, 2],
      ],
      expected: ['down 0,0', 'move 1,1', 'up 2,2'],
    },
    {
      why: 'a second finger withdraws the stroke it began and pinches',
      steps: [
        ['down', 1, 'touch', 0, 0],
        ['move', 1, 'touch', 1, 1],
        ['down', 2, 'touch', 9, 9],
        ['move', 1, 'touch', 3, 3],
        ['move', 2, 'touch', 8, 8],
        ['up', 1, 'touch', 3, 3],
        ['up', 2, 'touch', 8, 8],
        ['down', 3, 'touch', 5, 5],
      ],
      expected: ['down 0,0', 'move 1,1', 'withdraw 1,1', 'down 5,5'],
    },
    {
      why: 'a finger put back during a pinch does not draw',
      steps: [
        ['down', 1, 'touch', 0, 0],
        ['down', 2, 'touch', 9, 9],
        ['up', 1, 'touch', 0, 0],
        ['down', 3, 'touch', 4, 4],
        ['move', 3, 'touch', 5, 5],
      ],
      expected: ['down 0,0', 'withdraw 0,0'],
    },
    {
      why: 'a palm while the stylus writes is ignored',
      steps: [
        ['down', 1, 'pen', 0, 0],
        ['down', 2, 'touch', 50, 50],
        ['move', 2, 'touch', 51, 51],
        ['move', 1, 'pen', 1, 1],
        ['up', 1, 'pen', 2, 2],
      ],
      expected: ['down 0,0', 'move 1,1', 'up 2,2'],
    },
    {
      why: 'a palm resting between stylus strokes does not stop the next one',
      steps: [
        ['down', 1, 'pen', 0, 0],
        ['down', 2, 'touch', 50, 50],
        ['up', 1, 'pen', 1, 1],
        ['down', 3, 'pen', 5, 5],
        ['up', 3, 'pen', 6, 6],
      ],
      expected: ['down 0,0', 'up 1,1', 'down 5,5', 'up 6,6'],
    },
    {
      why: 'a stylus after a palm that landed first takes over and the palm’s mark goes',
      steps: [
        ['down', 1, 'touch', 50, 50],
        ['move', 1, 'touch', 51, 51],
        ['down', 2, 'pen', 0, 0],
        ['move', 1, 'touch', 52, 52],
        ['move', 2, 'pen', 1, 1],
      ],
      expected: ['down 50,50', 'move 51,51', 'withdraw 51,51', 'down 0,0', 'move 1,1'],
    },
    {
      why: 'the right mouse button draws nothing',
      steps: [
        ['down', 1, 'mouse', 0, 0, 2],
        ['move', 1, 'mouse', 1, 1],
        ['up', 1, 'mouse', 1, 1],
        ['down', 1, 'mouse', 3, 3, 0],
      ],
      expected: ['down 3,3'],
    },
    {
      why: 'a cancel ends the stroke where it was last seen',
      steps: [
        ['down', 1, 'touch', 0, 0],
        ['move', 1, 'touch', 4, 4],
        ['cancel', 1, 'touch', 0, 0],
        ['move', 1, 'touch', 5, 5],
      ],
      expected: ['down 0,0', 'move 4,4', 'up 4,4'],
    },
  ])('$why', ({ steps, expected }) => {
    expect(strokes(steps)).toEqual(expected);
  });
});

describe('TapDetector', () => {
  function tap(steps: readonly Step[]): { x: number; y: number } | undefined {
    const taps = new TapDetector();
    let result: { x: number; y: number } | undefined;
    for (const step of steps) {
      if (step[0] === 'up') result = taps.up(sample(step));
      else taps[step[0]](sample(step));
    }
    return result;
  }

  it.each<{ why: string; steps: Step[]; expected: { x: number; y: number } | undefined }>([
    {
      why: 'down and up at the slop reports the down position',
      steps: [
        ['down', 1, 'touch', 10, 10],
        ['up', 1, 'touch', 10 + tapSlop, 10],
      ],
      expected: { x: 10, y: 10 },
    },
    {
      why: 'up beyond the slop is no tap',
      steps: [
        ['down', 1, 'touch', 10, 10],
        ['up', 1, 'touch', 10 + tapSlop + 1, 10],
      ],
      expected: undefined,
    },
    {
      why: 'a pan that comes back is no tap',
      steps: [
        ['down', 1, 'touch', 10, 10],
        ['move', 1, 'touch', 60, 10],
        ['up', 1, 'touch', 10, 10],
      ],
      expected: undefined,
    },
    {
      why: 'a second pointer meanwhile is no tap',
      steps: [
        ['down', 1, 'touch', 10, 10],
        ['down', 2, 'touch', 40, 40],
        ['up', 2, 'touch', 40, 40],
        ['up', 1, 'touch', 10, 10],
      ],
      expected: undefined,
    },
    {
      why: 'the right mouse button is no tap',
      steps: [
        ['down', 1, 'mouse', 10, 10, 2],
        ['up', 1, 'mouse', 10, 10],
      ],
      expected: undefined,
    },
    {
      why: 'a cancelled pointer is no tap',
      steps: [
        ['down', 1, 'pen', 10, 10],
        ['cancel', 1, 'pen', 10, 10],
        ['up', 1, 'pen', 10, 10],
      ],
      expected: undefined,
    },
  ])('$why', ({ steps, expected }) => {
    expect(tap(steps)).toEqual(expected);
  });
});
