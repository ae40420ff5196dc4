// The namespaces a feed reader reads, and the small questions it asks of an element: its
// children by namespace and local name, its text, its attributes, its base address, and its
// inner markup written back out.

import { XML_NS, type XmlElement, type XmlNode } from './xml';

export const NS = {
  atom: 'http://www.w3.org/2005/Atom',
  rss10: 'http://purl.org/rss/1.0/',
  rss090: 'http://my.netscape.com/rdf/simple/0.9/',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  content: 'http://purl.org/rss/1.0/modules/content/',
  dc: 'http://purl.org/dc/elements/1.1/',
  media: 'http://search.yahoo.com/mrss/',
  itunes: 'http://www.itunes.com/dtds/podcast-1.0.dtd',
  xhtml: 'http://www.w3.org/1999/xhtml',
} as const;

/** Prefixes that publishers use without declaring them, with the namespace they always mean. */
export const USUAL_PREFIXES: Record<string, string> = {
  atom: NS.atom,
  content: NS.content,
  dc: NS.dc,
  media: NS.media,
  itunes: NS.itunes,
  rdf: NS.rdf,
};

// Some publishers write the media namespace without its final slash.
const MEDIA_UNSLASHED = 'http://search.yahoo.com/mrss';

function isNamed(node: XmlNode, ns: string, local: string): node is XmlElement {
  if (typeof node === 'string' || node.local !== local) return false;
  return node.ns === ns || (ns === NS.media && node.ns === MEDIA_UNSLASHED);
}

export function children(el: XmlElement | undefined, ns: string, local: string): XmlElement[] {
  if (!el) return [];
  const out: XmlElement[] = [];
  for (const c of el.children) if (isNamed(c, ns, local)) out.push(c);
  return out;
}

export function child(el: XmlElement | undefined, ns: string, local: string): XmlElement | undefined {
  if (!el) return undefined;
  for (const c of el.children) if (isNamed(c, ns, local)) return c;
  return undefined;
}

/** All the text inside an element, markup left out. */
export function textOf(el: XmlElement | undefined): string {
  if (!el) return '';
  if (el.children.length === 1 && typeof el.children[0] === 'string') return el.children[0];
  let out = '';
  for (const c of el.children) out += typeof c === 'string' ? c : textOf(c);
  return out;
}

export function attrOf(el: XmlElement | undefined, local: string, ns = ''): string {
  if (!el) return '';
  for (const a of el.attrs) if (a.local === local && a.ns === ns) return a.value;
  return '';
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** `href` read against `base`; an absolute address is kept exactly as written, and one that
 * cannot be resolved stays as it is rather than being dropped. */
export function resolveAddress(href: string, base: string): string {
  const h = href.trim();
  if (h === '' || ABSOLUTE.test(h)) return h;
  try {
    return new URL(h, base).href;
  } catch {
    return h;
  }
}

const bases = new WeakMap<XmlElement, string>();

/** The address relative references in `el` are read against: the `xml:base` of it and its
 * ancestors, over the feed's own address. */
export function baseOf(el: XmlElement | undefined, feedUrl: string): string {
  if (!el?.underBase) return feedUrl;
  const known = bases.get(el);
  if (known !== undefined) return known;
  const own = attrOf(el, 'base', XML_NS);
  const parent = baseOf(el.parent, feedUrl);
  const base = own ? resolveAddress(own, parent) : parent;
  bases.set(el, base);
  return base;
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

function write(node: XmlNode, out: string[]): void {
  if (typeof node === 'string') {
    out.push(escapeText(node));
    return;
  }
  // XHTML elements are written as HTML names; anything else keeps the name it was written with.
  const name = node.ns === NS.xhtml ? node.local : node.name;

  let open = `<${name}`;
  for (const a of node.attrs) {
    if (a.name === 'xmlns' || a.name.startsWith('xmlns:')) continue;
    open += ` ${a.ns === '' ? a.local : a.name}="${escapeAttr(a.value)}"`;
  }
  const html = node.ns === NS.xhtml || node.ns === '';
  if (html && VOID.has(node.local) && node.children.length === 0) {
    out.push(`${open}>`);
    return;
  }
  out.push(`${open}>`);
  for (const c of node.children) write(c, out);
  out.push(`</${name}>`);
}

/** The children of an element written back out as markup. */
export function innerMarkup(el: XmlElement): string {
  const out: string[] = [];
  for (const c of el.children) write(c, out);
  return out.join('');
}
