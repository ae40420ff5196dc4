import { convertAtom } from './atom';
import type { Conversion, Feed } from './entry';
import { PublicError, XmlError } from './errors';
import { NS, USUAL_PREFIXES } from './names';
import { convertRdf, convertRss } from './rss';
import { readXml, type XmlElement } from './xml';

export type { Conversion, Feed, FeedEntry, MediaContent, MediaGroup } from './entry';

/** Reads XML into the namespace-aware tree, all of it; no feed knowledge. The benchmark's floor. */
export function parseXml(xml: string): XmlElement {
  return readXml(xml, { usualPrefixes: USUAL_PREFIXES });
}

/** Keeps the first `max` items or entries of each parent: the rest are read but never kept,
 * so a feed of thousands of entries costs the memory of the ones the reply holds. */
function firstEntries(max: number): (parent: XmlElement, child: XmlElement) => boolean {
  const seen = new Map<XmlElement, Map<string, number>>();
  return (parent, child) => {
    if (child.local !== 'item' && child.local !== 'entry') return true;
    let counts = seen.get(parent);
    if (!counts) {
      counts = new Map();
      seen.set(parent, counts);
    }
    const n = counts.get(child.ns) ?? 0;
    counts.set(child.ns, n + 1);
    return n < max;
  };
}

const NOT_A_FEED = 'The address did not answer with an RSS or Atom feed';

function looksLikeHtml(text: string): boolean {
  return /^\s*(?:<!--[\s\S]*?-->\s*)*<(?:!doctype\s+html|html[\s>])/i.test(text.slice(0, 4096));
}

/** Reads XML as the converter does, keeping the first `max` entries. */
export function readFeedXml(xml: string, max: number): XmlElement {
  return readXml(xml, { usualPrefixes: USUAL_PREFIXES, keep: firstEntries(max) });
}

/** Converts an RSS 2.0/0.9x, RSS 1.0 (RDF) or Atom 1.0 document into the reply's feed, keeping
 * at most `max` entries in feed order. */
export function convertFeed(xml: string, feedUrl: string, max: number): Feed {
  let root: XmlElement;
  try {
    root = readFeedXml(xml, max);
  } catch (e) {
    if (!(e instanceof XmlError)) throw e;
    if (looksLikeHtml(xml)) throw new PublicError(502, `${NOT_A_FEED}, but with a web page`);
    throw new PublicError(502, `The feed could not be read as XML: ${e.message}`);
  }
  const at: Conversion = { feedUrl, max };
  if (root.local === 'rss') return convertRss(root, at);
  if (root.local === 'feed' && root.ns === NS.atom) return convertAtom(root, at);
  if (root.local === 'RDF' && root.ns === NS.rdf) return convertRdf(root, at);
  throw new PublicError(
    502,
    root.local.toLowerCase() === 'html' ? `${NOT_A_FEED}, but with a web page` : NOT_A_FEED,
  );
}
