// How the content screens read page records: parallel lists by one row index, values that may be
// missing, and the few tests that decide whether a list shows at all.

/** A record's list field, or no entries when it is missing or not a list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Entry `index` of a parallel list; a shorter list (or no row selected yet) gives nothing. */
export function at(value: unknown, index: number | undefined): unknown {
  if (index === undefined || !Array.isArray(value)) return undefined;
  return value[index];
}

/** A value shown as text: typed characters stay as typed, a missing value shows empty. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The services and management lists show rows only while their titles, joined by commas, are
 * not empty text: one empty or null title gives no rows, two empty ones give two rows. */
export function titleListShows(titles: unknown): boolean {
  return Array.isArray(titles) && titles.join(',') !== '';
}

/** Portfolio blocks show only while the first heading is not empty text; later ones do not count. */
export function portfolioShows(headings: unknown): boolean {
  return Array.isArray(headings) && headings[0] !== '';
}

/** A picture that must not be requested for a null name: it exists only for a name that is there. */
export function hasPicture(name: unknown): boolean {
  return name !== undefined && name !== null;
}

/** An outside address that a link may lead to. Page records come from the organisation's back end,
 * but a "javascript:" address there would run in the app's page, so only web, mail and telephone
 * addresses are followed; anything else leads nowhere, like an empty one. */
export function linkTarget(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  return /^(https?:\/\/|mailto:|tel:)/i.test(trimmed) ? trimmed : null;
}
