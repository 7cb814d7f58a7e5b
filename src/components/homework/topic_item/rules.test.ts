import { describe, expect, it } from 'vitest';
import { jsonNumber, type JsonValue } from '../../../utils/http/json';
import { answerLabel, answerTone, type AnswerRecord, type AnswerTone } from './rules';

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
