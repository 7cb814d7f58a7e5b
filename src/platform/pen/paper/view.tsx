import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { paperChannelName, type PaperCommand } from '../paper_link';
import type { PenKind } from '../point_message';
import { paperPages } from '../sim_pens';
import { forceOf, pageSize, toPenUnits } from './geometry';
import { PaperLogic, penStatus, type PaperStroke } from './paper_logic';
import { loadCards, placedBoxes } from './cards';
import type { CardTemplate } from '../answer_card';
import './paper.css';

function paint(canvas: HTMLCanvasElement, strokes: readonly PaperStroke[], page: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = canvas.width / pageSize.width;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const css = getComputedStyle(canvas);
  // The dot pattern, coarser than the real one so it stays visible.
  ctx.fillStyle = css.getPropertyValue('--paper-dot');
  for (let y = 100; y < pageSize.height; y += 200) {
    for (let x = 100; x < pageSize.width; x += 200) ctx.fillRect(x * scale, y * scale, 1.5, 1.5);
  }
  ctx.strokeStyle = css.getPropertyValue('--paper-ink');
  ctx.lineWidth = Math.max(1.5, 14 * scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    if (s.page !== page || s.points.length === 0) continue;
    ctx.beginPath();
    s.points.forEach((p, k) => {
      if (k === 0) ctx.moveTo(p.x * scale, p.y * scale);
      else ctx.lineTo(p.x * scale, p.y * scale);
    });
    if (s.points.length === 1) ctx.lineTo(s.points[0]!.x * scale + 0.1, s.points[0]!.y * scale);
    ctx.stroke();
  }
}

/** How the card prints its boxes. */
const boxLabels: Readonly<Record<string, string>> = {
  Y: '对 Y',
  N: '错 N',
  submit: '提交 submit',
  reset: '重写 reset',
};

/** The virtual paper: write with a simulated pen on a seeded page of dot paper. */
export function VirtualPaper(): ReactElement {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [logic] = useState(() => {
    const channel = new BroadcastChannel(paperChannelName);
    const l = new PaperLogic((c: PaperCommand) => channel.postMessage(c), rerender);
    channel.addEventListener('message', (e) => l.receive(e.data));
    return l;
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | undefined>(undefined);
  const [cards, setCards] = useState<ReadonlyMap<string, CardTemplate>>(new Map());

  useEffect(() => logic.start(), [logic]);
  const s = logic.state;
  const pen = logic.pen;
  const card = cards.get(s.page.id);

  // The cards come with a signed-in student: ask again on every page turn until they are in.
  useEffect(() => {
    if (cards.size > 0) return;
    let live = true;
    void loadCards().then((c) => {
      if (live && c.size > 0) setCards(c);
    });
    return () => {
      live = false;
    };
  }, [cards, s.page.id]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const rect = c.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    if (c.width !== Math.round(rect.width * ratio)) {
      c.width = Math.round(rect.width * ratio);
      c.height = Math.round(rect.height * ratio);
    }
    paint(c, s.strokes, s.page.id);
  });

  const write = (kind: PenKind, e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const { x, y } = toPenUnits(
      e.clientX - rect.left,
      e.clientY - rect.top,
      rect.width,
      rect.height,
    );
    logic.sample(kind, x, y, forceOf(e.pressure));
  };

  return (
    <main className="paper">
      <h1>虚拟点阵纸</h1>
      <p className="paper-note">
        在纸上书写即用所选的模拟点阵笔书写：笔已连接时笔迹实时发给应用，未连接时存入笔的内存。
      </p>
      {!s.heard && <p className="paper-warn">没有打开的应用窗口：请在同一浏览器中打开应用。</p>}
      <section className="paper-controls" aria-label="点阵笔">
        <label>
          笔
          <select value={s.serial ?? ''} onChange={(e) => logic.pick(e.target.value)}>
            {s.pens.map((p) => (
              <option key={p.serial} value={p.serial}>
                {p.name}（{p.serial}）
              </option>
            ))}
          </select>
        </label>
        {pen && (
          <>
            <span className="paper-status" data-testid="pen-status">
              {penStatus(pen)} · 电量 {pen.battery}% · 内存 {pen.memory}%（存有 {pen.storedCount}{' '}
              个采样点）
            </span>
            <button type="button" onClick={() => logic.setPower(!pen.power)}>
              {pen.power ? '关机' : '开机'}
            </button>
            <button type="button" onClick={() => logic.setInRange(!pen.inRange)}>
              {pen.inRange ? '离开范围' : '回到范围内'}
            </button>
          </>
        )}
      </section>
      <nav className="paper-pages" aria-label="纸张">
        {paperPages.map((p) => (
          <button
            key={p.id}
            type="button"
            aria-pressed={p.id === s.page.id}
            onClick={() => logic.turnPage(p.id)}
          >
            {p.title}（页号 {p.id}）
          </button>
        ))}
        <button type="button" onClick={() => logic.clearPage()}>
          擦掉本页显示
        </button>
      </nav>
      <div className="paper-sheet-wrap">
        <canvas
          ref={canvas}
          className="paper-sheet"
          aria-label={`点阵纸 ${s.page.title}`}
          onPointerDown={(e) => {
            if (pointer.current !== undefined) return;
            pointer.current = e.pointerId;
            e.currentTarget.setPointerCapture(e.pointerId);
            write(0, e);
          }}
          onPointerMove={(e) => {
            if (pointer.current === e.pointerId) write(1, e);
          }}
          onPointerUp={(e) => {
            if (pointer.current !== e.pointerId) return;
            pointer.current = undefined;
            write(2, e);
          }}
          onPointerCancel={(e) => {
            if (pointer.current !== e.pointerId) return;
            pointer.current = undefined;
            write(2, e);
          }}
        />
        {card !== undefined &&
          placedBoxes(card).map((b, k) => (
            <span
              key={k}
              className="paper-box"
              data-value={b.value}
              style={{
                left: `${b.left * 100}%`,
                top: `${b.top * 100}%`,
                width: `${b.width * 100}%`,
                height: `${b.height * 100}%`,
              }}
            >
              {boxLabels[b.value] ?? b.value}
            </span>
          ))}
      </div>
    </main>
  );
}
