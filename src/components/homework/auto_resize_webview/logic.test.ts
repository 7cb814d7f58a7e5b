import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, stopDelay } from '../../../utils/tools';
import { AutoResizeWebViewLogic } from './logic';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function view(answers: (string | Error)[]) {
  let asked = 0;
  const logic = new AutoResizeWebViewLogic(async () => {
    const a = answers[Math.min(asked++, answers.length - 1)]!;
    if (a instanceof Error) throw a;
    return a;
  });
  let rebuilds = 0;
  logic.subscribe(() => rebuilds++);
  return { logic, asked: () => asked, rebuilds: () => rebuilds };
}

describe('AutoResizeWebView height', () => {
  it('grows to the content half a second after the load, cover off in the same rebuild', async () => {
    const v = view(['640']);
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(499);
    expect(v.asked()).toBe(0);
    expect(v.logic.state).toEqual({ height: 100, loaded: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(v.logic.state).toEqual({ height: 640, loaded: true });
    expect(v.rebuilds()).toBe(1);
  });

  it.each<{ why: string; answer: string; height: number }>([
    { why: 'a short fragment', answer: '24', height: 24 },
    { why: 'exactly the starting height', answer: '100', height: 100 },
  ])('shows $why on the first measurement', async ({ answer, height }) => {
    const v = view([answer, answer]);
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.logic.state).toEqual({ height, loaded: true });
    // A later load with the same height changes nothing.
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.rebuilds()).toBe(1);
  });

  it.each([
    ['not a number', 'NaN px'],
    ['an empty answer', ''],
  ])('keeps its box on %s', async (_why, answer) => {
    const v = view([answer]);
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.logic.state).toEqual({ height: 100, loaded: false });
    expect(v.rebuilds()).toBe(0);
  });

  it('logs a failed measurement and keeps its last height', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = view(['320', new Error('the frame did not answer')]);
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(500);
    v.logic.pageFinished();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.logic.state.height).toBe(320);
    expect(log).toHaveBeenCalledWith('Error getting height: Error: the frame did not answer');
  });

  it('measures nothing once closed, and leaves the shared delay of other screens running', async () => {
    let otherScreenWoke = false;
    void delay(800).then(() => (otherScreenWoke = true));
    const v = view(['640']);
    v.logic.pageFinished();
    v.logic.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.asked()).toBe(0);
    expect(otherScreenWoke).toBe(true);
    stopDelay();
  });
});
