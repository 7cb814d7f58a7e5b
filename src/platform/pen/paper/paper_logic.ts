import type { PaperCommand, PaperPen, PaperStateMessage } from '../paper_link';
import type { PenKind } from '../point_message';
import { paperPages, type PaperPage } from '../sim_pens';

/** A stroke as the paper draws it, in pen units. */
export interface PaperStroke {
  readonly page: string;
  readonly points: { x: number; y: number }[];
}

export interface PaperViewState {
  pens: readonly PaperPen[];
  /** The pen the paper writes with. */
  serial: string | undefined;
  /** The user picked a pen; otherwise the paper follows the pen linked last. */
  picked: boolean;
  page: PaperPage;
  strokes: PaperStroke[];
  /** An app window answered. */
  heard: boolean;
}

/**
 * The virtual paper's behaviour without a DOM: which pen writes, which page lies under it, the
 * strokes drawn so far, and the commands that go to the app windows.
 */
export class PaperLogic {
  readonly state: PaperViewState = {
    pens: [],
    serial: undefined,
    picked: false,
    page: paperPages[0]!,
    strokes: [],
    heard: false,
  };
  private current: PaperStroke | undefined;

  constructor(
    private readonly post: (command: PaperCommand) => void,
    private readonly changed: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.post({ type: 'hello' });
  }

  receive(message: unknown): void {
    const m = message as Partial<PaperStateMessage> | null;
    if (m?.type !== 'state' || !Array.isArray(m.pens)) return;
    const s = this.state;
    s.pens = m.pens;
    s.heard = true;
    const known = s.serial !== undefined && s.pens.some((p) => p.serial === s.serial);
    if (!s.picked || !known) {
      s.serial = m.lastLinked ?? s.pens.find((p) => p.announced)?.serial ?? s.pens[0]?.serial;
    }
    this.changed();
  }

  get pen(): PaperPen | undefined {
    return this.state.pens.find((p) => p.serial === this.state.serial);
  }

  pick(serial: string): void {
    this.state.serial = serial;
    this.state.picked = true;
    this.changed();
  }

  turnPage(id: string): void {
    const page = paperPages.find((p) => p.id === id);
    if (!page) return;
    this.state.page = page;
    this.changed();
  }

  setPower(on: boolean): void {
    if (this.state.serial) this.post({ type: 'power', serial: this.state.serial, on });
  }

  setInRange(inRange: boolean): void {
    if (this.state.serial) this.post({ type: 'range', serial: this.state.serial, inRange });
  }

  /** One pointer sample in pen units: 0 down, 1 move, 2 up. */
  sample(kind: PenKind, x: number, y: number, force: number): void {
    const serial = this.state.serial;
    if (serial === undefined) return;
    if (kind === 0) {
      this.current = { page: this.state.page.id, points: [] };
      this.state.strokes.push(this.current);
    }
    if (!this.current) return;
    this.current.points.push({ x, y });
    const page = this.current.page;
    this.post({ type: 'write', serial, sample: { kind, page, x, y, force, at: this.now() } });
    if (kind === 2) this.current = undefined;
    this.changed();
  }

  /** Wipes the drawing of the page on the table; what the pens sent or stored stays. */
  clearPage(): void {
    this.state.strokes = this.state.strokes.filter((s) => s.page !== this.state.page.id);
    this.changed();
  }
}

/** How the paper names a pen's state. */
export function penStatus(p: PaperPen): string {
  if (!p.announced) return '名称含保留字，不会被扫描到';
  if (!p.power) return '已关机';
  if (!p.inRange) return '不在范围内';
  return p.linked ? '已连接' : '未连接';
}
