import { describe, expect, it } from 'vitest';
import { jsonNumber } from '../../../../utils/http/json';
import { legacyQuestion, pageAnswers, studentAnswers } from './card_routes';

const report = { id: jsonNumber(7), name: '语文作业' };

describe('report card routes', () => {
  it("a student card opens the student's answers, an empty name when the row has none", () =>
    expect(studentAnswers({ studentId: jsonNumber(3) }, report)).toEqual({
      name: '/homework/detail/topic',
      args: { id: jsonNumber(3), type: 'stu', title: '语文作业', name: '', fid: jsonNumber(7) },
    }));

  it('"查看详情" opens the page student by student', () =>
    expect(pageAnswers(jsonNumber(5101), '书-1页码', report).args).toEqual({
      id: jsonNumber(5101),
      type: 'book',
      title: '语文作业',
      fid: jsonNumber(7),
      name: '书-1页码',
    }));

  it.each<{ why: string; pageName?: string; title: string }>([
    { why: 'a named page', pageName: 'P2', title: '语文作业-P2页码-3' },
    { why: 'a page without a name', title: '语文作业-页码-3' },
  ])('a legacy tile titles $why', ({ pageName, title }) =>
    expect(
      legacyQuestion(
        { pageId: jsonNumber(5202), ...(pageName ? { pageName } : {}) },
        2,
        { questionNo: '3' },
        report,
      ),
    ).toEqual({
      name: '/homework/topic/num',
      args: { id: jsonNumber(5202), index: 2, title, fid: jsonNumber(7) },
    }),
  );
});
