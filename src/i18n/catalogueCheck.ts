// What makes a catalogue unusable beside English: a message missing or left over, a placeholder
// renamed or dropped, or plural forms that do not cover the language's own plural categories.
import type { Message } from './format';

const named = (list: string[]) => (list.length ? `{${list.join('}{')}}` : 'none');
const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();

function forms(message: Message): Array<[form: string, text: string]> {
  return typeof message === 'string' ? [['', message]] : Object.entries(message);
}

/** The plural categories the counts a phone shows (0 to 1000) fall in: French's "many" is for
 * millions only, Polish's "few" and "many" and Arabic's six forms come up every day. */
function usedCategories(lang: string): Set<string> {
  const rules = new Intl.PluralRules(lang);
  const used = new Set<string>();
  for (let n = 0; n <= 1000; n++) used.add(rules.select(n));
  return used;
}

export function catalogueProblems(
  english: Readonly<Record<string, Message>>,
  other: Readonly<Record<string, Message>>,
  lang: string,
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(english)) if (!(key in other)) problems.push(`${key}: missing`);
  for (const key of Object.keys(other)) if (!(key in english)) problems.push(`${key}: not in English`);
  for (const [key, source] of Object.entries(english)) {
    const target = other[key];
    if (target === undefined) continue;
    if (typeof source !== typeof target) {
      problems.push(
        `${key}: ${typeof source === 'string' ? 'plural forms' : 'plain text'} where English has the other`,
      );
      continue;
    }
    // Every form must name what English's "other" form names; a form for one thing may leave the
    // count out ("une minute"), since the form itself says how many.
    const wanted = placeholders(typeof source === 'string' ? source : source.other);
    for (const [form, text] of forms(target)) {
      const has = placeholders(text);
      const need =
        form === '' || form === 'other' ? wanted : wanted.filter((p) => p !== 'count' || has.includes(p));
      if (has.join() !== need.join()) {
        problems.push(
          `${key}${form ? `.${form}` : ''}: placeholders ${named(has)} instead of ${named(need)}`,
        );
      }
    }
    if (typeof target !== 'string') {
      for (const category of usedCategories(lang)) {
        if (!(category in target)) problems.push(`${key}: no "${category}" form`);
      }
    }
  }
  return problems;
}
