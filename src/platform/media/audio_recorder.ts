import type { FileStore } from '../files/file_store';
import {
  ActiveClock,
  chooseRecordingMimeType,
  microphoneConstraints,
  type RecordConfig,
} from './recording_format';

/** Records the microphone into a file of the app's store. */
export interface AudioRecorder {
  /** Asks for the microphone; false when it is refused or missing. */
  hasPermission(): Promise<boolean>;
  start(config: RecordConfig, path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes its file; the path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends any recording without writing it and gives the microphone back. */
  dispose(): Promise<void>;
  /** The MIME type of the last recording started (what the browser really records). */
  readonly mimeType: string | undefined;
  /** Milliseconds recorded in the current recording, pauses left out. */
  elapsedMs(): number;
}

type RecorderConstructor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
};

interface Session {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly path: string;
  readonly type: string;
  readonly chunks: Blob[];
  readonly stopped: Promise<void>;
}

/** MediaRecorder over getUserMedia; the file is written when the recording stops. */
export class BrowserAudioRecorder implements AudioRecorder {
  mimeType: string | undefined;
  /** The permission probe's stream, kept until a recording takes the microphone. */
  private probe: MediaStream | undefined;
  private session: Session | undefined;
  private readonly clock = new ActiveClock();

  constructor(
    private readonly files: FileStore,
    private readonly devices: MediaDevices | undefined = navigator.mediaDevices,
    private readonly Recorder: RecorderConstructor | undefined = globalThis.MediaRecorder,
  ) {}

  private open(constraints: MediaTrackConstraints | true): Promise<MediaStream> {
    if (!this.devices?.getUserMedia) throw new Error('no microphone in this browser');
    return this.devices.getUserMedia({ audio: constraints });
  }

  async hasPermission(): Promise<boolean> {
    if (this.session || this.probe?.getAudioTracks().some((t) => t.readyState === 'live')) {
      return true;
    }
    try {
      this.probe = await this.open(true);
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (!this.Recorder) throw new Error('this browser cannot record audio');
    if (this.session) await this.dispose();
    // The permission probe's stream is taken over, so the start costs no second opening.
    const constraints = microphoneConstraints(config);
    const probe = this.probe;
    this.probe = undefined;
    let stream: MediaStream;
    if (probe?.getAudioTracks().some((t) => t.readyState === 'live')) {
      stream = probe;
      await Promise.all(
        stream.getAudioTracks().map((t) => t.applyConstraints(constraints).catch(() => undefined)),
      );
    } else {
      stopTracks(probe);
      stream = await this.open(constraints);
    }
    const mimeType = chooseRecordingMimeType((t) => this.Recorder!.isTypeSupported(t));
    const recorder = new this.Recorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: config.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve()),
    );
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new Error('recording failed')), {
        once: true,
      });
    });
    // A slice a second keeps the encoder's output in small parts; they are written at stop.
    recorder.start(1000);
    await started;
    this.mimeType = recorder.mimeType || mimeType;
    this.session = { stream, recorder, path, type: this.mimeType ?? 'audio/mp4', chunks, stopped };
    this.clock.start();
  }

  pause(): Promise<void> {
    const r = this.session?.recorder;
    if (r?.state === 'recording') {
      r.pause();
      this.clock.pause();
    }
    return Promise.resolve();
  }

  resume(): Promise<void> {
    const r = this.session?.recorder;
    if (r?.state === 'paused') {
      r.resume();
      this.clock.resume();
    }
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = undefined;
    this.clock.pause();
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    await s.stopped;
    stopTracks(s.stream);
    await this.files.write(s.path, new Blob(s.chunks, { type: s.type }));
    return s.path;
  }

  async dispose(): Promise<void> {
    const s = this.session;
    this.session = undefined;
    stopTracks(this.probe);
    this.probe = undefined;
    if (!s) return;
    if (s.recorder.state !== 'inactive') {
      s.recorder.stop();
      await s.stopped;
    }
    stopTracks(s.stream);
  }

  elapsedMs(): number {
    return this.clock.elapsedMs();
  }
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/** A recorder without a microphone: writes a short file, and tests read its calls. */
export class SimulatedAudioRecorder implements AudioRecorder {
  granted = true;
  readonly mimeType = 'audio/mp4';
  readonly calls: string[] = [];
  private path: string | undefined;
  private readonly clock: ActiveClock;

  constructor(
    private readonly files: FileStore,
    now: () => number = () => Date.now(),
  ) {
    this.clock = new ActiveClock(now);
  }

  get recording(): boolean {
    return this.path !== undefined;
  }

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.granted);
  }

  start(_config: RecordConfig, path: string): Promise<void> {
    this.calls.push('start');
    this.path = path;
    this.clock.start();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.clock.pause();
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    this.clock.resume();
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.path;
    this.path = undefined;
    if (path === undefined) return null;
    this.clock.pause();
    await this.files.write(path, new Blob(['simulated audio'], { type: this.mimeType }));
    return path;
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.path = undefined;
    return Promise.resolve();
  }

  elapsedMs(): number {
    return this.clock.elapsedMs();
  }
}
