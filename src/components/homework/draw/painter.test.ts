import { describe, expect, it } from 'vitest';
import { Doffset, DrawingPoint, DrawingText } from '../draw';
import { DrawingPainter } from './painter';
import { paintOrder } from './ink_items';
import { wrapText } from './text_layout';
import type { Ink2D } from './canvas_2d';

const stroke = (startTime: number, over: Partial<DrawingPoint> = {}) =>
  Object.assign(
    new DrawingPoint({
      color: 0xff000000,
      lineWidth: 1,
      startTime,
      smooth: true,
      points: [new Doffset(startTime, { x: 1, y: 1 }), new Doffset(startTime, { x: 9, y: 9 })],
    }),
    over,
  );

/** A context that logs what reaches the canvas: each stroke with its paint, and each note. */
function loggingContext() {
  const log: string[] = [];
  const ctx = {
    canvas: { width: 200, height: 200 },
    globalCompositeOperation: 'source-over',
    strokeStyle: '',
    lineWidth: 1,
    setTransform() {},
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    bezierCurveTo() {},
    arc() {},
    measureText: (s: string) => ({
      width: s.length * 16,
      fontBoundingBoxAscent: 15,
      fontBoundingBoxDescent: 4,
    }),
    stroke() {
      log.push(`stroke ${this.globalCompositeOperation} ${this.strokeStyle} ${this.lineWidth}`);
    },
    fillText(t: string, x: number, y: number) {
      log.push(`text ${this.globalCompositeOperation} ${t} ${x},${y}`);
    },
  };
  return { ctx: ctx as unknown as Ink2D, log };
}

describe('stroke layer painting', () => {
  it('merges notes and strokes by time stamp on the marking canvas only', () => {
    const a = stroke(10);
    const b = stroke(30);
    const note = new DrawingText({ x: 0, y: 0 }, 'n', 20);
    expect(paintOrder('marking', [a, b], [note])).toEqual([a, note, b]);
    expect(paintOrder('finger', [b, a], [note])).toEqual([b, a]);
  });

  it('strokes each item with its own paint, in stamp order, erasers cutting out', () => {
    const { ctx, log } = loggingContext();
    const items = [
      stroke(1),
      stroke(2),
      stroke(3, { eraser: true, color: 0, lineWidth: 20 }),
      stroke(5),
      stroke(6, { color: 0x80ff0000 }),
      stroke(7, { color: 0x80ff0000 }),
      stroke(9, { points: [] }),
    ];
    const notes = [new DrawingText({ x: 5, y: 6 }, 'ab', 4)];
    new DrawingPainter('marking', items, notes).paint({
      ctx,
      size: { width: 100, height: 100 },
      pixelRatio: 2,
    });
    expect(log).toEqual([
      'stroke source-over rgb(0,0,0) 1',
      'stroke source-over rgb(0,0,0) 1',
      'stroke destination-out #000 20',
      'text source-over ab 5,6',
      'stroke source-over rgb(0,0,0) 1',
      'stroke source-over rgba(255,0,0,0.5019607843137255) 1',
      'stroke source-over rgba(255,0,0,0.5019607843137255) 1',
    ]);
  });

  it('wraps a note at the right edge, then lays the lines one under another', () => {
    const { ctx, log } = loggingContext();
    new DrawingPainter('marking', [], [new DrawingText({ x: 52, y: 10 }, '一二三四', 1)]).paint({
      ctx,
      size: { width: 100, height: 100 },
      pixelRatio: 1,
    });
    expect(log).toEqual(['text source-over 一二三 52,10', 'text source-over 四 52,29']);
  });
});

describe('wrapText', () => {
  const measure = (s: string) => s.length * 10;
  it.each([
    { why: 'fits on one line', text: '批改完成', width: 100, lines: ['批改完成'] },
    {
      why: 'breaks between characters',
      text: '第一题答案正确',
      width: 30,
      lines: ['第一题', '答案正', '确'],
    },
    {
      why: 'breaks after the last space that fits',
      text: 'good work here',
      width: 100,
      lines: ['good work', 'here'],
    },
    { why: 'keeps one character on a narrow line', text: '对错', width: 1, lines: ['对', '错'] },
    { why: 'starts a line at a line feed', text: 'a\nb', width: 100, lines: ['a', 'b'] },
    { why: 'keeps an empty note empty', text: '', width: 100, lines: [''] },
  ])('$why', ({ text, width, lines }) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
