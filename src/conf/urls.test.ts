import { describe, expect, it } from 'vitest';
import { decodeJson, jsonNumber, type JsonNumber, type JsonObject } from '../utils/http/json';
import { Urls, asIntegerId } from './urls';

describe('Urls', () => {
  it.each([
    [Urls.answerCAnalysis(12), '/api/app/v1/teacher/homeworks/12/answer/explains'],
    [Urls.homeworkCBooks(12), '/api/app/v1/teacher/homeworks/12/stats/books'],
    [Urls.homeworkCStudents(12), '/api/app/v1/teacher/homeworks/12/stats/students'],
    [Urls.homeworkCStudentsDetail(12), '/api/app/v1/teacher/homeworks/12/stats/students/detail'],
    [Urls.homeworkCBooksDetail(12), '/api/app/v1/teacher/homeworks/12/stats/books/detail'],
    [Urls.reviewCStart(12), '/api/app/v1/teacher/homeworks/12/start'],
    [Urls.reviewCCompletes(12), '/api/app/v1/teacher/homeworks/12/complete'],
    [Urls.printError(12), '/api/app/v1/teacher/homeworks/12/wrong/question/print'],
    [Urls.questionsAndStudents(12), '/api/app/v1/teacher/homeworks/12/wrong/question/manifest'],
    [Urls.wrongQuestionGenerate(), '/api/app/v1/teacher/homeworks/wrong/question/generate'],
    [Urls.topicCDetail(12), '/api/app/v1/teacher/homeworks/12/answer'],
    [Urls.stuCount(12, 34), '/api/app/v1/report/class/homeworks/12/students/34'],
    [Urls.stuKpCount(12, 34), '/api/app/v1/report/class/homeworks/12/students/34/kps'],
    [Urls.workCount(12), '/api/app/v1/report/class/homeworks/12/students'],
    [Urls.examStuList(12), '/api/tutorial/v1/explan/homeworks/12/students'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
    expect(path).not.toMatch(/\/\//);
  });

  it('inserts identifiers as their text, unescaped and with every digit', () => {
    const id = (decodeJson('{"id":1790000000000000001}') as JsonObject).id as JsonNumber;
    expect(Urls.stuCount('a b', 'c/d')).toBe('/api/app/v1/report/class/homeworks/a b/students/c/d');
    expect(Urls.printError(id)).toBe(
      '/api/app/v1/teacher/homeworks/1790000000000000001/wrong/question/print',
    );
    expect(Urls.workCount(7n)).toBe('/api/app/v1/report/class/homeworks/7/students');
  });
});

describe('a route argument as an integer id', () => {
  it.each<{ why: string; value: unknown; want: string | undefined }>([
    {
      why: 'a reply number keeps every digit',
      value: jsonNumber('9007199254740993'),
      want: '9007199254740993',
    },
    { why: 'a JS integer', value: 6001, want: '6001' },
    { why: 'a text of digits', value: '6001', want: '6001' },
    { why: 'a decimal is no id', value: jsonNumber('6001.5'), want: undefined },
    { why: 'a text of anything else', value: '6001/../x', want: undefined },
    { why: 'null', value: null, want: undefined },
    { why: 'absent', value: undefined, want: undefined },
  ])('$why', ({ value, want }) => {
    const id = asIntegerId(value);
    expect(id === undefined ? undefined : String(id)).toBe(want);
  });
});
