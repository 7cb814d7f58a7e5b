/** The PDF view's plain state. */
export class PrintState {
  /** Homework name, the page title. */
  name = '';
  /** The downloaded file in the app's store; empty until it is written. */
  pdfPath = '';
  /** Share of the download received, 0 to 1. */
  progress = 0;
}
