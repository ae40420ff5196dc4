import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

/** The fields of a form body, names and values, in the order they arrived. Kept beside the
 * parsed object because object keys lose that order for names that look like numbers. */
export const FORM_PAIRS = Symbol('formPairs');

export type FormBody = Record<string, string> & { [FORM_PAIRS]?: [string, string][] };

export class FormError extends Error {
  readonly statusCode = 400;
}

/** Form bodies as the app encodes them; a repeated field name is refused, since no form of the
 * app sends one and either value could be the one a reader trusts. */
export function parseForm(text: string): FormBody {
  const pairs: [string, string][] = [];
  const body: FormBody = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(body, name)) throw new FormError(`The form field "${name}" appears more than once`);
    body[name] = value;
    pairs.push([name, value]);
  }
  body[FORM_PAIRS] = pairs;
  return body;
}

export function formPairs(body: unknown): [string, string][] {
  return ((body as FormBody | undefined)?.[FORM_PAIRS] ?? []).map(([k, v]) => [k, v]);
}

export async function registerForms(app: FastifyInstance, bodyLimit: number): Promise<void> {
  await app.register(formbody, { parser: parseForm, bodyLimit });
}
