/** The embedded web view: the address it shows (none until the route gives one). */
export class WebViewController {
  url: string | undefined;

  loadRequest(url: URL): void {
    this.url = url.href;
  }
}

export class WebViewPhoneState {
  constructor(readonly controller: WebViewController) {}
}
