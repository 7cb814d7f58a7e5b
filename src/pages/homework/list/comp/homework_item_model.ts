import { formatNumber, num, type JsonObject } from '../../../../utils/http/json';
import type { Debouncer } from '../../../../utils/tools';
import type { HomeworkListRules } from '../../../../utils/http/generation';
import { RouteNames } from '../../../../conf/route_names';

/** Review progress: the ring's fraction and the percentage text. */
export function reviewProgress(reviewed: number, toReview: number) {
  const total = reviewed + toReview === 0 ? 1 : reviewed + toReview;
  return {
    ring: reviewed / total,
    percent: `${Math.trunc((reviewed * 100) / total)}%`,
  };
}

/** A count as the card writes it; 0 stands in for an absent one. */
const countText = (v: unknown): string => formatNumber(v) || '0';

export type FigureColumn =
  | {
      readonly kind: 'badge';
      readonly label: string;
      readonly value: string;
      /** The round picture the value is written on. */
      readonly image: string;
    }
  | {
      readonly kind: 'ring';
      readonly label: string;
      readonly ring: number;
      readonly percent: string;
    };

export interface MenuButton {
  readonly text: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/** The right side of the card's header. */
export type CardHeaderSide =
  | { readonly kind: 'shortcuts'; readonly print: boolean }
  | { readonly kind: 'counts'; readonly students: string; readonly questions: string };

/** What a tap on the print shortcut does. */
export type PrintTap =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'open'; readonly route: string; readonly args: JsonObject };

export function printTap(card: JsonObject): PrintTap {
  const pdf = card.wrongPdf;
  if (typeof pdf !== 'string' || pdf === '') return { kind: 'toast', text: 'pdf链接喂空' };
  return { kind: 'open', route: RouteNames.printView, args: card };
}

export interface HomeworkItemActions {
  readonly start: (card: JsonObject) => unknown;
  readonly details: () => void;
  readonly end: () => void;
  /** Opens a route with an argument map (the shortcuts). */
  readonly open: (route: string, args: JsonObject) => void;
  readonly toast: (text: string) => void;
}

const menuEntries = [
  { text: '结束批阅', icon: 'assets/power.png' },
  { text: '查看明细', icon: 'assets/holiday5.png' },
  { text: '开始批阅', icon: 'assets/holiday6.png' },
] as const;

/**
 * The card of one homework, rebuilt with the list. Its start debouncer is handed in, not made
 * here, so that a rebuild between two taps keeps the one timer of this homework.
 */
export class HomeworkItemModel {
  constructor(
    readonly tabId: number,
    readonly card: JsonObject,
    private readonly actions: HomeworkItemActions,
    private readonly debouncer: Debouncer,
    readonly rules: HomeworkListRules,
  ) {}

  get name(): string {
    return typeof this.card.name === 'string' ? this.card.name : formatNumber(this.card.name);
  }

  /** "结束批阅" only on the tab to review, where the server offers it; the other two always. */
  createMenu(): MenuButton[] {
    const taps = [
      () => this.actions.end(),
      () => this.actions.details(),
      () => this.debouncer.call(() => this.actions.start(this.card)),
    ];
    return menuEntries
      .map((entry, i) => ({ ...entry, onTap: taps[i]! }))
      .filter((_, i) => i !== 0 || (this.tabId === 0 && this.rules.endReviewOffered));
  }

  /** The three figures: still to review, the progress ring, students or recorded videos. */
  createRowItem(): FigureColumn[] {
    const keys = this.rules.cardFigures;
    const { ring, percent } = reviewProgress(
      num(this.card[keys.reviewed]),
      num(this.card[keys.toReview]),
    );
    return [
      {
        kind: 'badge',
        label: '待批阅数',
        value: countText(this.card[keys.toReview]),
        image: 'assets/holiday3.png',
      },
      { kind: 'ring', label: '批阅进度', ring, percent },
      {
        kind: 'badge',
        label: keys.thirdLabel,
        value: countText(this.card[keys.third]),
        image: 'assets/holiday4.png',
      },
    ];
  }

  /** The print shortcut: the wrong-question PDF when there is an address. */
  tapPrint(): void {
    const tap = printTap(this.card);
    if (tap.kind === 'toast') this.actions.toast(tap.text);
    else this.actions.open(tap.route, tap.args);
  }

  /** The explanation board of this homework. */
  tapBoard(): void {
    this.actions.open('/homework/pad', this.card);
  }

  headerSide(): CardHeaderSide {
    if (this.rules.cardHeader === 'shortcuts') {
      return { kind: 'shortcuts', print: num(this.card.wrongStatus, NaN) === 20 };
    }
    return {
      kind: 'counts',
      students: countText(this.card.totalStudent),
      questions: countText(this.card.totalQuestion),
    };
  }
}
