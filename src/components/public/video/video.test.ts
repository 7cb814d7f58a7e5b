import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDuration,
  getIsBuffering,
  idleVideoValue,
  isFinished,
  markerDot,
  playedFraction,
  speedLabel,
  titleFromAddress,
  type VideoValue,
} from './rules';
import { VideoControlsLogic, hideAfterMs, showAfterMs } from './logic';
import { SimulatedVideoPlayer } from './player';
import { VideoShellController } from './shell_controller';

const value = (v: Partial<VideoValue>): VideoValue => ({
  ...idleVideoValue,
  isInitialized: true,
  duration: 120_000,
  ...v,
});

describe('state rules', () => {
  it.each<{ why: string; v: Partial<VideoValue>; finished: boolean }>([
    { why: 'at the end of a long video', v: { position: 120_000 }, finished: true },
    { why: 'before the end', v: { position: 119_999 }, finished: false },
    {
      why: 'a video shorter than a second never finishes',
      v: { position: 900, duration: 900 },
      finished: false,
    },
  ])('finished: $why', ({ v, finished }) => expect(isFinished(value(v))).toBe(finished));

  it.each<{ why: string; v: Partial<VideoValue>; spinner: boolean }>([
    { why: 'the player does not say it buffers', v: { position: 5000 }, spinner: false },
    {
      why: 'buffering with nothing buffered',
      v: { isBuffering: true, position: 5000 },
      spinner: true,
    },
    {
      why: 'buffering at the end never spins',
      v: { isBuffering: true, position: 120_000 },
      spinner: false,
    },
    {
      why: 'buffering past what is buffered',
      v: { isBuffering: true, position: 30_000, buffered: [{ start: 0, end: 30_000 }] },
      spinner: true,
    },
    {
      why: 'buffering inside what is buffered',
      v: { isBuffering: true, position: 10_000, buffered: [{ start: 0, end: 30_000 }] },
      spinner: false,
    },
  ])('buffering: $why', ({ v, spinner }) => expect(getIsBuffering(value(v))).toBe(spinner));

  it.each([
    [0.25, '0.25'],
    [1, '1.0'],
    [1.5, '1.5'],
    [2, '2.0'],
  ])('speed %s reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  it.each<{ why: string; ms: number; text: string }>([
    { why: 'zero', ms: 0, text: '00:00' },
    { why: 'minutes and seconds', ms: 65_999, text: '01:05' },
    { why: 'hours from one hour on', ms: 3_600_000 + 61_000, text: '01:01:01' },
    { why: 'hours unlimited', ms: 100 * 3_600_000, text: '100:00:00' },
  ])('time: $why', ({ ms, text }) => expect(formatDuration(ms)).toBe(text));

  it.each<{ why: string; address: string; title: string }>([
    {
      why: 'decoded, query cut',
      address: 'https://h/v/name%20one.mp4?token',
      title: 'name one.mp4',
    },
    { why: 'Chinese names', address: 'https://h/%E8%A7%86%E9%A2%91.webm', title: '视频.webm' },
    {
      why: 'bad encoding kept as it stands',
      address: 'https://h/a%E0%A4.mp4',
      title: 'a%E0%A4.mp4',
    },
  ])('title: $why', ({ address, title }) => expect(titleFromAddress(address)).toBe(title));

  it('places a marker by whole seconds and turns it amber once passed', () => {
    const marker = { timePoint: 30, content: '第一步' };
    expect(markerDot(marker, value({ position: 29_999 }))).toEqual({
      fraction: 0.25,
      passed: false,
    });
    expect(markerDot(marker, value({ position: 30_000 }))?.passed).toBe(true);
    expect(markerDot(marker, value({ duration: 999 }))).toBeUndefined();
  });

  it('follows the drag point while dragging and never runs past the end', () => {
    expect(playedFraction(value({ position: 60_000 }), true, 30_000)).toBe(0.25);
    expect(playedFraction(value({ position: 130_000 }), false, 0)).toBe(1);
  });
});

describe('the controls', () => {
  let player: SimulatedVideoPlayer;
  let shell: VideoShellController;
  let logic: VideoControlsLogic;
  const askSpeed = vi.fn<(current: number) => Promise<number | undefined>>();
  const onRetry = vi.fn();

  beforeEach(async () => {
    vi.useFakeTimers();
    player = new SimulatedVideoPlayer('https://h/v.webm', 120_000);
    await player.initialize();
    shell = new VideoShellController(player);
    logic = new VideoControlsLogic({ markers: [], onRetry, windows: { askSpeed } });
    logic.attach(shell);
  });
  afterEach(() => {
    logic.onClose();
    vi.useRealTimers();
  });

  it('show 200 ms after they attach and hide 3 s after the last tap, also while paused', () => {
    expect(logic.hidden).toBe(true);
    vi.advanceTimersByTime(showAfterMs);
    expect(logic.hidden).toBe(false);
    logic.tapControls();
    vi.advanceTimersByTime(hideAfterMs - 1);
    expect(logic.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logic.hidden).toBe(true);
  });

  it('pausing keeps them shown until the next tap', async () => {
    await logic.playPause();
    await logic.playPause();
    vi.advanceTimersByTime(hideAfterMs * 2);
    expect(logic.hidden).toBe(false);
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  it('replays a finished video from the start', async () => {
    player.report({ position: 120_000 });
    await logic.playPause();
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('a tap on the bar while paused seeks without playing', async () => {
    await logic.barTap(75, 300);
    expect(player.calls.slice(-1)).toEqual(['seek 30000']);
    expect(player.value.isPlaying).toBe(false);
  });

  it('a drag previews the time under the finger, clamped, and plays from the release point', async () => {
    await logic.dragStart();
    logic.dragUpdate(-40, 300);
    expect(logic.state.dragPositionMs).toBe(0);
    logic.dragUpdate(400, 300);
    expect(logic.state.dragPositionMs).toBe(120_000);
    logic.dragUpdate(150, 300);
    expect(logic.state.dragging).toBe(true);
    await logic.dragEnd();
    expect(player.calls.slice(-2)).toEqual(['seek 60000', 'play']);
    expect(logic.state.dragging).toBe(false);
  });

  it('sets the speed chosen in the sheet and keeps it when the sheet is dismissed', async () => {
    askSpeed.mockResolvedValueOnce(1.5).mockResolvedValueOnce(undefined);
    await logic.onSpeedButtonTap();
    await logic.onSpeedButtonTap();
    expect(askSpeed.mock.calls.map((c) => c[0])).toEqual([1, 1.5]);
    expect(player.value.playbackSpeed).toBe(1.5);
  });

  it('a marker tap seeks there and shows its caption for 2 s; a second tap keeps the first clearing', async () => {
    await logic.markerTap({ timePoint: 30, content: 'A' });
    vi.advanceTimersByTime(1500);
    await logic.markerTap({ timePoint: 60, content: 'B' });
    expect(logic.state.caption).toBe('B');
    vi.advanceTimersByTime(500);
    expect(logic.state.caption).toBe('');
    expect(player.calls.slice(-2)).toEqual(['seek 30000', 'seek 60000']);
  });

  it('a new shell detaches from the old player', async () => {
    const other = new SimulatedVideoPlayer('https://h/w.webm');
    logic.attach(new VideoShellController(other));
    player.report({ position: 5000 });
    expect(logic.state.latest.position).toBe(0);
    other.report({ position: 7000 });
    expect(logic.state.latest.position).toBe(7000);
  });
});
