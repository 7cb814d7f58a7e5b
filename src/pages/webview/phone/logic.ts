import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { loadingOverlay } from '../../../platform/overlay/loading';
import { parseSecureAddress } from '../../../utils/safe_url';
import type { WebViewPhoneState } from './state';

/** How long the overlay may wait for a page that never reports its end. */
export const pageLoadTimeoutMs = 20_000;

/** One address in an embedded view; the loading overlay follows the view's own events. */
export class WebViewLogic extends Logic<WebViewPhoneState> {
  private readonly args: RouteArgs | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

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

  /** Loads https pages, or plain http ones on this machine; anything else is refused. */
  showUrlWebPage(url: string): void {
    const address = parseSecureAddress(url);
    if (!address) {
      console.warn(`not a page address: ${url}`);
      this.state.failure = 'address';
    } else {
      this.state.failure = undefined;
      this.state.controller.loadRequest(address);
    }
    this.update();
  }

  onPageStarted(): void {
    loadingOverlay.show({ status: 'loading...' });
    clearTimeout(this.loadTimer);
    // Some loads never report their end; the back arrow must not stay covered.
    this.loadTimer = setTimeout(() => this.onPageFinished(), pageLoadTimeoutMs);
  }

  onPageFinished(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    loadingOverlay.dismiss();
  }

  override onClose(): void {
    this.onPageFinished();
  }
}
