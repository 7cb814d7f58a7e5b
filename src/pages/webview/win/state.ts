export class WebViewWinState {
  /** The downloaded page text. */
  text = '';
  /** Where it was downloaded from: its relative links and pictures resolve against it. */
  address = '';
  /** Why nothing is shown: an address we do not load, or a failed download. */
  failure: 'address' | 'download' | undefined = undefined;
}
