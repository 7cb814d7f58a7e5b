/** The embedded web view: the address it shows (none until the route gives one). */
export class WebViewController {
  url: string | undefined;

  loadRequest(url: URL): void {
    this.url = url.href;
  }
}

export class WebViewPhoneState {
  /** Set when the given address is not one we load. */
  failure: 'address' | undefined = undefined;

  constructor(readonly controller: WebViewController) {}
}
