import { afterEach, describe, expect, it, vi } from 'vitest';
import { PenPointAlaysis, type PenStrokeRecord } from './pen_point_alaysis';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { MethodChannel } from '../platform/channels/channels';

const rec = (i: number): PenStrokeRecord => ({ u: '7', i, pn: 'pen', ps: '1', lines: [] });

afterEach(() => {
  vi.useRealTimers();
  PenPointAlaysis.physicsPoint = [];
  PenPointAlaysis.uploadHost = '';
  PenPointAlaysis.penMode = 0;
});

describe('pen link upload loop', () => {
  it('sends at most ten records a tick, keeps a refused batch and stops once the queue is empty', async () => {
    vi.useFakeTimers();
    SharedPreferences.setMockInitialValues({});
    const sent: number[][] = [];
    let accept = false;
    const link = new PenPointAlaysis({
      upload: (records) => {
        sent.push(records.map((r) => r.i));
        return Promise.resolve(accept);
      },
    });
    await link.ready;
    PenPointAlaysis.uploadHost = 'http://127.0.0.1:1';
    PenPointAlaysis.physicsPoint = Array.from({ length: 15 }, (_, i) => rec(i));
    link.checkTimeAndPost();
    const timer = link.timer;
    link.checkTimeAndPost();
    expect(link.timer).toBe(timer);

    await vi.advanceTimersByTimeAsync(3000);
    expect(PenPointAlaysis.physicsPoint).toHaveLength(15);
    accept = true;
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent.map((b) => b.length)).toEqual([10, 10, 5]);
    expect(PenPointAlaysis.physicsPoint).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.timer).toBeUndefined();
  });

  it('starts uploading a stored queue at construction', async () => {
    SharedPreferences.setMockInitialValues({ ppoint: JSON.stringify([rec(1), rec(2)]) });
    const link = new PenPointAlaysis({ upload: () => Promise.resolve(true) });
    await link.ready;
    expect(PenPointAlaysis.physicsPoint.map((r) => r.i)).toEqual([1, 2]);
    expect(link.timer).toBeDefined();
    clearInterval(link.timer);
  });
});

describe('pen link messages', () => {
  it('connects a student to the stored pen found by a scan, and nobody else', async () => {
    for (const [role, expected] of [
      ['student', ['connect']],
      ['homework', []],
    ] as const) {
      SharedPreferences.setMockInitialValues({ role, bname: 'SMARTPEN-2' });
      const calls: string[] = [];
      const channel = { invokeMethod: (m: string) => (calls.push(m), Promise.resolve(null)) };
      const link = new PenPointAlaysis({ channel: channel as unknown as MethodChannel });
      await link.ready;
      link.getBList('scan:SMARTPEN-1,SMARTPEN-2:');
      link.getBList('scan::');
      expect(calls).toEqual(expected);
    }
  });

  it('rescans a minute after a disconnect only outside the recorder', async () => {
    vi.useFakeTimers();
    for (const [mode, scans] of [
      [0, 1],
      [99, 0],
    ] as const) {
      SharedPreferences.setMockInitialValues({ role: 'student' });
      PenPointAlaysis.penMode = mode;
      const calls: string[] = [];
      const channel = { invokeMethod: (m: string) => (calls.push(m), Promise.resolve(null)) };
      const link = new PenPointAlaysis({ channel: channel as unknown as MethodChannel });
      await link.ready;
      const done = link.connectInfo('conn:dis');
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      expect(calls.filter((c) => c === 'scan')).toHaveLength(scans);
      expect(link.isConnected).toBe(false);
    }
  });
});
