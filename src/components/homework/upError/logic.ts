import { Logic } from '../../../platform/get';
import { DioUtil, type ApiResult, type RequestData } from '../../../utils/dio_util';
import { num, type Encodable } from '../../../utils/http/json';
import { FlToast } from '../../../utils/toast';
import { Throttler } from '../../../utils/tools';
import { UpErrorState } from './state';

export const errorReportPath = '/api/HomeworkAnswerFeedback/insert';
export const readyReasons = ['题目错误或缺失', '题目类型错误'] as const;

export interface UpErrorDeps {
  /** The answer id of the row selected where the report was opened; null when none. */
  readonly answerId: () => Encodable;
  /** Closes the window. */
  readonly close: () => void;
  readonly post?: (path: string, body: RequestData) => Promise<ApiResult>;
  readonly toast?: (text: string) => void;
  readonly now?: () => number;
}

/**
 * Controller of the error report: a one-line reason, typed or taken from a ready one, posted
 * with the answer id of the row selected on the page that opened it. It stays registered
 * while that page is open, so a second opening shows the reason typed before.
 */
export class UpErrorLogic extends Logic<UpErrorState> {
  readonly state = new UpErrorState();
  /** The submit button takes one tap per 500 ms. */
  readonly submitThrottler: Throttler;
  private readonly post: (path: string, body: RequestData) => Promise<ApiResult>;
  private readonly toast: (text: string) => void;

  constructor(private readonly deps: UpErrorDeps) {
    super();
    this.post =
      deps.post ?? ((path, body) => DioUtil._instance.request(body, path, { method: 'POST' }));
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
    this.submitThrottler = new Throttler(500, deps.now);
  }

  setControllerText(text: string): void {
    this.state.controller.text = text;
  }

  /** The submit button's tap. */
  tapSubmit(): void {
    this.submitThrottler.call(() => this.upTypeError());
  }

  async upTypeError(): Promise<void> {
    const description = this.state.controller.text;
    // Blanks count as a reason; only nothing at all is refused.
    if (description === '') {
      this.toast('请输入上报错误');
      return;
    }
    const reply = await this.post(errorReportPath, {
      homeworkAnswerId: this.deps.answerId() ?? null,
      description,
    });
    if (num(reply.code) !== 200) return;
    this.toast('错误上报成功我们会尽快更正');
    this.deps.close();
  }
}
