// Calendar-day arithmetic on whole day numbers, so daylight saving can never shift a day.

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a calendar date (month 1-12). */
export function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

/** Day number of the local calendar day of a moment. */
export function localDayNumber(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Day number of a "YYYY-MM-DD" text. */
export function parseDay(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return dayNumber(year, month, day);
}

/** The calendar date of a day number. */
export function dateOfDay(day: number): { year: number; month: number; day: number } {
  const date = new Date(day * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}
