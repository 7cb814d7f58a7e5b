import type { FileStore } from '../files/file_store';

/** A web address, or a file of the app's store. */
export type AudioSource = { readonly url: string } | { readonly file: string };

/** Plays one source at a time. */
export interface AudioPlayer {
  /** Replaces the source; playing starts from its beginning. Rejects when it cannot be read. */
  setSource(source: AudioSource): Promise<void>;
  /** Plays from the current position. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the beginning. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  dispose(): Promise<void>;
}

/** An audio element; a file of the store plays from an object URL. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private objectUrl: string | undefined;
  private rate = 1;

  constructor(
    private readonly files: FileStore,
    create: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.audio = create();
    this.audio.preload = 'auto';
  }

  async setSource(source: AudioSource): Promise<void> {
    let src: string;
    if ('url' in source) src = source.url;
    else {
      const blob = await this.files.read(source.file);
      if (!blob) throw new Error(`no such file: ${source.file}`);
      src = URL.createObjectURL(blob);
    }
    this.revoke();
    if (!('url' in source)) this.objectUrl = src;
    this.audio.src = src;
    // Loading a source resets the rate to the default one, so the default carries the speed.
    this.audio.defaultPlaybackRate = this.rate;
    this.audio.load();
    this.audio.playbackRate = this.rate;
  }

  async resume(): Promise<void> {
    if (!this.audio.src) return;
    try {
      await this.audio.play();
    } catch (e) {
      // A source that cannot play leaves the replay silent, not stopped.
      console.warn('audio did not play', e);
    }
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.src) this.audio.currentTime = 0;
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    if (this.audio.src) this.audio.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revoke();
    return Promise.resolve();
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

/** A player without sound: it keeps the position and rate, and tests read its calls. */
export class SimulatedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: AudioSource | undefined;
  playing = false;
  positionMs = 0;
  rate = 1;

  setSource(source: AudioSource): Promise<void> {
    this.calls.push('setSource');
    this.source = source;
    this.positionMs = 0;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    this.playing = this.source !== undefined;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.positionMs = 0;
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    return Promise.resolve();
  }
}
