/** One cell of the month grid: a leading blank has day 0. */
export interface CalendarCell {
  readonly ymd: string;
  readonly day: number;
}

export const bigMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** `month` is 1 to 12. */
export function daysInMonth(
  year: number,
  month: number,
  big: readonly number[] = bigMonths,
): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return big.includes(month) ? 31 : 30;
}

/** Today as 2025-03-07 (month and day padded). */
export function todayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The first day of the date's month as 2025-3-1 (not padded). */
export function firstDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-1`;
}

/** The cells of the month that begins on `firstDay` (a local date); weeks start on Monday. */
export function createCalendarData(
  firstDay: Date,
  big: readonly number[] = bigMonths,
): CalendarCell[] {
  const year = firstDay.getFullYear();
  const month = firstDay.getMonth() + 1;
  // getDay counts Sunday as 0; the grid counts Monday 1 to Sunday 7.
  const weekday = firstDay.getDay() === 0 ? 7 : firstDay.getDay();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < weekday - 1; i++) cells.push({ ymd: `${year}-${pad2(month)}00`, day: 0 });
  const days = daysInMonth(year, month, big);
  for (let d = 1; d <= days; d++) cells.push({ ymd: `${year}-${pad2(month)}-${pad2(d)}`, day: d });
  return cells;
}

/** The first day of the month before or after the one named by a 2025-3-1 text. */
export function shiftMonth(monthText: string, next: boolean): Date {
  const [y = '', m = ''] = monthText.split('-');
  let year = Number(y);
  let month = Number(m);
  if (next) {
    if (m === '12') {
      year += 1;
      month = 1;
    } else month += 1;
  } else if (m === '1') {
    year -= 1;
    month = 12;
  } else month -= 1;
  return new Date(year, month - 1, 1);
}

/** "2025年3月" from a 2025-3-1 text; "--" (nothing shown yet) stays as it is. */
export function monthTitle(monthText: string): string {
  const [y, m] = monthText.split('-');
  if (y === undefined || m === undefined || y === '' || m === '') return monthText;
  return `${y}年${m}月`;
}
