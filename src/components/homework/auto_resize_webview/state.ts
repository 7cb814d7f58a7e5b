export class AutoResizeWebViewState {
  /** Logical pixels; grows to the content once measured. */
  height = 100;
  loaded = false;
}
