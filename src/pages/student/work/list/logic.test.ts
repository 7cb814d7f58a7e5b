import { describe, expect, it } from 'vitest';
import { StudentWorkListLogic } from './logic';
import { lessonTap, type LessonTap } from './rules';
import { jsonNumber, type JsonObject } from '../../../../utils/http/json';
import type { RouteArgs } from '../../../../platform/get';

const micros = (y: number, mo: number, d: number, h: number, mi: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() * 1000 + us;
const now = micros(2026, 2, 10, 19, 30);

describe('a lesson card’s tap', () => {
  const pen = [jsonNumber(301)];
  it.each<{ why: string; row: Record<string, unknown>; penKnown: boolean; tap: LessonTap }>([
    {
      why: 'an end time equal to now to the microsecond has ended',
      row: { endTime: '2026-02-10 19:30:00.000000', courseIds: [] },
      penKnown: true,
      tap: 'ended',
    },
    {
      why: 'an end time a microsecond later has not',
      row: { endTime: '2026-02-10 19:30:00.000001', courseIds: [] },
      penKnown: false,
      tap: 'room',
    },
    {
      why: 'an ended pen lesson says so even with a pen',
      row: { endTime: '2026-02-10 08:00:00', courseIds: pen },
      penKnown: true,
      tap: 'ended',
    },
    {
      why: 'a pen lesson without a known pen links one first',
      row: { endTime: '2026-02-10 21:00:00', courseIds: pen },
      penKnown: false,
      tap: 'connect',
    },
    {
      why: 'a pen lesson with a known pen opens the room',
      row: { endTime: '2026-02-10 21:00:00', courseIds: pen },
      penKnown: true,
      tap: 'room',
    },
    {
      why: 'a lesson without an end time is not over',
      row: { courseIds: [] },
      penKnown: false,
      tap: 'room',
    },
    {
      why: 'an unreadable end time is not over either',
      row: { endTime: 'soon', courseIds: pen },
      penKnown: false,
      tap: 'connect',
    },
  ])('$why', ({ row, penKnown, tap }) => expect(lessonTap(row, penKnown, now)).toBe(tap));
});

function list(args: RouteArgs | undefined, connectResult: unknown) {
  const opened: [string, RouteArgs | undefined][] = [];
  const toasts: string[] = [];
  const replies: JsonObject[] = [];
  const logic = new StudentWorkListLogic({
    args,
    api: { request: () => Promise.resolve(replies.shift() ?? { result: null, error: '连接错误' }) },
    toNamed: (name, a) => {
      opened.push([name, a]);
      return Promise.resolve(name === '/pen/connect' ? connectResult : undefined);
    },
    toast: (t) => toasts.push(t),
    clock: () => now,
  });
  return { logic, opened, toasts, replies };
}

const penLesson: JsonObject = {
  id: jsonNumber(55),
  name: '数学直播课',
  endTime: '2026-02-10 21:00:00',
  courseIds: [jsonNumber(301)],
};

describe('the student’s lesson list', () => {
  it('loads the rows from the reply’s "data", and keeps them when a later load fails', async () => {
    const { logic, replies } = list({ isconnect: false }, 1);
    replies.push({ code: jsonNumber(200), data: [penLesson, 'junk'] });
    logic.onInit();
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.rows).toEqual([penLesson]);
    await logic.getList();
    expect(logic.state.rows).toEqual([penLesson]);
  });

  it('links the pen on the first tap and enters the room with the whole row on the second', async () => {
    const { logic, opened } = list({ isconnect: false }, 1);
    logic.onInit();
    await logic.goLiveRoom(penLesson);
    expect(opened).toEqual([['/pen/connect', undefined]]);
    await logic.goLiveRoom(penLesson);
    expect(opened.at(-1)).toEqual(['/student/work/live', penLesson]);
  });

  it.each<{ why: string; args: RouteArgs | undefined; result: unknown; second: string }>([
    {
      why: 'a connect page left without a pen',
      args: { isconnect: false },
      result: undefined,
      second: '/pen/connect',
    },
    {
      why: 'an "isconnect" that is not a boolean',
      args: { isconnect: 'true' },
      result: null,
      second: '/pen/connect',
    },
    {
      why: 'a pen the home knew of',
      args: { isconnect: true },
      result: undefined,
      second: '/student/work/live',
    },
  ])('after $why the next tap opens $second', async ({ args, result, second }) => {
    const { logic, opened } = list(args, result);
    logic.onInit();
    await logic.goLiveRoom(penLesson);
    await logic.goLiveRoom(penLesson);
    expect(opened.at(-1)![0]).toBe(second);
  });

  it('tells an ended lesson and opens nothing', async () => {
    const { logic, opened, toasts } = list({ isconnect: true }, 1);
    logic.onInit();
    await logic.goLiveRoom({ ...penLesson, endTime: '2026-02-10 19:00:00' });
    expect(toasts).toEqual(['课程已结束']);
    expect(opened).toEqual([]);
  });
});
