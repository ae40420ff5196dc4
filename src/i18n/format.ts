// One message may carry plural forms, chosen by its `count` parameter with the language's own
// rules (Arabic has six forms, Polish four); placeholders are written `{name}`.

export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };
export type Message = string | PluralForms;
export type Params = Record<string, string | number>;

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(lang: string): Intl.PluralRules {
  let r = rules.get(lang);
  if (!r) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return r;
}

const numbers = new Map<string, Intl.NumberFormat>();

/** A count as the language writes it; English keeps the plain digits it has always shown. */
export function formatNumber(lang: string, n: number): string {
  if (/^en(-|$)/i.test(lang)) return String(n);
  let f = numbers.get(lang);
  if (!f) {
    f = new Intl.NumberFormat(lang);
    numbers.set(lang, f);
  }
  return f.format(n);
}

export function formatMessage(lang: string, message: Message, params?: Params): string {
  let text: string;
  if (typeof message === 'string') text = message;
  else {
    const count = Number(params?.count ?? 0);
    text = message[pluralRules(lang).select(count)] ?? message.other;
  }
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = params[name];
    if (v === undefined) return whole;
    return typeof v === 'number' ? formatNumber(lang, v) : v;
  });
}
