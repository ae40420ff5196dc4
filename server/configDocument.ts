// Checks on a configuration document before it is stored: the app shows nothing at all for a
// document without a named basic_info, and files pages by their titles.

import { documentProblems } from '../src/content/kindChecks';

/** Every problem of the document as one line each, naming the offending path (for example
 * `menus[3].title must be text`); the same checks and paths as the admin page's saved drafts. */
export function configProblems(doc: unknown): string[] {
  return documentProblems(doc).map((p) => (p.path ? `${p.path} ${p.message}` : p.message));
}

/** Reads a document from JSON text, filling in this server's address where it says {{PUBLIC_URL}}. */
export function readConfigText(text: string, publicUrl: string): unknown {
  const filled = text.split('{{PUBLIC_URL}}').join(publicUrl);
  try {
    return JSON.parse(filled);
  } catch (e) {
    throw new Error(`not valid JSON: ${(e as Error).message}`);
  }
}
