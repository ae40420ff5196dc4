// Submissions as CSV, one way for the `submissions` command and the admin page's export: the same
// columns (the fixed ones, then every field name in the order it first appears) and the same
// escaping of cells a spreadsheet would run as a formula.

import type { Submission } from './storage';

/** A CSV cell. Cells that a spreadsheet would run as a formula are prefixed with a quote mark,
 * since submissions are text typed by anyone. */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The field names of `rows` in the order they first appear. */
export function fieldNames(rows: Iterable<Submission>): string[] {
  const names: string[] = [];
  for (const r of rows) for (const [k] of r.fields) if (!names.includes(k)) names.push(k);
  return names;
}

export function csvHead(names: string[]): string {
  return `${['id', 'app_id', 'kind', 'received_at', 'mail_status', ...names].map(csvCell).join(',')}\r\n`;
}

export function csvLine(r: Submission, names: string[]): string {
  // A field sent twice shows its first value, as the command always showed it.
  const values = new Map<string, string>();
  for (const [k, v] of r.fields) if (!values.has(k)) values.set(k, v);
  return `${[
    String(r.id),
    r.appId,
    r.kind,
    r.receivedAt,
    r.mailStatus,
    ...names.map((n) => values.get(n) ?? ''),
  ]
    .map(csvCell)
    .join(',')}\r\n`;
}

export function submissionsCsv(rows: Submission[]): string {
  const names = fieldNames(rows);
  return csvHead(names) + rows.map((r) => csvLine(r, names)).join('');
}
