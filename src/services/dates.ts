// Our own reader of the date texts that feeds and media services deliver. Web views disagree on
// what `Date.parse` accepts (an iOS web view refuses a zone written "+0000" that V8 reads), so the
// app reads the two forms it meets itself and gets the same instant on every phone:
//
//   internet mail form  [Tue, ]06 Aug 2013 10:20[:00] -0700   (also "GMT", "EDT", ..., 2-digit years)
//   ISO 8601            2013-08-06T10:20:00[.123](Z | +02:00 | +0200 | +02), or 2013-08-06 alone
//
// A date and time without a zone is refused: which zone it meant cannot be known, and guessing
// the phone's own zone would give each user a different answer.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const MONTHS = new Map<string, number>();
for (const [i, name] of [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
].entries()) {
  MONTHS.set(name, i + 1);
  MONTHS.set(name.slice(0, 3), i + 1);
}

const WEEKDAYS = new Set<string>();
for (const name of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']) {
  WEEKDAYS.add(name);
  WEEKDAYS.add(name.slice(0, 3));
}

/** Offsets east of UTC, in minutes, of the zone names the mail form allows. */
const NAMED_ZONES = new Map<string, number>([
  ['gmt', 0],
  ['ut', 0],
  ['utc', 0],
  ['z', 0],
  ['est', -300],
  ['edt', -240],
  ['cst', -360],
  ['cdt', -300],
  ['mst', -420],
  ['mdt', -360],
  ['pst', -480],
  ['pdt', -420],
]);

const MAIL_FORM =
  /^(?:([a-z]+)\s*(?:,\s*|\s+))?(\d{1,2})\s+([a-z]+)\.?\s+(\d{4}|\d{2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|[a-z]+)$/i;

const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** Minutes east of UTC. */
  offset: number;
}

function toEpoch(f: Fields): number | null {
  if (f.month < 1 || f.month > 12) return null;
  if (f.day < 1 || f.day > daysInMonth(f.year, f.month)) return null;
  // 60 is the leap second both forms allow; it reads as the first second of the next minute.
  if (f.hour > 23 || f.minute > 59 || f.second > 60) return null;
  const days = daysFromCivil(f.year, f.month, f.day);
  return days * DAY_MS + ((f.hour * 60 + f.minute) * 60 + f.second) * 1000 + f.millis - f.offset * MINUTE_MS;
}

/** "+0700" or "-07:00" or "+07" as minutes east of UTC; null when the minutes or hours are out of range. */
function numericOffset(text: string): number | null {
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function readMailForm(text: string): number | null {
  const m = MAIL_FORM.exec(text);
  if (!m) return null;
  const [, weekday, day, monthName, yearText, hour, minute, second, zone] = m;
  if (weekday !== undefined && !WEEKDAYS.has(weekday.toLowerCase())) return null;
  const month = MONTHS.get((monthName ?? '').toLowerCase());
  if (month === undefined || yearText === undefined || zone === undefined) return null;
  let year = Number(yearText);
  // Two-digit years as the mail standard reads them: 00-49 are 2000-2049, 50-99 are 1950-1999.
  if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
  const offset = /^[+-]/.test(zone) ? numericOffset(zone) : NAMED_ZONES.get(zone.toLowerCase());
  if (offset === undefined || offset === null) return null;
  return toEpoch({
    year,
    month,
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: second === undefined ? 0 : Number(second),
    millis: 0,
    offset,
  });
}

function readIsoForm(text: string): number | null {
  const m = ISO_FORM.exec(text);
  if (!m) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = m;
  const dateOnly = hour === undefined;
  if (!dateOnly && zone === undefined) return null;
  let offset = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const read = numericOffset(zone);
    if (read === null) return null;
    offset = read;
  }
  return toEpoch({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: dateOnly ? 0 : Number(hour),
    minute: dateOnly ? 0 : Number(minute),
    second: second === undefined ? 0 : Number(second),
    // Finer digits than milliseconds are dropped, not rounded, so a time never moves forward.
    millis: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    offset,
  });
}

/** The instant a date text names, in epoch milliseconds, or null when the text is not one we read. */
export function readDate(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return /^\d{4}-/.test(t) ? readIsoForm(t) : readMailForm(t);
}
