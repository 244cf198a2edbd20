// A record's date read as Angular's `formatDate` reads it, and written through the browser's Intl
// in the two forms the app shows, without Angular's date formatting and locale data in the start.

/** A year, a year and month, or a full date, without a time: a day in local time. */
const DAY_ONLY = /^\d{4}(-\d{1,2}(-\d{1,2})?)?$/;
/** ISO 8601, with or without dashes, colons, a time or an offset. */
const ISO_8601 =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

/** The date a value stands for, by Angular's rules; an error when it stands for none. */
function readDate(value: string | number): Date {
  if (typeof value === 'number') return new Date(value);
  const text = value.trim();
  if (DAY_ONLY.test(text)) {
    const [year = 0, month = 1, day = 1] = text.split('-').map(Number);
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0);
    return date;
  }
  const number = parseFloat(text);
  if (!isNaN(Number(text) - number)) return new Date(number);
  const iso = ISO_8601.exec(text);
  if (iso) return isoDate(iso);
  const date = new Date(text);
  if (isNaN(date.getTime())) throw new Error(`Unable to convert "${text}" into a date`);
  return date;
}

/** An ISO 8601 match as a date: in local time without an offset, in UTC with one. */
function isoDate(match: RegExpExecArray): Date {
  const date = new Date(0);
  const utc = match[8] !== undefined;
  const sign = match[9] ?? '+';
  const offsetHours = Number(sign + (match[10] ?? 0));
  const offsetMinutes = Number(sign + (match[11] ?? 0));
  const [year, month, day] = [1, 2, 3].map((group) => Number(match[group]));
  const [hours, minutes, seconds] = [4, 5, 6].map((group) => Number(match[group] ?? 0));
  const milliseconds = Math.floor(parseFloat(`0.${match[7] ?? 0}`) * 1000);
  if (utc) {
    date.setUTCFullYear(year!, month! - 1, day);
    date.setUTCHours(hours! - offsetHours, minutes! - offsetMinutes, seconds, milliseconds);
  } else {
    date.setFullYear(year!, month! - 1, day);
    date.setHours(hours!, minutes, seconds, milliseconds);
  }
  return date;
}

const LONG: Intl.DateTimeFormatOptions = { dateStyle: 'long' };
const HOURS_MINUTES: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The forms the app writes, by the Angular format names its pipe uses. */
export const FORMS: Readonly<Record<string, (date: Date, locale: string) => string>> = {
  longDate: (date, locale) => new Intl.DateTimeFormat(locale, LONG).format(date),
  "d 'de' MMMM 'de' y HH:mm": (date, locale) =>
    `${new Intl.DateTimeFormat(locale, LONG).format(date)} ${new Intl.DateTimeFormat(locale, HOURS_MINUTES).format(date)}`,
};

/**
 * `value` as a date in local time, written in `format` (one of the two the app uses); an error
 * for a value that is no date, a date out of range or another format.
 */
export function formatRecordDate(value: string | number, format: string, locale: string): string {
  const write = FORMS[format];
  if (!write) throw new Error(`Unknown date format "${format}"`);
  return write(readDate(value), locale);
}
