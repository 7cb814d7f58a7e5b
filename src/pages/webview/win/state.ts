export class WebViewWinState {
  /** The downloaded page text. */
  text = '';
  /** Why nothing is shown: an address we do not load, or a failed download. */
  failure: 'address' | 'download' | undefined = undefined;
}
