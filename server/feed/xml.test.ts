/*
 * Checks the XML reader on small documents written inline: how elements are named by namespace,
 * how text and attribute values are decoded, what is refused, and what the keep and maxNodes
 * options leave in the tree. Most cases go through a helper that supplies the usual prefixes,
 * while those that set options call readXml directly and so run without them. Trees are compared
 * as flat name lists or child arrays, because each element also points back to its parent.
 */
import { describe, expect, it } from 'vitest';
import { innerMarkup, NS, USUAL_PREFIXES } from './names';
import { readXml, type XmlElement } from './xml';

/**
 * Without this option the reader's prefix table is empty, and the undeclared media: case would
 * come out as "{}media:content".
 */
const read = (xml: string) => readXml(xml, { usualPrefixes: USUAL_PREFIXES });

/** Every element as "{namespace}local", depth first. */
function names(el: XmlElement): string[] {
  return [`{${el.ns}}${el.local}`, ...el.children.flatMap((c) => (typeof c === 'string' ? [] : names(c)))];
}

describe('the XML reader', () => {
  // The trailing siblings matter: they show that a declaration on an inner element ends with that
  // element and the outer binding returns.
  it.each([
    ['a prefix', '<a:f xmlns:a="urn:a"><a:e/></a:f>', ['{urn:a}f', '{urn:a}e']],
    [
      'a default namespace declared on an inner element',
      '<f><e xmlns="urn:b"><t/></e><t/></f>',
      ['{}f', '{urn:b}e', '{urn:b}t', '{}t'],
    ],
    [
      'a prefix bound again further in',
      '<p:f xmlns:p="urn:a"><p:e xmlns:p="urn:b"/><p:e/></p:f>',
      ['{urn:a}f', '{urn:b}e', '{urn:a}e'],
    ],
    ['a default namespace taken back', '<f xmlns="urn:a"><e xmlns=""/></f>', ['{urn:a}f', '{}e']],
    ['a usual prefix left undeclared', '<f><media:content/></f>', ['{}f', `{${NS.media}}content`]],
    ['an unknown prefix left undeclared', '<f><zz:e/></f>', ['{}f', '{}zz:e']],
  ])('names elements by namespace with %s', (_what, xml, expected) => {
    expect(names(read(xml))).toEqual(expected);
  });

  // Decoding is one pass, so "&amp;lt;" stops at "&lt;" and is not decoded again.
  it.each([
    [
      'predefined entities and character references',
      '<t>a &amp;lt; &#233;&#x1F389; &quot;</t>',
      'a &lt; é🎉 "',
    ],
    ['HTML entity names never declared', '<t>caf&eacute;&nbsp;&hellip;</t>', 'café\u00a0…'],
    ['a lone ampersand and an unknown name, as written', '<t>AT&T &bogus; a & b</t>', 'AT&T &bogus; a & b'],
    ['CDATA beside text, as one text', '<t>x <![CDATA[<b>&amp;</b>]]> y</t>', 'x <b>&amp;</b> y'],
    ['line ends of every kind as one', '<t>a\r\nb\rc</t>', 'a\nb\nc'],
    ['references to no character', '<t>&#0;&#xD800;</t>', '\ufffd\ufffd'],
  ])('reads text with %s', (_what, xml, text) => {
    // The one-item array also proves that text and CDATA were joined into a single string.
    expect(read(xml).children).toEqual([text]);
  });

  // Literal line breaks become spaces before references are decoded, so the newline written as
  // "&#10;" survives.
  it('reads attribute values with references and line breaks', () => {
    const el = read('<e a="x&amp;y&#10;z" b=\'1\n2\'/>');
    expect(el.attrs.map((a) => [a.name, a.value])).toEqual([
      ['a', 'x&y\nz'],
      ['b', '1 2'],
    ]);
  });

  it('writes XHTML back out as HTML markup, whatever the prefix', () => {
    const el = read(
      '<c><x:div xmlns:x="http://www.w3.org/1999/xhtml"><x:p class="a&quot;b">1 &lt; 2<x:br/><x:img src="i.png"/></x:p><x:span/></x:div></c>',
    );
    expect(innerMarkup(el.children[0] as XmlElement)).toBe(
      '<p class="a&quot;b">1 &lt; 2<br><img src="i.png"></p><span></span>',
    );
  });

  // In the nesting case the 257th open tag throws, before any end tag is read.
  it.each([
    ['mismatched tags', '<a><b></a></b>', /<b> is closed by <\/a>/],
    ['an unclosed element', '<a><b></b>', /ends before <a> is closed/],
    ['text before the root', 'hello <a/>', /text before the root/],
    ['no root at all', '<?xml version="1.0"?><!-- nothing -->', /no root element/],
    ['an attribute without quotes', '<a b=c/>', /malformed/],
    ['an unclosed comment', '<a><!-- never closed</a>', /comment is not closed/],
    ['nesting deeper than the limit', `${'<a>'.repeat(300)}${'</a>'.repeat(300)}`, /nested more than 256/],
  ])('refuses %s', (_what, xml, reason) => {
    expect(() => read(xml)).toThrow(reason);
  });

  it('ignores what follows the root element and what precedes the declaration', () => {
    const el = read('\n\n<?xml version="1.0"?><a>1</a><b>junk</b> & <<');
    expect([el.local, el.children]).toEqual(['a', ['1']]);
  });

  // Text on both sides of the dropped element merges, "1" and "4" into "14". Dropped elements
  // still go on the stack of open tags, so a mismatch inside them throws.
  it('leaves out the elements it is told to, and still requires them to be XML', () => {
    const keep = (_parent: XmlElement, child: XmlElement) => child.local !== 'skip';
    const el = readXml('<a>1<skip x="&amp;"><b>2</b>3</skip>4<c/></a>', { keep });
    expect(names(el)).toEqual(['{}a', '{}c']);
    expect(el.children[0]).toBe('14');
    expect(() => readXml('<a><skip><b></skip></a>', { keep })).toThrow(/closed by/);
  });

  // The root is not counted. Each b with an attribute costs two, so five reach 10 and the sixth
  // makes 12.
  it('refuses to keep more elements, attributes and texts than the limit', () => {
    expect(readXml(`<a>${'<b/>'.repeat(10)}</a>`, { maxNodes: 10 }).children).toHaveLength(10);
    expect(() => readXml(`<a>${'<b/>'.repeat(11)}</a>`, { maxNodes: 10 })).toThrow(/more than 10 elements/);
    expect(() => readXml(`<a>${'<b c="1"/>'.repeat(6)}</a>`, { maxNodes: 10 })).toThrow(
      /more than 10 elements/,
    );
  });
});
