import { describe, expect, it } from 'vitest';
import { Throttler } from '../../../utils/tools';
import { PageTaps, type WorkControl } from './taps';

describe('the page’s shared throttle', () => {
  const page = () => {
    let now = 0;
    const ran: string[] = [];
    const taps = new PageTaps(new Throttler(500, () => now));
    const tap = (c: WorkControl, at: number) => {
      now = at;
      taps.on(c, () => ran.push(`${c}@${at}`))();
    };
    return { tap, ran };
  };

  it('drops a throttled tap within 500 ms of the last taken one, even on another control', () => {
    const { tap, ran } = page();
    tap('drawTool', 0);
    tap('submit', 300);
    tap('allRight', 500);
    tap('submit', 501);
    tap('nextPage', 700);
    expect(ran).toEqual(['drawTool@0', 'submit@501']);
  });

  it.each<WorkControl>(['judge', 'star', 'topicTool', 'rowNumber', 'score', 'replay'])(
    'lets every tap on %s through, and they do not hold the throttled ones back',
    (control) => {
      const { tap, ran } = page();
      tap('submit', 0);
      tap(control, 10);
      tap(control, 20);
      tap('lock', 501);
      expect(ran).toEqual(['submit@0', `${control}@10`, `${control}@20`, 'lock@501']);
    },
  );
});
