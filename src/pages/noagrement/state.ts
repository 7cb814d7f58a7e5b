import type { CalendarCell } from './calendar';

export class NoAgrementState {
  /** Today, e.g. 2025-03-07; set once when the page opens. */
  today = '';
  /** First day of the shown month, e.g. 2025-3-1. */
  month = '--';
  days: CalendarCell[] = [];
}
