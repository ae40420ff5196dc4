// What makes a translated catalogue complete: the keys of English exactly, in each message the
// placeholders of English's (across its plural forms), and a plural message with every form the
// language's rules can ask for. Shared by the app's catalogues and the admin page's.

import type { Message } from './format';

const placeholders = (m: Message): string[] => {
  const texts = typeof m === 'string' ? [m] : Object.values(m);
  const names = new Set<string>();
  for (const text of texts) for (const [, name] of text?.matchAll(/\{(\w+)\}/g) ?? []) names.add(name ?? '');
  return [...names].sort();
};

/** The plural forms a count of things takes in the language: those its rules pick for some whole
 * number up to 200 (French's "many" is for millions only, and falls back to "other"). */
function formsOf(lang: string): Set<Intl.LDMLPluralRule> {
  const rules = new Intl.PluralRules(lang);
  const forms = new Set<Intl.LDMLPluralRule>(['other']);
  for (let n = 0; n <= 200; n++) forms.add(rules.select(n));
  return forms;
}

/** Every way `catalogue` (in language `lang`) differs from `english`; empty when it is complete. */
export function catalogueProblems(
  lang: string,
  english: Readonly<Record<string, Message>>,
  catalogue: Readonly<Record<string, Message>>,
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(english)) if (!(key in catalogue)) problems.push(`${lang}: lacks ${key}`);
  for (const [key, message] of Object.entries(catalogue)) {
    const source = english[key];
    if (source === undefined) {
      problems.push(`${lang}: has ${key}, which English lacks`);
      continue;
    }
    const want = placeholders(source).join(', ');
    const have = placeholders(message).join(', ');
    if (want !== have) problems.push(`${lang}: ${key} has placeholders [${have}], English [${want}]`);
    if (typeof message === 'string') {
      if (!message.trim()) problems.push(`${lang}: ${key} is empty`);
      continue;
    }
    if (!placeholders(source).includes('count'))
      problems.push(`${lang}: ${key} has plural forms, but English passes it no count`);
    for (const form of formsOf(lang))
      if (!message[form]) problems.push(`${lang}: ${key} lacks the plural form "${form}"`);
  }
  return problems;
}
