import { describe, expect, it } from 'vitest';
import { templatesOf } from './answer_card';

const box = (x: number, y: number, value: string) => ({ x, y, width: 50, height: 50, value });

describe('answer-card templates', () => {
  it('templates by "no": a later one replaces an earlier, a number "no" never matches', () => {
    const layout = JSON.stringify([box(1, 1, 'A'), [box(2, 2, 'B')], { x: 'bad' }]);
    const t = templatesOf([
      { templates: [{ no: '3004', layout: '[]', width: 1000 }] },
      {
        templates: [
          { no: '3004', layout, width: 2800 },
          { no: 3005, layout, width: 2800 },
          { no: '3006', layout: 'not json', width: 2800 },
        ],
      },
    ]);
    expect([...t.keys()]).toEqual(['3004']);
    expect(t.get('3004')).toEqual({ width: 2800, layout: [box(1, 1, 'A'), [box(2, 2, 'B')]] });
  });
});
