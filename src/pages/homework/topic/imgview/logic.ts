import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { TopicImgState } from './state';

/**
 * The review image viewer's controller. It stays registered until the question detail that
 * opened it closes, so a later opening shows the list it received first.
 */
export class TopicImgLogic extends Logic<TopicImgState> {
  readonly state = new TopicImgState();
  private stopListening: (() => void) | undefined;

  constructor(private readonly readArgs: () => RouteArgs | undefined = () => Get.arguments) {
    super();
  }

  override onInit(): void {
    this.stopListening = this.state.pageController.addListener(() => this.update());
  }

  override onReady(): void {
    const list = this.readArgs()?.list;
    if (Array.isArray(list)) {
      this.state.list = list.filter((u): u is string => typeof u === 'string');
    }
    this.update();
  }

  /** "第2/3次批阅"; absent while the list is empty. */
  get counter(): string | undefined {
    const n = this.state.list.length;
    if (n === 0) return undefined;
    return `第${this.state.pageController.page + 1}/${n}次批阅`;
  }

  override onClose(): void {
    this.stopListening?.();
  }
}
