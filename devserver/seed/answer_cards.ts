// The answer cards of the live lessons: printed dot-paper pages whose boxes the pen answers on.
// A template's layout is in template units; the page is 5600 pen units wide, so a card of
// width 2800 doubles every coordinate. Boxes in a list form a group (one question's options).

export interface CardBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly value: string;
}

export type CardElement = CardBox | readonly CardBox[];

export interface AnswerCardTemplate {
  /** The page id the card's dot pattern carries, as text. */
  readonly no: string;
  readonly width: number;
  readonly layout: readonly CardElement[];
}

export interface AnswerCardProduct {
  readonly id: number;
  readonly name: string;
  readonly templates: readonly AnswerCardTemplate[];
}

const box = (x: number, y: number, width: number, height: number, value: string): CardBox => ({
  x,
  y,
  width,
  height,
  value,
});

/** The classroom answer card on page 3004: options A to D, yes / no, submit and reset. */
export const classroomCard: AnswerCardTemplate = {
  no: '3004',
  width: 2800,
  layout: [
    ['A', 'B', 'C', 'D'].map((v, i) => box(300 + i * 560, 500, 420, 360, v)),
    [box(300, 1200, 420, 360, 'Y'), box(860, 1200, 420, 360, 'N')],
    box(300, 1900, 980, 360, 'submit'),
    box(1500, 1900, 980, 360, 'reset'),
  ],
};

export const answerCardProducts: readonly AnswerCardProduct[] = [
  { id: 1, name: '课堂答题卡', templates: [classroomCard] },
];

/** A product as the template service sends it: each layout as JSON text. */
export function productReply(p: AnswerCardProduct): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    templates: p.templates.map((t) => ({
      no: t.no,
      width: t.width,
      layout: JSON.stringify(t.layout),
    })),
  };
}
