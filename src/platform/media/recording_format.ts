/** What the recorder asks of the microphone and the encoder. */
export interface RecordConfig {
  /** The encoder wished for; browsers that lack it record their nearest format instead. */
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** AAC-LC in MP4 where the browser records it; else Opus in MP4; else whatever it records. */
export const recordingMimeTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
] as const;

/** The first MIME type the browser records, or undefined to take its default. */
export function chooseRecordingMimeType(
  isTypeSupported: (type: string) => boolean,
): string | undefined {
  return recordingMimeTypes.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

/** The microphone constraints of a configuration. */
export function microphoneConstraints(config: RecordConfig): MediaTrackConstraints {
  return {
    channelCount: config.numChannels,
    sampleRate: config.sampleRate,
    autoGainControl: config.autoGain,
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
  };
}

/**
 * Recorded time without the paused stretches, from timestamps: an interval timer would drift
 * wherever the browser throttles it.
 */
export class ActiveClock {
  private startedAt: number | undefined;
  private pausedAt: number | undefined;
  private pausedTotal = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  start(): void {
    this.startedAt = this.now();
    this.pausedAt = undefined;
    this.pausedTotal = 0;
  }

  pause(): void {
    if (this.startedAt !== undefined && this.pausedAt === undefined) this.pausedAt = this.now();
  }

  resume(): void {
    if (this.pausedAt === undefined) return;
    this.pausedTotal += this.now() - this.pausedAt;
    this.pausedAt = undefined;
  }

  /** Milliseconds recorded so far; 0 before the start. */
  elapsedMs(): number {
    if (this.startedAt === undefined) return 0;
    const end = this.pausedAt ?? this.now();
    return Math.max(0, end - this.startedAt - this.pausedTotal);
  }
}
