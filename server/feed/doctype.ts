// The document type declaration of a feed. Feeds carry one for two reasons: RSS 0.91's public
// DTD (never fetched here; its HTML entity names are known anyway), and now and then a few
// entities of their own (`<!ENTITY nbsp "&#160;">`). Only declared entities can expand into
// more text than the document holds, which is what entity bombs are made of, so a declaration
// is accepted only in its harmless form: an internal entity whose value is plain text. An
// entity that refers to another entity, holds markup, is external (a way to make the reader
// open files or addresses), or is a parameter entity refuses the whole document; and the
// total text that declared entities may add is capped by the reader.

import { XmlError } from './errors';
import { nameEnd, skipSpace } from './scan';

export interface EntityLimits {
  /** Declared entities a document may have. */
  maxEntities: number;
  /** Characters in one entity's value. */
  maxEntityLength: number;
}

export interface Doctype {
  /** Index just past the declaration's closing `>`. */
  end: number;
  entities: Map<string, string>;
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
function readName(text: string, i: number): string | undefined {
  const end = nameEnd(text, i);
  return end > i ? text.slice(i, end) : undefined;
}

/** Index past a quoted literal that starts at `i`. */
function pastQuoted(text: string, i: number): number {
  const close = text.indexOf(text[i]!, i + 1);
  if (close < 0) throw new XmlError('the document type declaration is not closed');
  return close + 1;
}

/** Index past a markup declaration (`<!ELEMENT …>`, `<!ATTLIST …>`) that starts at `i`. */
function pastDeclaration(text: string, i: number): number {
  for (let j = i + 2; j < text.length; j++) {
    const c = text[j];
    if (c === '"' || c === "'") j = pastQuoted(text, j) - 1;
    else if (c === '>') return j + 1;
  }
  throw new XmlError('the document type declaration is not closed');
}

function codePoint(ref: string): string {
  const n = ref[1] === 'x' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
  if (!Number.isInteger(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) {
    throw new XmlError('an entity value holds a character reference to no character');
  }
  return String.fromCodePoint(n);
}

/** The replacement text of a declared entity, or a refusal when it is not plain text. */
function entityValue(name: string, literal: string, limits: EntityLimits): string {
  if (literal.length > limits.maxEntityLength) {
    throw new XmlError(`the entity "${name}" is longer than ${limits.maxEntityLength} characters`);
  }
  if (/%[^\s;]+;/.test(literal)) throw new XmlError('parameter entities are not accepted');
  const withChars = literal.replace(/&(#x[0-9a-fA-F]{1,8}|#[0-9]{1,10});/g, (_w, ref: string) =>
    codePoint(ref),
  );
  if (withChars.includes('<')) throw new XmlError(`the entity "${name}" holds markup`);
  return withChars.replace(/&([^;&]*);|&/g, (_whole, ref: string | undefined) => {
    const ch = ref === undefined ? undefined : PREDEFINED[ref];
    if (ch === undefined) throw new XmlError(`the entity "${name}" refers to another entity`);
    return ch;
  });
}

function readEntity(text: string, i: number, entities: Map<string, string>, limits: EntityLimits): number {
  let j = skipSpace(text, i + '<!ENTITY'.length);
  if (text[j] === '%') throw new XmlError('parameter entities are not accepted');
  const name = readName(text, j);
  if (!name) throw new XmlError('an entity declaration has no name');
  j = skipSpace(text, j + name.length);
  const q = text[j];
  if (q !== '"' && q !== "'")
    throw new XmlError(`the entity "${name}" is external, and external entities are not read`);
  const end = pastQuoted(text, j);
  const value = entityValue(name, text.slice(j + 1, end - 1), limits);
  j = skipSpace(text, end);
  if (text[j] !== '>') throw new XmlError(`the entity "${name}" is not declared properly`);
  // The first declaration of a name binds it.
  if (!entities.has(name)) {
    if (entities.size >= limits.maxEntities) {
      throw new XmlError(`the document declares more than ${limits.maxEntities} entities`);
    }
    entities.set(name, value);
  }
  return j + 1;
}

/** Reads `<!DOCTYPE …>` starting at `start` (the `<`). */
export function readDoctype(text: string, start: number, limits: EntityLimits): Doctype {
  const entities = new Map<string, string>();
  let i = start + '<!DOCTYPE'.length;
  for (; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") i = pastQuoted(text, i) - 1;
    else if (c === '>') return { end: i + 1, entities };
    else if (c === '[') break;
  }
  if (i >= text.length) throw new XmlError('the document type declaration is not closed');
  i++;
  for (;;) {
    i = skipSpace(text, i);
    if (i >= text.length) throw new XmlError('the document type declaration is not closed');
    if (text[i] === ']') {
      i = skipSpace(text, i + 1);
      if (text[i] !== '>') throw new XmlError('the document type declaration is not closed');
      return { end: i + 1, entities };
    }
    if (text[i] === '%') throw new XmlError('parameter entities are not accepted');
    if (text.startsWith('<!--', i)) {
      const close = text.indexOf('-->', i + 4);
      if (close < 0) throw new XmlError('a comment is not closed');
      i = close + 3;
    } else if (text.startsWith('<?', i)) {
      const close = text.indexOf('?>', i + 2);
      if (close < 0) throw new XmlError('a processing instruction is not closed');
      i = close + 2;
    } else if (text.startsWith('<!ENTITY', i)) {
      i = readEntity(text, i, entities, limits);
    } else if (text.startsWith('<!', i)) {
      i = pastDeclaration(text, i);
    } else {
      throw new XmlError('the document type declaration holds something that is not a declaration');
    }
  }
}
