import { idleVideoValue, type BufferedRange, type VideoValue } from './rules';

/** A video player of a network address, as the controls and the question detail use it. */
export interface VideoPlayer {
  readonly dataSource: string;
  readonly value: VideoValue;
  /** Opens the video; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** Shared by the players: the value and its listeners. */
abstract class BasePlayer {
  protected current: VideoValue = idleVideoValue;
  private readonly listeners = new Set<() => void>();

  get value(): VideoValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected set(change: Partial<VideoValue>): void {
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }
}

function rangesOf(list: TimeRanges): BufferedRange[] {
  const out: BufferedRange[] = [];
  for (let i = 0; i < list.length; i++) {
    out.push({ start: list.start(i) * 1000, end: list.end(i) * 1000 });
  }
  return out;
}

const errorTexts: Readonly<Record<number, string>> = {
  1: '视频加载被中止',
  2: '网络错误，视频无法加载',
  3: '视频解码失败',
  4: '视频格式不受支持或地址无效',
};

/** The browser's video element behind the player interface. */
export class HtmlVideoPlayer extends BasePlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(readonly dataSource: string) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    this.element = v;
    const sync = () => this.sync();
    for (const name of ['timeupdate', 'durationchange', 'progress', 'ratechange', 'seeked']) {
      v.addEventListener(name, sync);
    }
    v.addEventListener('play', () => this.set({ isPlaying: true }));
    v.addEventListener('pause', () => this.set({ isPlaying: false }));
    v.addEventListener('waiting', () => this.set({ isBuffering: true }));
    for (const name of ['playing', 'canplay', 'canplaythrough']) {
      v.addEventListener(name, () => this.set({ isBuffering: false }));
    }
    v.addEventListener('ended', () => this.set({ isPlaying: false }));
    v.addEventListener('error', () =>
      this.set({
        errorDescription: errorTexts[v.error?.code ?? 0] ?? '视频无法播放',
        isPlaying: false,
      }),
    );
  }

  private sync(): void {
    const v = this.element;
    this.set({
      position: v.currentTime * 1000,
      duration: Number.isFinite(v.duration) ? v.duration * 1000 : 0,
      buffered: rangesOf(v.buffered),
      playbackSpeed: v.playbackRate,
    });
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        this.set({ isInitialized: true, errorDescription: undefined });
        this.sync();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(errorTexts[v.error?.code ?? 0] ?? '视频无法播放'));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      v.src = this.dataSource;
      v.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A play cut short by a pause or a seek is no failure of the video.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.sync();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** A player driven by hand, for tests: nothing plays by itself. */
export class SimulatedVideoPlayer extends BasePlayer implements VideoPlayer {
  readonly calls: string[] = [];
  failOpen: string | undefined;

  constructor(
    readonly dataSource: string,
    private readonly durationMs = 120_000,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failOpen !== undefined) throw new Error(this.failOpen);
    this.set({ isInitialized: true, duration: this.durationMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${Math.round(ms)}`);
    this.set({ position: Math.min(Math.max(0, ms), this.current.duration) });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
  }

  /** Moves the player's value as playing, buffering or failing would. */
  report(change: Partial<VideoValue>): void {
    this.set(change);
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}
