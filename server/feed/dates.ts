// Feed dates come as RFC 822 texts (RSS) or ISO 8601 texts (Atom, Dublin Core). Both are
// read here by pattern, never by Date.parse, whose leniency differs between engines, and
// written back in one form that every web view reads: "Tue, 06 Oct 2015 14:20:00 -0700",
// keeping the zone the feed stated.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ZONES: Record<string, number> = {
  GMT: 0,
  UT: 0,
  UTC: 0,
  Z: 0,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  AKST: -540,
  AKDT: -480,
  HST: -600,
  // Zones that publishers outside the Americas write by name.
  BST: 60,
  CET: 60,
  CEST: 120,
  EET: 120,
  EEST: 180,
  MSK: 180,
  HKT: 480,
  SGT: 480,
  JST: 540,
  KST: 540,
  AEST: 600,
  AEDT: 660,
  NZST: 720,
  NZDT: 780,
};

export interface FeedDate {
  /** Milliseconds since the epoch. */
  time: number;
  /** The stated zone, in minutes east of UTC. */
  offset: number;
}

function valid(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 60 && y >= 1000;
}

function build(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  offset: number,
): FeedDate | undefined {
  if (!valid(y, mo, d, h, mi, s)) return undefined;
  const local = Date.UTC(y, mo - 1, d, h, mi, Math.min(s, 59));
  // A day that does not exist in its month (31 April) rolls over in Date.UTC: refuse it.
  if (new Date(local).getUTCDate() !== d) return undefined;
  return { time: local - offset * 60_000, offset };
}

function zoneOffset(zone: string | undefined): number | undefined {
  if (zone === undefined || zone === '') return 0;
  const numeric = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (numeric) {
    const minutes = Number(numeric[2]) * 60 + Number(numeric[3]);
    return numeric[1] === '-' ? -minutes : minutes;
  }
  return ZONES[zone.toUpperCase()];
}

const RFC822 =
  /^(?:[A-Za-z]{3,9},?\s+)?(\d{1,2})\s+([A-Za-z]{3,9})\.?\s+(\d{2,4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{2}:?\d{2}|[A-Za-z]{1,4})?$/;
const ISO8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

export function parseFeedDate(text: string | undefined): FeedDate | undefined {
  if (!text) return undefined;
  const t = text.trim().replace(/\s+/g, ' ');
  const r = RFC822.exec(t);
  if (r) {
    const month = MONTHS.findIndex((m) => m.toLowerCase() === r[2]!.slice(0, 3).toLowerCase()) + 1;
    let year = Number(r[3]);
    if (r[3]!.length === 2) year += year < 50 ? 2000 : 1900;
    const offset = zoneOffset(r[7]);
    if (month === 0 || offset === undefined) return undefined;
    return build(year, month, Number(r[1]), Number(r[4]), Number(r[5]), Number(r[6] ?? 0), offset);
  }
  const i = ISO8601.exec(t);
  if (i) {
    const offset = zoneOffset(i[7]?.toUpperCase());
    if (offset === undefined) return undefined;
    return build(
      Number(i[1]),
      Number(i[2]),
      Number(i[3]),
      Number(i[4] ?? 0),
      Number(i[5] ?? 0),
      Number(i[6] ?? 0),
      offset,
    );
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatFeedDate(date: FeedDate): string {
  const local = new Date(date.time + date.offset * 60_000);
  const sign = date.offset < 0 ? '-' : '+';
  const abs = Math.abs(date.offset);
  return (
    `${DAYS[local.getUTCDay()]}, ${two(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())} ` +
    `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/** The published date as the reply writes it, or "" when the feed gave none that can be read. */
export function publishedDate(text: string | undefined): string {
  const d = parseFeedDate(text);
  return d ? formatFeedDate(d) : '';
}
