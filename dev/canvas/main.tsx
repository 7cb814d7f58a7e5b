// Development page: each canvas over the stand-in's seeded homework, to try them by hand.
// Served by Vite's dev server only (`npm run dev`, then /dev/canvas.html); never built.
// ?api=<stand-in address> reads the settings from another origin; ?canvas=finger|replay
// opens another canvas first.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { inkSeed } from '../../devserver/seed/ink_plan';
import { Get, type Logic, type LogicType } from '../../src/platform/get';
import { installBrowserPlatform } from '../../src/platform/services';
import { loadSettings, settings } from '../../src/platform/settings/settings';
import {
  screenAdapter,
  designSizeFor,
  readBrowserMetrics,
} from '../../src/platform/screen/screen_util';
import { DrawingPoint, ToolType, penPageSize } from '../../src/components/homework/draw';
import { fetchPageImage } from '../../src/components/homework/draw/image_painter';
import { DrawLogic } from '../../src/components/homework/draw/logic';
import { DrawComponent } from '../../src/components/homework/draw/view';
import { DrawLogic1, type FingerSample } from '../../src/components/homework/draw1/logic';
import { DrawComponent1 } from '../../src/components/homework/draw1/view';
import { DrawLogic2 } from '../../src/components/homework/draw2/logic';
import { DrawComponent2 } from '../../src/components/homework/draw2/view';
import { continuedPageOffset, getUrlPoint, type StrokeRecord } from '../../src/utils/point_loader';
import { questionRows, StrokePlayer, type PlaySink } from './scene';
import '../../src/main/theme.css';
import './canvas.css';

type CanvasName = 'marking' | 'finger' | 'replay';

/** The canvas's controller, put by its component on its first render. */
function found<L extends Logic>(type: LogicType<L>): L {
  const logic = Get.find(type);
  if (logic === undefined) throw new Error(`${type.name} is not registered`);
  return logic;
}

const objectUrl = (key: string) => `${settings().ossBase}/${key}`;
const pageUrls = () => inkSeed.pages.map((p) => objectUrl(p.imageKey));

/** The answers of the seeded pages in writing order, continued parts on the next page. */
async function loadAnswers(): Promise<StrokeRecord[]> {
  const files = inkSeed.pages.flatMap((p, i) =>
    p.questions
      .filter((q) => q.samples > 0)
      .map((q) => getUrlPoint(objectUrl(q.strokeKey), i * continuedPageOffset)),
  );
  return (await Promise.all(files)).flat();
}

function strokeOf(r: StrokeRecord): DrawingPoint {
  return new DrawingPoint({
    points: [],
    color: 0xff1a1a1a,
    lineWidth: 1.0,
    smooth: true,
    eraser: false,
    startTime: r.startTime,
  });
}

/** Replayed strokes go onto a canvas as the owners of the canvases add them. */
function sinkOf(canvas: {
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void;
}): PlaySink {
  return {
    stroke: (r) => canvas.addPointData(strokeOf(r), true),
    sample: (s) => canvas.addPointData(s, false),
  };
}

/** The answers written on the first page only. */
async function firstPageAnswers(): Promise<StrokeRecord[]> {
  return (await loadAnswers()).filter((r) => r.points.every((p) => p[2] < continuedPageOffset));
}

/** Plays recorded answers onto a sink, frame by frame, until done or stopped. */
function usePlayback(): {
  playing: boolean;
  play: (records: StrokeRecord[], sink: PlaySink, speed: number) => void;
  stop: () => void;
} {
  const [playing, setPlaying] = useState(false);
  const frame = useRef<number | undefined>(undefined);
  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    setPlaying(false);
  };
  const play = (records: StrokeRecord[], sink: PlaySink, speed: number) => {
    stop();
    const player = new StrokePlayer(records, sink, speed);
    const t0 = performance.now();
    const tick = () => {
      player.advance(performance.now() - t0);
      if (player.done) stop();
      else frame.current = requestAnimationFrame(tick);
    };
    setPlaying(true);
    frame.current = requestAnimationFrame(tick);
  };
  useEffect(() => stop, []);
  return { playing, play, stop };
}

const tools: readonly [ToolType, string][] = [
  [ToolType.pen, '笔'],
  [ToolType.eraser, '橡皮'],
  [ToolType.text, '文字'],
  [ToolType.magnifier, '放大镜'],
];

/** The tool buttons; the canvas starts with the pen. */
function Tools(props: { onChange: (t: ToolType) => void }): ReactElement {
  const [current, setCurrent] = useState(ToolType.pen);
  return (
    <>
      {tools.map(([tool, label]) => (
        <button
          key={tool}
          type="button"
          aria-pressed={current === tool}
          onClick={() => {
            setCurrent(tool);
            props.onChange(tool);
          }}
        >
          {label}
        </button>
      ))}
    </>
  );
}

