import { strokeSamples } from './point_message';
import type { SimPenSetup } from './simulated_pen';

// The pens in range of the simulated device: the seeded school's first students' pens (names
// and serials as the stand-in's roster gives them; it keeps its own copy) and one spare pen
// whose name holds a routing word, which the native side must never announce.

/** Names of the students' pens: "MTPen-" and the last four digits of the serial. */
export const simulatedPens: readonly SimPenSetup[] = [
  { name: 'MTPen-0100', serial: 'SP880100', battery: 85 }, // 张同学 (student01)
  { name: 'MTPen-0101', serial: 'SP880101', battery: 62 }, // 安若溪
  { name: 'MTPen-0102', serial: 'SP880102', battery: 47, failConnect: true }, // 白子涵: will not link
  { name: 'MTPen-0103', serial: 'SP880103', battery: 91, clockOffsetMs: -180_000 }, // 陈思远: clock 3 min slow
  { name: 'MTPen:0999', serial: 'SP880999', battery: 70 }, // spare pen with a misrouting name
];

/**
 * The printed pages of the seeded homework, the live lessons' answer card, and one draft page
 * no homework lists.
 */
export interface PaperPage {
  readonly id: string;
  readonly title: string;
}

export const paperPages: readonly PaperPage[] = [
  { id: '3001', title: '作业 第1页' },
  { id: '3002', title: '作业 第2页' },
  { id: '3003', title: '作业 第3页' },
  { id: '3004', title: '课堂答题卡' },
  { id: '9001', title: '草稿纸（未布置）' },
];

/**
 * A box of pens as a teacher gets them back: serials "SP88" + four digits from 2001, each
 * with a stroke in its memory and a clock gone wrong by a different amount.
 */
export function penBox(count: number, at = Date.UTC(2024, 8, 2, 8)): SimPenSetup[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(2001 + i);
    return {
      name: `MTPen-${id}`,
      serial: `SP88${id}`,
      battery: 90 - i * 7,
      clockOffsetMs: (i + 1) * -95_000,
      stored: strokeSamples(
        '9001',
        [
          [600 + i * 40, 900],
          [700 + i * 40, 960],
          [820 + i * 40, 1000],
        ],
        at + i * 60_000,
      ),
    };
  });
}
