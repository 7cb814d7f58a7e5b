import { Logic } from '../../../platform/get';
import type { VideoPlayer } from './player';
import {
  getIsBuffering,
  idleVideoValue,
  isFinished,
  relativePosition,
  type VideoMarker,
  type VideoValue,
} from './rules';
import type { VideoShellController } from './shell_controller';

export const hideAfterMs = 3000;
export const showAfterMs = 200;
export const fullScreenSettleMs = 300;
export const captionMs = 2000;

export class VideoControlsState {
  latest: VideoValue = idleVideoValue;
  dragging = false;
  buffering = false;
  /** Milliseconds under the finger while a drag runs. */
  dragPositionMs = 0;
  caption = '';
}

export interface VideoControlsWindows {
  /** The speed sheet: resolves with the speed chosen, or undefined when dismissed. */
  askSpeed(current: number): Promise<number | undefined>;
}

export interface VideoControlsOptions {
  readonly markers: readonly VideoMarker[];
  readonly onRetry: () => void;
  readonly windows: VideoControlsWindows;
}

/**
 * The controls over a video: showing and hiding, play and pause, the speed sheet, the bar's
 * taps and drags, the markers' captions. Runs without a DOM; the view feeds it bar fractions.
 */
export class VideoControlsLogic extends Logic<VideoControlsState> {
  readonly state = new VideoControlsState();
  private shell: VideoShellController | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;
  /** The fraction of the bar under the last drag point, while a drag runs. */
  private dragFraction: number | undefined;
  private mounted = true;
  private readonly listener = () => this.updateState();

  constructor(readonly options: VideoControlsOptions) {
    super();
  }

  get player(): VideoPlayer | undefined {
    return this.shell?.player;
  }

  get hidden(): boolean {
    return this.shell?.hidden.value ?? true;
  }

  private setHidden(hidden: boolean): void {
    if (this.shell !== undefined) this.shell.hidden.value = hidden;
    this.update();
  }

  /** The controls read their shell; a new shell (a new player) starts them afresh. */
  attach(shell: VideoShellController): void {
    if (shell === this.shell) return;
    this.detach();
    this.shell = shell;
    this.mounted = true;
    shell.player.addListener(this.listener);
    this.updateState();
    if (shell.player.value.isPlaying) this.startHideTimer();
    this.showTimer = setTimeout(() => this.setHidden(false), showAfterMs);
  }

  detach(): void {
    this.shell?.player.removeListener(this.listener);
    for (const t of [this.hideTimer, this.showTimer, this.fullScreenTimer]) clearTimeout(t);
    this.hideTimer = this.showTimer = this.fullScreenTimer = undefined;
  }

  /** The controls left the screen: later player changes redraw nothing. */
  override onClose(): void {
    this.mounted = false;
    this.detach();
    this.shell = undefined;
  }

  updateState(): void {
    const player = this.player;
    if (!this.mounted || player === undefined) return;
    this.state.buffering = getIsBuffering(player.value);
    this.state.latest = player.value;
    this.update();
  }

  startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.setHidden(true), hideAfterMs);
  }

  cancelAndRestartTimer(): void {
    clearTimeout(this.hideTimer);
    this.startHideTimer();
    this.setHidden(false);
  }

  /** A tap on the controls that no button takes, or the mouse moving over them. */
  tapControls(): void {
    this.cancelAndRestartTimer();
  }

  async playPause(): Promise<void> {
    const player = this.player;
    if (player === undefined) return;
    const v = player.value;
    const finished = isFinished(v);
    if (v.isPlaying) {
      clearTimeout(this.hideTimer);
      this.setHidden(false);
      await player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (!v.isInitialized) {
      await player.initialize();
      await player.play();
      return;
    }
    if (finished) await player.seekTo(0);
    await player.play();
  }

  onExpandCollapse(): void {
    if (this.shell === undefined) return;
    this.setHidden(true);
    this.shell.toggleFullScreen();
    clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => this.cancelAndRestartTimer(), fullScreenSettleMs);
  }

  async onSpeedButtonTap(): Promise<void> {
    const player = this.player;
    if (player === undefined) return;
    clearTimeout(this.hideTimer);
    const chosen = await this.options.windows.askSpeed(player.value.playbackSpeed);
    if (chosen !== undefined) await player.setPlaybackSpeed(chosen);
    if (player.value.isPlaying) this.startHideTimer();
  }

  /** A tap down on the bar at `fraction` of its width: a seek, nothing else. */
  async barTap(x: number, width: number): Promise<void> {
    const player = this.player;
    if (player === undefined || !player.value.isInitialized) return;
    await player.seekTo(relativePosition(player.value.duration, x, width));
  }

  async dragStart(): Promise<void> {
    const player = this.player;
    if (player === undefined || !player.value.isInitialized) return;
    if (player.value.isPlaying) await player.pause();
    this.state.dragging = true;
    clearTimeout(this.hideTimer);
    this.update();
  }

  dragUpdate(x: number, width: number): void {
    const player = this.player;
    if (player === undefined || !player.value.isInitialized) return;
    this.dragFraction = width > 0 ? x / width : 0;
    clearTimeout(this.hideTimer);
    this.state.dragPositionMs = Math.trunc(relativePosition(player.value.duration, x, width));
    this.update();
  }

  async dragEnd(): Promise<void> {
    const player = this.player;
    if (player === undefined) return;
    if (this.dragFraction !== undefined) {
      await player.seekTo(relativePosition(player.value.duration, this.dragFraction, 1));
      this.dragFraction = undefined;
    }
    await player.play();
    this.state.dragging = false;
    this.update();
    this.startHideTimer();
  }

  /** A tap on a marker's dot: seek there and show its caption for 2 s. */
  async markerTap(marker: VideoMarker): Promise<void> {
    this.state.caption = marker.content;
    this.update();
    // Not cancelled: an earlier tap's clearing still empties a later caption at its own time.
    setTimeout(() => {
      this.state.caption = '';
      this.update();
    }, captionMs);
    await this.shell?.seekTo(marker.timePoint * 1000);
  }

  retry(): void {
    this.options.onRetry();
  }
}
