/*
 * Runs the two paths that outside markup can take to a row or a page: the sanitizer built by
 * createSanitizer, and textLookalike, which stands in for it before it has loaded. The sanitizer
 * cases share one instance made over a jsdom window, so its hook and options are set by the first
 * markup that reaches it. The textLookalike cases need a global document instead, which each one
 * stubs and then takes away.
 */
import { createRequire } from 'node:module';
import createDOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { createSanitizer, textLookalike } from './RichText';

interface JsdomModule {
  JSDOM: new () => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const sanitize = createSanitizer(createDOMPurify(new JSDOM().window));
/**
 * Throws on the plain-text form, so a case cannot pass merely because the sanitizer did not run.
 */
const html = (markup: string) => {
  const out = sanitize(markup);
  if (!('html' in out)) throw new Error('sanitizer not supported');
  return out.html;
};

describe('outside markup', () => {
  it.each([
    ['<div id="about">x</div>', /id="user-content-about"/],
    ['<a name="home">x</a>', /name="user-content-home"/],
  ])('cannot take an id or name of the page: %s', (markup, expected) => {
    expect(html(markup)).toMatch(expected);
  });

  it.each([
    '<form id="home" action="https://evil.example/"><input name="q"><button>Go</button></form>',
    '<button form="contactForm" formaction="https://evil.example/">send</button>',
    '<select><option>a</option></select><textarea>t</textarea>',
  ])('carries no form or control that can submit: %s', (markup) => {
    expect(html(markup)).not.toMatch(/<(form|input|button|select|textarea)\b|formaction|form=/i);
  });

  it('keeps ordinary content and marks pictures lazy', () => {
    const out = html('<p>Hi <b>there</b><img src="https://x.example/a.png"></p>');
    expect(out).toContain('<b>there</b>');
    expect(out).toMatch(/<img[^>]+loading="lazy"/);
  });

  it.each([
    ['<img src="https://x.example/a.png">', 'alt=""'],
    ['<img src="https://x.example/a.png" alt="The new workshop">', 'alt="The new workshop"'],
  ])('gives a picture without a text an empty one and keeps a given one: %s', (markup, alt) => {
    expect(html(markup)).toContain(alt);
  });

  it('shows markup as plain text where the sanitizer cannot run', () => {
    // With isSupported false the markup comes back before any hook is added. It needs its "<":
    // text without one is returned as html ahead of that check.
    const unsupported = createSanitizer({ ...createDOMPurify(), isSupported: false } as never);
    expect(unsupported('<b>x</b>')).toEqual({ text: '<b>x</b>' });
  });
});

describe('a row snippet before the sanitizer has arrived', () => {
  // A lone bare paragraph passes, but of two paragraphs the first is not also the last child,
  // which gives null.
  it.each([
    ['<p>Berths &amp; moorings</p>', 'Berths & moorings'],
    ['Notice <span>for</span> the quay', 'Notice for the quay'],
    ['<b>Bold</b> words', null],
    ['<p class="lead">Styled</p>', null],
    ['<span style="color:red">Red</span>', null],
    ['<p>One</p><p>Two</p>', null],
    ['<span>Inline</span><p>then a block</p>', null],
    ['<img src="x" onerror="window.__ran=1">caption', null],
    ['<script>window.__ran=1</script>text', null],
    ['<a href="https://news.example/">link</a>', null],
  ])('shows %j as its text only when that looks the same: %j', (markup, expected) => {
    // textLookalike makes its template from the global document on the first row and keeps it, so
    // later rows parse into that same template.
    vi.stubGlobal('document', new JSDOM().window.document);
    try {
      expect(textLookalike(markup)).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
