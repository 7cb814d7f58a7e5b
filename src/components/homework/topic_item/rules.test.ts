import { describe, expect, it } from 'vitest';
import { jsonNumber, type JsonValue } from '../../../utils/http/json';
import {
  answerLabel,
  answerTone,
  groupTitle,
  topicDetailArgs,
  type AnswerRecord,
  type AnswerTone,
} from './rules';

const n = jsonNumber;

describe('answer tiles', () => {
  it.each<{ why: string; record: AnswerRecord; key?: string; want: string }>([
    {
      why: 'answered and not marked is 答 whatever the type',
      record: { answerStatus: n(1), type: n(1), answer: '["A"]' },
      want: '答',
    },
    {
      why: 'objective options are joined',
      record: { answerStatus: n(2), type: n(1), answer: '["A","C"]' },
      want: 'AC',
    },
    { why: 'objective without an answer is 未', record: { type: n(1) }, want: '未' },
    { why: 'objective with a null answer is 未', record: { type: n(1), answer: null }, want: '未' },
    { why: 'an empty answer text is empty', record: { type: n(1), answer: '' }, want: '' },
    { why: 'an empty JSON list is empty', record: { type: n(1), answer: '[]' }, want: '' },
    { why: 'a JSON null is an empty list', record: { type: n(1), answer: 'null' }, want: '' },
    { why: 'a text that is no list stands', record: { type: n(1), answer: 'B,D' }, want: 'B,D' },
    {
      why: 'a JSON text that is no list stands',
      record: { type: n(1), answer: '"B"' },
      want: '"B"',
    },
    {
      why: 'the legacy server keeps it under "result"',
      record: { type: n(1), answer: '["A"]', result: '["D"]' },
      key: 'result',
      want: 'D',
    },
    { why: 'type 2 is 多', record: { type: n(2), showStatus: '正确' }, want: '多' },
    { why: 'others take showStatus', record: { type: n(3), showStatus: '半对' }, want: '半' },
    { why: 'no showStatus is empty', record: { type: n(3) }, want: '' },
  ])('$why', ({ record, key, want }) => expect(answerLabel(record, key ?? 'answer')).toBe(want));

  it.each<{ status: JsonValue | undefined; want: AnswerTone }>([
    { status: n(2), want: 'right' },
    { status: n(3), want: 'wrong' },
    { status: n(4), want: 'wrong' },
    { status: n(1), want: 'submitted' },
    { status: n(0), want: 'none' },
    { status: n(99), want: 'none' },
    { status: undefined, want: 'none' },
  ])('status $status is $want', ({ status, want }) => expect(answerTone(status)).toBe(want));
});

describe('answer groups', () => {
  const route = { id: n(10003), fid: n(6001) };

  it.each<{ why: string; type: string; group: AnswerRecord; sid: JsonValue | undefined }>([
    {
      why: "a student's overview names the student of its route",
      type: 'stu',
      group: { studentId: n(1) },
      sid: n(10003),
    },
    {
      why: "a page's overview names each group's student",
      type: 'book',
      group: { studentId: n(1) },
      sid: n(1),
    },
  ])('the detail: $why', ({ type, group, sid }) =>
    expect(topicDetailArgs({ id: n(71), answerStatus: n(4) }, group, type, route)).toEqual({
      qid: n(71),
      sid,
      hid: n(6001),
      status: n(4),
    }),
  );

  it('takes "questionId" before "id"', () =>
    expect(topicDetailArgs({ questionId: n(5), id: n(6) }, {}, 'stu', route).qid).toEqual(n(5)));

  it.each<{ why: string; group: AnswerRecord; type: string; want: string }>([
    { why: 'a page name', group: { pageName: 'P2', num: n(2) }, type: 'stu', want: 'P2' },
    { why: 'P and the number', group: { num: n(3) }, type: 'stu', want: 'P3' },
    { why: 'nothing to name the page', group: {}, type: 'stu', want: '' },
    {
      why: 'the student of a page',
      group: { studentName: '甲', num: n(3) },
      type: 'book',
      want: '甲',
    },
    { why: 'no student name', group: {}, type: 'book', want: '' },
  ])('titles $why', ({ group, type, want }) => expect(groupTitle(group, type)).toBe(want));
});
