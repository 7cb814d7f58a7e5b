import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { loadingOverlay } from '../../../platform/overlay/loading';
import type { WebViewPhoneState } from './state';

/** One address in an embedded view; the loading overlay follows the view's own events. */
export class WebViewLogic extends Logic<WebViewPhoneState> {
  private readonly args: RouteArgs | undefined;

  constructor(
    readonly state: WebViewPhoneState,
    args?: RouteArgs,
  ) {
    super();
    this.args = args ?? Get.arguments;
  }

  override onInit(): void {
    const url = this.args?.url;
    if (typeof url === 'string') this.showUrlWebPage(url);
  }

  showUrlWebPage(url: string): void {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      console.warn(`not an address: ${url}`);
      return;
    }
    this.state.controller.loadRequest(address);
    this.update();
  }

  onPageStarted(): void {
    loadingOverlay.show({ status: 'loading...' });
  }

  onPageFinished(): void {
    loadingOverlay.dismiss();
  }

  override onClose(): void {
    loadingOverlay.dismiss();
  }
}