function MarkingDemo(): ReactElement {
  const [, rebuild] = useState(0);
  const [shots, setShots] = useState<string[]>([]);
  const playback = usePlayback();
  const height = screenAdapter.screenHeight - 96;

  useEffect(() => {
    let cancelled = false;
    const logic = found(DrawLogic);
    logic.sourceSize = penPageSize;
    logic.imageGridCallback = (grid) => {
      logic.setBorderGrid(questionRows(inkSeed.pages, grid));
      rebuild((n) => n + 1);
    };
    void (async () => {
      const urls = pageUrls();
      const images = await Promise.all(urls.map((u) => fetchPageImage(u)));
      if (cancelled) return;
      logic.clearImage();
      images.forEach((info, i) => logic.addImageInfos(info.image, info.url, i === urls.length - 1));
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const logic = () => found(DrawLogic);
  const replay = async () => {
    const records = await loadAnswers();
    const l = logic();
    l.clearTPointData();
    playback.play(records, sinkOf(l), 8);
  };
  const capture = async () => {
    const l = logic();
    const png = await l.getBoundary().toPng();
    const rows = l.state.borderGrid as ReturnType<typeof questionRows>;
    const page = await l.clipOallImage(png, rows[0]?.cwidth ?? l.drawSize.width);
    const clips = await l.clipImage(png, rows);
    setShots(
      [page, ...clips].map((b) =>
        URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
      ),
    );
  };

  return (
    <>
      <div className="dev-bar">
        <Tools onChange={(t) => logic().changeCurrentTool(t)} />
        {playback.playing ? (
          <button
            type="button"
            onClick={() => {
              playback.stop();
              logic().clearTPointData();
            }}
          >
            停止回放
          </button>
        ) : (
          <button type="button" onClick={() => void replay()}>
            回放作答
          </button>
        )}
        <button type="button" onClick={() => logic().clearPointData()}>
          清除批注
        </button>
        <button type="button" onClick={() => void capture()}>
          截取
        </button>
      </div>
      <DrawComponent height={height} />
      {shots.length > 0 && (
        <div className="dev-shots" onClick={() => setShots([])}>
          {shots.map((u) => (
            <img key={u} src={u} alt="截取结果" />
          ))}
        </div>
      )}
    </>
  );
}

function FingerDemo(): ReactElement {
  const [last, setLast] = useState<FingerSample | undefined>(undefined);
  const [count, setCount] = useState(0);
  const playback = usePlayback();
  useEffect(() => {
    const logic = found(DrawLogic1);
    logic.sourceSize = penPageSize;
    logic.pointCallback = (r) => {
      setLast([...r]);
      setCount((n) => n + 1);
    };
    void logic.setBgImage(pageUrls().slice(0, 1));
  }, []);
  const logic = () => found(DrawLogic1);
  const penSamples = async () => {
    const records = await firstPageAnswers();
    const l = logic();
    playback.play(records, sinkOf(l), 8);
  };
  return (
    <>
      <div className="dev-bar">
        <Tools onChange={(t) => logic().changeCurrentTool(t)} />
        <button type="button" onClick={() => void penSamples()}>
          笔迹样本
        </button>
        <button
          type="button"
          onClick={() => {
            playback.stop();
            logic().clearCanvas();
          }}
        >
          清空
        </button>
        <span className="dev-log" data-log>
          {count} 条 {last ? JSON.stringify(last) : ''}
        </span>
      </div>
      <div className="dev-stage">
        <DrawComponent1 />
      </div>
    </>
  );
}

function ReplayDemo(): ReactElement {
  const playback = usePlayback();
  useEffect(() => {
    const logic = found(DrawLogic2);
    logic.sourceSize = penPageSize;
    void logic.setBgImage(pageUrls().slice(0, 1));
  }, []);
  const play = async () => {
    const records = await firstPageAnswers();
    const l = found(DrawLogic2);
    l.clearPointData();
    playback.play(records, sinkOf(l), 8);
  };
  return (
    <>
      <div className="dev-bar">
        <button type="button" onClick={() => void play()}>
          播放
        </button>
        <button
          type="button"
          onClick={() => {
            playback.stop();
            found(DrawLogic2).clearPointData();
          }}
        >
          清除
        </button>
      </div>
      <div className="dev-stage">
        <DrawComponent2 />
      </div>
    </>
  );
}

const names: readonly [CanvasName, string][] = [
  ['marking', '批阅画布'],
  ['finger', '手写画布'],
  ['replay', '回放画布'],
];

function DevCanvasPage({ first }: { first: CanvasName }): ReactElement {
  const [shown, setShown] = useState<CanvasName>(first);
  return (
    <div className="dev-page" data-shown={shown}>
      <nav className="dev-tabs">
        {names.map(([name, label]) => (
          <button
            key={name}
            type="button"
            aria-pressed={shown === name}
            onClick={() => setShown(name)}
          >
            {label}
          </button>
        ))}
      </nav>
      {shown === 'marking' && <MarkingDemo />}
      {shown === 'finger' && <FingerDemo />}
      {shown === 'replay' && <ReplayDemo />}
    </div>
  );
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await loadSettings(`${params.get('api') ?? ''}/config.json`);
  installBrowserPlatform(settings().device);
  const metrics = await readBrowserMetrics(window);
  screenAdapter.init({ metrics, designSize: designSizeFor(metrics.size) });
  const first = (params.get('canvas') ?? 'marking') as CanvasName;
  createRoot(document.getElementById('root')!).render(<DevCanvasPage first={first} />);
  Object.assign(window, {
    canvasDev: {
      marking: () => found(DrawLogic),
      finger: () => found(DrawLogic1),
      replay: () => found(DrawLogic2),
      objectUrl,
      loadAnswers,
      strokeOf,
    },
  });
}

void boot();
