// Checks on a configuration document before it is stored: the app shows nothing at all for a
// document without a named basic_info, and files pages by their titles.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every problem of the document, each naming the offending path (for example `menus[3].title`). */
export function configProblems(doc: unknown): string[] {
  const problems: string[] = [];
  if (!isRecord(doc)) return ['the document must be a JSON object'];
  if (!isRecord(doc.basic_info)) problems.push('basic_info must be an object');
  else if (typeof doc.basic_info.name !== 'string') problems.push('basic_info.name must be text');
  if (doc.menus !== undefined) {
    if (!Array.isArray(doc.menus)) problems.push('menus must be a list');
    else {
      doc.menus.forEach((page: unknown, i) => {
        if (!isRecord(page)) {
          problems.push(`menus[${i}] must be an object`);
          return;
        }
        if (typeof page.title !== 'string') problems.push(`menus[${i}].title must be text`);
        if (page.page_content !== undefined) {
          if (!Array.isArray(page.page_content)) problems.push(`menus[${i}].page_content must be a list`);
          else
            page.page_content.forEach((block: unknown, j) => {
              if (!isRecord(block)) problems.push(`menus[${i}].page_content[${j}] must be an object`);
            });
        }
      });
    }
  }
  return problems;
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
