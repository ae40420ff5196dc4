// A namespace-aware XML reader for feeds: a document into a small tree whose elements are
// named by namespace URI and local name, whatever prefixes the publisher chose.
//
// It is strict where a wrong guess would give wrong entries (tags must nest and close) and
// lenient where every mainstream reader is: anything after the root element is ignored, a
// blank line before the XML declaration is skipped, a lone `&` is kept as written, HTML entity
// names (`&nbsp;`, `&eacute;`) that the feed never declared are read as HTML reads them, and a
// well-known prefix used without its declaration (`media:` in many podcast feeds) gets its
// usual namespace. Predefined entities and character references cost nothing; only entities a
// DOCTYPE declares are counted (see doctype.ts), and every scan is linear in the input.

import { decodeHTMLStrict } from 'entities';
import { readDoctype } from './doctype';
import { XmlError } from './errors';
import { nameEnd, skipSpace } from './scan';

export const XML_NS = 'http://www.w3.org/XML/1998/namespace';

export interface XmlAttr {
  ns: string;
  local: string;
  /** As written, with its prefix. */
  name: string;
  value: string;
}

export interface XmlElement {
  ns: string;
  local: string;
  /** As written, with its prefix. */
  name: string;
  attrs: readonly XmlAttr[];
  /** Elements and text, in document order; adjacent text (CDATA included) is one string. */
  children: XmlNode[];
  parent: XmlElement | undefined;
  /** True when it or an ancestor has an `xml:base`: most feeds have none, and then every
   * relative address is read against the feed's own. */
  underBase: boolean;
}

export type XmlNode = XmlElement | string;

export interface ReadOptions {
  maxDepth: number;
  maxEntities: number;
  maxEntityLength: number;
  /** Characters that declared entities may add to the document, all references together. */
  maxExpansion: number;
  /** Namespaces for prefixes that a document uses without declaring them. */
  usualPrefixes: Record<string, string>;
  /** Elements, attributes and text pieces kept in the tree: a document of a million tiny
   * elements would otherwise cost tens of times its size in memory. */
  maxNodes: number;
  /** Whether to keep `child` in the tree. An element left out is still read (the document
   * must still be XML) but neither it nor anything inside it is kept. */
  keep?: (parent: XmlElement, child: XmlElement) => boolean;
}

export const READ_DEFAULTS: ReadOptions = {
  maxDepth: 256,
  maxEntities: 50,
  maxEntityLength: 1024,
  maxExpansion: 1_000_000,
  usualPrefixes: {},
  maxNodes: 200_000,
};

const CHAR_REF = /^#(?:x[0-9a-fA-F]{1,8}|[0-9]{1,10})$/;
const REF_NAME = /^[A-Za-z_:\u00C0-\uFFFF][-\w.:\u00B7-\uFFFF]*$/;

type Scope = Record<string, string>;

// Most feed elements have no attributes; they share one empty list.
const NO_ATTRS: readonly XmlAttr[] = Object.freeze([]);

const htmlNames = new Map<string, string | null>();

/** An HTML entity name as HTML reads it, or null when HTML has no such name. */
function htmlEntity(name: string): string | null {
  let ch = htmlNames.get(name);
  if (ch === undefined) {
    const ref = `&${name};`;
    const decoded = decodeHTMLStrict(ref);
    ch = decoded === ref ? null : decoded;
    // Names come from outside; the cache stays small whatever a document holds.
    if (htmlNames.size < 4096) htmlNames.set(name, ch);
  }
  return ch;
}

