import { Logic } from '../../platform/get';
import {
  bigMonths,
  createCalendarData,
  firstDayText,
  shiftMonth,
  todayText,
  type CalendarCell,
} from './calendar';
import { NoAgrementState } from './state';

/** A plain month calendar: what a user who refused the agreement can still use. */
export class NoAgrementLogic extends Logic<NoAgrementState> {
  readonly state = new NoAgrementState();
  readonly bigMonths = bigMonths;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override onInit(): void {
    const today = this.now();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    this.state.today = todayText(today);
    this.state.month = firstDayText(first);
    this.state.days = this.createCalendarData(first);
    this.update();
  }

  changeMonth(next: boolean): void {
    const first = shiftMonth(this.state.month, next);
    this.state.month = firstDayText(first);
    this.state.days = this.createCalendarData(first);
    this.update();
  }

  createCalendarData(firstDay: Date): CalendarCell[] {
    return createCalendarData(firstDay, this.bigMonths);
  }
}
