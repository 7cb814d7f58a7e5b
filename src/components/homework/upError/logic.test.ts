import { describe, expect, it } from 'vitest';
import type { ApiResult, RequestData } from '../../../utils/dio_util';
import { decodeJson, encodeJson } from '../../../utils/http/json';
import { errorReportPath, UpErrorLogic } from './logic';

function report(answerId: unknown, code = 200) {
  let now = 0;
  const sent: unknown[] = [];
  const toasts: string[] = [];
  let closed = 0;
  const logic = new UpErrorLogic({
    answerId: () => answerId as null,
    close: () => closed++,
    post: (path: string, body: RequestData) => {
      sent.push({ path, body: JSON.parse(encodeJson(body)) as unknown });
      return Promise.resolve({ code: decodeJson(String(code)) } as ApiResult);
    },
    toast: (t) => toasts.push(t),
    now: () => now,
  });
  const at = (t: number) => (now = t);
  return { logic, sent, toasts, closed: () => closed, at };
}

describe('the error report', () => {
  it('refuses an empty reason and sends none', async () => {
    const r = report(9);
    await r.logic.upTypeError();
    expect([r.sent, r.toasts, r.closed()]).toEqual([[], ['请输入上报错误'], 0]);
  });

  it('sends a ready reason in place of what was typed, closes and thanks', async () => {
    const r = report(9);
    r.logic.setControllerText('看不清');
    r.logic.setControllerText('题目类型错误');
    await r.logic.upTypeError();
    expect(r.sent).toEqual([
      { path: errorReportPath, body: { homeworkAnswerId: 9, description: '题目类型错误' } },
    ]);
    expect([r.toasts, r.closed(), r.logic.state.controller.text]).toEqual([
      ['错误上报成功我们会尽快更正'],
      1,
      '题目类型错误',
    ]);
  });

  it.each<{ why: string; answerId: unknown; text: string; code: number; closed: number }>([
    {
      why: 'no row selected sends a null answer id',
      answerId: null,
      text: ' ',
      code: 200,
      closed: 1,
    },
    {
      why: 'a refusal keeps the window and the text',
      answerId: 3,
      text: '缺图',
      code: 500,
      closed: 0,
    },
  ])('$why', async ({ answerId, text, code, closed }) => {
    const r = report(answerId, code);
    r.logic.setControllerText(text);
    await r.logic.upTypeError();
    expect([
      (r.sent[0] as { body: unknown }).body,
      r.closed(),
      r.logic.state.controller.text,
    ]).toEqual([{ homeworkAnswerId: answerId, description: text }, closed, text]);
  });

  it('takes one submit tap per 500 ms', async () => {
    const r = report(9, 500);
    r.logic.setControllerText('x');
    r.logic.tapSubmit();
    r.at(400);
    r.logic.tapSubmit();
    r.at(501);
    r.logic.tapSubmit();
    await Promise.resolve();
    expect(r.sent).toHaveLength(2);
  });
});
