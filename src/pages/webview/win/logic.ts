import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { withLoading } from '../../../platform/overlay/loading';
import { parseSecureAddress } from '../../../utils/safe_url';
import { WebViewWinState } from './state';

export type PageFetcher = (url: string) => Promise<string>;

const plainGet: PageFetcher = async (url) => {
  const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
};

/** Downloads one page with a plain client (no API headers) and shows its HTML. */
export class WebViewWinLogic extends Logic<WebViewWinState> {
  readonly state = new WebViewWinState();
  private readonly args: RouteArgs | undefined;

  constructor(
    private readonly fetchPage: PageFetcher = plainGet,
    args?: RouteArgs,
  ) {
    super();
    this.args = args ?? Get.arguments;
  }

  override onInit(): void {
    const url = this.args?.url;
    // The page is still rendering when its controller starts; show the overlay just after.
    if (typeof url === 'string') queueMicrotask(() => void this.showUrlWebPage(url));
  }

  async showUrlWebPage(url: string): Promise<void> {
    // Only https, or plain http on this machine.
    const address = parseSecureAddress(url);
    if (!address) {
      this.state.failure = 'address';
      this.update();
      return;
    }
    try {
      this.state.text = await withLoading('loading...', () => this.fetchPage(address.href));
      this.state.address = address.href;
      this.state.failure = undefined;
    } catch (e) {
      console.warn(`page download failed: ${String(e)}`);
      this.state.failure = 'download';
    }
    this.update();
  }
}