function charRef(ref: string): string {
  const n = ref[0] === 'x' ? Number.parseInt(ref.slice(1), 16) : Number(ref);
  // References to no character read as the replacement character, as browsers do.
  if (n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

class Reader {
  private entities = new Map<string, string>();
  private expanded = 0;
  // What the last start tag left: the index after it, whether it closed itself, its scope.
  private pos = 0;
  private selfClosing = false;
  private scope: Scope = Object.create(null);
  /** Open elements inside a subtree that is left out. */
  private skipping = 0;
  private nodes = 0;

  constructor(
    private readonly text: string,
    private readonly options: ReadOptions,
  ) {}

  /** The character or text a reference stands for, or undefined to keep it as written. */
  private reference(ref: string): string | undefined {
    switch (ref) {
      case 'amp':
        return '&';
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    if (ref.charCodeAt(0) === 35 /* # */) return CHAR_REF.test(ref) ? charRef(ref.slice(1)) : undefined;
    if (!REF_NAME.test(ref)) return undefined;
    const declared = this.entities.get(ref);
    if (declared !== undefined) {
      this.expanded += declared.length;
      if (this.expanded > this.options.maxExpansion) {
        throw new XmlError(`declared entities expand to more than ${this.options.maxExpansion} characters`);
      }
      return declared;
    }
    return htmlEntity(ref) ?? undefined;
  }

  /** Text with its references replaced. One pass: the ";" found for one "&" serves every
   * later "&" before it, so a text of many lone "&" is not searched again and again. */
  private decode(raw: string): string {
    let amp = raw.indexOf('&');
    if (amp < 0) return raw;
    // Pieces joined once make one flat string; repeated "+=" would keep a tree of pieces alive.
    const out: string[] = [];
    let last = 0;
    let semi = -1;
    while (amp >= 0) {
      if (semi < amp) semi = raw.indexOf(';', amp + 1);
      if (semi < 0) break;
      const ch = semi - amp <= 66 ? this.reference(raw.slice(amp + 1, semi)) : undefined;
      if (ch !== undefined) {
        out.push(raw.slice(last, amp), ch);
        last = semi + 1;
        amp = raw.indexOf('&', last);
      } else {
        amp = raw.indexOf('&', amp + 1);
      }
    }
    if (last === 0) return raw;
    out.push(raw.slice(last));
    return out.join('');
  }

  private resolve(prefix: string, scope: Scope): string | undefined {
    const usual = this.options.usualPrefixes;
    return scope[prefix] ?? (Object.hasOwn(usual, prefix) ? usual[prefix] : undefined);
  }

  private split(name: string, scope: Scope, isAttr: boolean): { ns: string; local: string } {
    const colon = name.indexOf(':');
    if (colon <= 0) return { ns: isAttr ? '' : (scope[''] ?? ''), local: name };
    const prefix = name.slice(0, colon);
    const ns = this.resolve(prefix, scope);
    // A prefix bound to nothing known: the element is kept under its written name, in no
    // namespace, so it matches nothing the converter looks for.
    return ns === undefined ? { ns: '', local: name } : { ns, local: name.slice(colon + 1) };
  }

  read(): XmlElement {
    const text = this.text;
    const n = text.length;
    const stack: XmlElement[] = [];
    const scopes: Scope[] = [];
    const rootScope: Scope = Object.create(null);
    rootScope.xml = XML_NS;
    rootScope[''] = '';
    let root: XmlElement | undefined;
    let sawDoctype = false;
    // A byte-order mark that survived decoding, and blank lines before the declaration.
    let i = 0;
    while (i < n && (text.charCodeAt(i) <= 32 || text.charCodeAt(i) === 0xfeff)) i++;

    while (i < n) {
      const lt = text.indexOf('<', i);
      const end = lt < 0 ? n : lt;
      if (end > i) {
        const top = stack[stack.length - 1];
        if (top) {
          if (this.skipping === 0) this.addText(top, this.decode(text.slice(i, end)));
        } else if (text.slice(i, end).trim() !== '')
          throw new XmlError('there is text before the root element');
      }
      if (lt < 0) break;
      const next = text.charCodeAt(lt + 1);
      if (next === 47 /* / */) {
        const top = stack[stack.length - 1];
        if (!top) throw new XmlError(`an end tag at character ${lt} closes nothing`);
        const after = lt + 2 + top.name.length;
        if (!text.startsWith(top.name, lt + 2) || nameEnd(text, lt + 2) !== after) {
          const name = text.slice(lt + 2, nameEnd(text, lt + 2));
          throw new XmlError(`<${top.name}> is closed by </${name}>`);
        }
        i = skipSpace(text, after);
        if (text.charCodeAt(i) !== 62 /* > */) throw new XmlError(`the end tag </${top.name}> is malformed`);
        i++;
        stack.pop();
        scopes.pop();
        if (this.skipping > 0) this.skipping--;
        // Whatever follows the root element is not part of the feed.
        if (stack.length === 0) break;
      } else if (next === 33 /* ! */) {
        if (text.startsWith('<!--', lt)) {
          const close = text.indexOf('-->', lt + 4);
          if (close < 0) throw new XmlError('a comment is not closed');
          i = close + 3;
        } else if (text.startsWith('<![CDATA[', lt)) {
          const close = text.indexOf(']]>', lt + 9);
          if (close < 0) throw new XmlError('a CDATA section is not closed');
          const top = stack[stack.length - 1];
          if (!top) throw new XmlError('there is a CDATA section outside the root element');
          if (this.skipping === 0) this.addText(top, text.slice(lt + 9, close));
          i = close + 3;
        } else if (text.startsWith('<!DOCTYPE', lt) && !root && !sawDoctype) {
          const doctype = readDoctype(text, lt, this.options);
          this.entities = doctype.entities;
          sawDoctype = true;
          i = doctype.end;
        } else {
          throw new XmlError(`unexpected markup at character ${lt}`);
        }
      } else if (next === 63 /* ? */) {
        const close = text.indexOf('?>', lt + 2);
        if (close < 0) throw new XmlError('a processing instruction is not closed');
        i = close + 2;
      } else {
        if (root && stack.length === 0) break;
        const parent = stack[stack.length - 1];
        const element = this.startTag(lt, parent, scopes[scopes.length - 1] ?? rootScope);
        const scope = this.scope;
        i = this.pos;
        const keep = this.options.keep;
        if (!parent) root = element;
        else if (this.skipping > 0 || (keep && !keep(parent, element))) {
          if (!this.selfClosing) this.skipping++;
        } else {
          this.count(1 + element.attrs.length);
          parent.children.push(element);
        }
        if (!this.selfClosing) {
          if (stack.length >= this.options.maxDepth) {
            throw new XmlError(`elements are nested more than ${this.options.maxDepth} deep`);
          }
          stack.push(element);
          scopes.push(scope);
        } else if (!parent) break;
      }
    }
    if (!root) throw new XmlError('there is no root element');
    if (stack.length > 0)
      throw new XmlError(`the document ends before <${stack[stack.length - 1]!.name}> is closed`);
    return root;
  }

  private addText(el: XmlElement, s: string): void {
    if (s === '') return;
    const last = el.children.length - 1;
    const prev = el.children[last];
    if (typeof prev === 'string') el.children[last] = prev + s;
    else {
      this.count(1);
      el.children.push(s);
    }
  }

  private count(n: number): void {
    this.nodes += n;
    if (this.nodes > this.options.maxNodes) {
      throw new XmlError(
        `the document has more than ${this.options.maxNodes} elements, attributes and texts`,
      );
    }
  }

  /** Reads the start tag at `lt`; leaves the index after it and whether it closed itself. */
  private startTag(lt: number, parent: XmlElement | undefined, parentScope: Scope): XmlElement {
    const text = this.text;
    const nameStop = nameEnd(text, lt + 1);
    if (nameStop === lt + 1) throw new XmlError(`a "<" at character ${lt} starts no tag`);
    const name = text.slice(lt + 1, nameStop);
    let attrs: XmlAttr[] | undefined;
    let scope = parentScope;
    let pos = nameStop;
    for (;;) {
      const start = skipSpace(text, pos);
      const c = text.charCodeAt(start);
      if (c === 62 /* > */ || (c === 47 /* / */ && text.charCodeAt(start + 1) === 62)) {
        this.selfClosing = c === 47;
        this.pos = start + (c === 47 ? 2 : 1);
        break;
      }
      const stop = nameEnd(text, start);
      if (start === pos || stop === start) throw new XmlError(`the tag <${name}> is malformed`);
      const eq = skipSpace(text, stop);
      const quoteAt = skipSpace(text, eq + 1);
      const q = text.charCodeAt(quoteAt);
      if (text.charCodeAt(eq) !== 61 /* = */ || (q !== 34 && q !== 39)) {
        throw new XmlError(`the tag <${name}> is malformed`);
      }
      const close = text.indexOf(q === 34 ? '"' : "'", quoteAt + 1);
      if (close < 0) throw new XmlError(`the tag <${name}> is malformed`);
      const attrName = text.slice(start, stop);
      const value = this.attrValue(text.slice(quoteAt + 1, close));
      if (attrName === 'xmlns' || attrName.startsWith('xmlns:')) {
        if (scope === parentScope) scope = Object.create(parentScope) as Scope;
        scope[attrName === 'xmlns' ? '' : attrName.slice(6)] = value;
      }
      attrs ??= [];
      attrs.push({ ns: '', local: attrName, name: attrName, value });
      pos = close + 1;
    }
    // Prefixes are resolved once the tag's own declarations are all known.
    for (const a of attrs ?? NO_ATTRS) {
      if (a.name.includes(':')) {
        const { ns, local } = this.split(a.name, scope, true);
        a.ns = ns;
        a.local = local;
      }
    }
    this.scope = scope;
    const { ns, local } = this.split(name, scope, false);
    const own = attrs?.some((a) => a.local === 'base' && a.ns === XML_NS) ?? false;
    const underBase = own || (parent?.underBase ?? false);
    return { ns, local, name, attrs: attrs ?? NO_ATTRS, children: [], parent, underBase };
  }

  private attrValue(raw: string): string {
    // Attribute values read line breaks and tabs as spaces.
    const spaced = /[\t\n]/.test(raw) ? raw.replace(/[\t\n]/g, ' ') : raw;
    return this.decode(spaced);
  }
}

/** Reads a whole document into its root element, or throws an XmlError saying why not. */
export function readXml(text: string, options: Partial<ReadOptions> = {}): XmlElement {
  const normalised = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  return new Reader(normalised, { ...READ_DEFAULTS, ...options }).read();
}
