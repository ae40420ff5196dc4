// Wall-clock times in the organisation's time zone (basic_info.time_zone, an IANA name), read
// alike by the server and the admin page: staff schedule "tomorrow at 9:00" as their own clocks
// show it, whatever the server's or the browser's zone.

export const DEFAULT_ZONE = 'UTC';

export function isZone(name: unknown): name is string {
  if (typeof name !== 'string' || !name) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time in `zone` at `at`. */
export function wallAt(at: Date, zone: string): Wall {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(zone, f);
  }
  const part = (type: string) => Number(f.formatToParts(at).find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

const utcOf = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);

/** The instant whose wall-clock time in `zone` is `wall`. A time skipped when the clocks go
 * forward comes out as the same time after the change; one that happens twice, as the first. */
export function instantOf(wall: Wall, zone: string): Date {
  const guess = utcOf(wall);
  const offset = (t: number) => utcOf(wallAt(new Date(t), zone)) - t;
  // The offsets a day before and a day after: at most one change lies between them.
  const before = guess - offset(guess - 86_400_000);
  const after = guess - offset(guess + 86_400_000);
  const fits = (t: number) => utcOf(wallAt(new Date(t), zone)) === guess;
  if (fits(before)) return new Date(before);
  if (fits(after)) return new Date(after);
  return new Date(before);
}

/** "2027-01-06T09:30" read in `zone`; undefined when it is not a date and time that exists. */
export function parseWall(text: string, zone: string): Date | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59)
    return undefined;
  return instantOf({ year, month, day, hour, minute }, zone);
}

/** When today began in `zone`. */
export function startOfDay(now: Date, zone: string): Date {
  return instantOf({ ...wallAt(now, zone), hour: 0, minute: 0 }, zone);
}

/** `at` as the composer's field writes it ("2027-01-06T09:30") in `zone`. */
export function wallText(at: Date, zone: string): string {
  const w = wallAt(at, zone);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${p(w.month)}-${p(w.day)}T${p(w.hour)}:${p(w.minute)}`;
}
