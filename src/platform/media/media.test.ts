import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../files/file_store';
import { SimulatedAudioRecorder } from './audio_recorder';
import { ActiveClock, chooseRecordingMimeType } from './recording_format';

describe('recording format', () => {
  it.each<{ why: string; supported: string[]; chosen: string | undefined }>([
    {
      why: 'AAC in MP4 first',
      supported: ['audio/mp4', 'audio/mp4;codecs=mp4a.40.2'],
      chosen: 'audio/mp4;codecs=mp4a.40.2',
    },
    {
      why: 'MP4 of the browser’s codec next',
      supported: ['audio/webm;codecs=opus', 'audio/mp4'],
      chosen: 'audio/mp4',
    },
    {
      why: 'WebM where MP4 is missing',
      supported: ['audio/webm;codecs=opus'],
      chosen: 'audio/webm;codecs=opus',
    },
    { why: 'the browser’s default otherwise', supported: [], chosen: undefined },
  ])('$why', ({ supported, chosen }) =>
    expect(chooseRecordingMimeType((t) => supported.includes(t))).toBe(chosen),
  );
});

describe('recorded time', () => {
  it('leaves paused stretches out, counted from timestamps', () => {
    let now = 1000;
    const clock = new ActiveClock(() => now);
    expect(clock.elapsedMs()).toBe(0);
    clock.start();
    now = 4000;
    clock.pause();
    now = 7000;
    expect(clock.elapsedMs()).toBe(3000);
    clock.resume();
    now = 11_000;
    expect(clock.elapsedMs()).toBe(7000);
  });
});

describe('simulated recorder', () => {
  it('writes its file into the store at stop, once', async () => {
    const files = new MemoryFileStore();
    const rec = new SimulatedAudioRecorder(files);
    await rec.start({} as never, '/tmp/1.m4a');
    expect(await rec.stop()).toBe('/tmp/1.m4a');
    expect(await rec.stop()).toBeNull();
    expect((await files.read('/tmp/1.m4a'))?.type).toBe('audio/mp4');
  });
});
