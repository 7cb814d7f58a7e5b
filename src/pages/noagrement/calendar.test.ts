import { describe, expect, it } from 'vitest';
import { createCalendarData, daysInMonth, firstDayText, monthTitle, todayText } from './calendar';
import { NoAgrementLogic } from './logic';

describe('month lengths', () => {
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 7, 31],
    [2025, 8, 31],
    [2025, 9, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('createCalendarData', () => {
  it.each([
    // [year, month, leading blanks]
    [2025, 9, 0], // begins on a Monday
    [2025, 6, 6], // begins on a Sunday
    [2025, 3, 5], // begins on a Saturday
    [2024, 2, 3], // a leap February beginning on a Thursday
  ])('%i-%i starts with %i blanks', (year, month, blanks) => {
    const cells = createCalendarData(new Date(year, month - 1, 1));
    const mm = String(month).padStart(2, '0');
    expect(cells.filter((c) => c.day === 0)).toHaveLength(blanks);
    expect(cells.slice(0, blanks).every((c) => c.ymd === `${year}-${mm}00`)).toBe(true);
    expect(cells).toHaveLength(blanks + daysInMonth(year, month));
    expect(cells[blanks]).toEqual({ ymd: `${year}-${mm}-01`, day: 1 });
    expect(cells.at(-1)?.day).toBe(daysInMonth(year, month));
  });

  it('writes days with padded month and day', () => {
    const cells = createCalendarData(new Date(2025, 2, 1));
    expect(cells.find((c) => c.day === 7)).toEqual({ ymd: '2025-03-07', day: 7 });
  });
});

describe('date texts', () => {
  it('pads today but not the first day of the month', () => {
    expect(todayText(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(firstDayText(new Date(2025, 2, 7))).toBe('2025-3-1');
    expect(monthTitle('2025-3-1')).toBe('2025年3月');
    expect(monthTitle('--')).toBe('--');
  });
});

describe('NoAgrementLogic', () => {
  const open = (today: Date) => {
    const logic = new NoAgrementLogic(() => today);
    logic.onInit();
    return logic;
  };

  it('opens on the current month with today marked', () => {
    const logic = open(new Date(2025, 2, 7, 23, 59));
    expect(logic.state.today).toBe('2025-03-07');
    expect(logic.state.month).toBe('2025-3-1');
    expect(logic.state.days.some((c) => c.ymd === logic.state.today)).toBe(true);
  });

  it.each<{ today: Date; next: boolean; month: string; title: string }>([
    { today: new Date(2025, 11, 15), next: true, month: '2026-1-1', title: '2026年1月' },
    { today: new Date(2025, 0, 15), next: false, month: '2024-12-1', title: '2024年12月' },
    { today: new Date(2025, 8, 15), next: true, month: '2025-10-1', title: '2025年10月' },
    { today: new Date(2025, 9, 15), next: false, month: '2025-9-1', title: '2025年9月' },
  ])('from $today, next=$next shows $title', ({ today, next, month, title }) => {
    const logic = open(today);
    logic.changeMonth(next);
    expect(logic.state.month).toBe(month);
    expect(monthTitle(logic.state.month)).toBe(title);
    // Today belongs to another month now, so no cell carries it.
    expect(logic.state.days.some((c) => c.ymd === logic.state.today)).toBe(false);
  });

  it('walks a whole year forward and back to the same month', () => {
    const logic = open(new Date(2024, 1, 29));
    for (let i = 0; i < 12; i++) logic.changeMonth(true);
    expect(logic.state.month).toBe('2025-2-1');
    expect(logic.state.days.filter((c) => c.day > 0)).toHaveLength(28);
    for (let i = 0; i < 12; i++) logic.changeMonth(false);
    expect(logic.state.month).toBe('2024-2-1');
    expect(logic.state.days.filter((c) => c.day > 0)).toHaveLength(29);
  });

  it('rebuilds the page on every month change', () => {
    const logic = open(new Date(2025, 2, 7));
    let rebuilds = 0;
    logic.subscribe(() => rebuilds++);
    logic.changeMonth(true);
    logic.changeMonth(false);
    expect(rebuilds).toBe(2);
  });
});
