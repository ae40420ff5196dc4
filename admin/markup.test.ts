/*
 * Feeds HTML to the rich-text editor's cleaner and compares the result as an exact string, then
 * checks that the app's own sanitizer leaves such results alone. Both run on DOMPurify bound to
 * jsdom windows, since Node has no DOM of its own.
 */
import { createRequire } from 'node:module';
import createDOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createSanitizer } from '../src/screens/RichText';
import { createMarkupCleaner } from './markup';

/**
 * Just the part of jsdom used here: `require` returns an untyped value, so the compiler can't
 * check this shape against the package.
 */
interface JsdomModule {
  JSDOM: new () => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
const { window } = new JSDOM();
const clean = createMarkupCleaner(createDOMPurify(window as never), window.document);
/**
 * A DOMPurify instance apart from the cleaner's, so hooks or settings put on one don't change what
 * the other lets through.
 */
const appSanitize = createSanitizer(createDOMPurify(new JSDOM().window as never));

describe('the rich-text editor writes', () => {
  it.each([
    [
      'what the buttons make, unchanged',
      '<p><strong>Bold</strong> and <em>it</em></p><ul><li>one</li></ul>',
      '<p><strong>Bold</strong> and <em>it</em></p><ul><li>one</li></ul>',
    ],
    ['b and i as strong and em', '<p><b>x</b><i>y</i></p>', '<p><strong>x</strong><em>y</em></p>'],
    ['a line per paragraph, not per div', 'first<div>second</div>', '<p>first</p><p>second</p>'],
    [
      'no scripts or handlers',
      '<p onclick="x()">hi<script>alert(1)</script><img src=x onerror=alert(1)></p>',
      '<p>hi</p>',
    ],
    [
      'no styles, classes or spans pasted in',
      '<p class="c" style="color:red"><span style="font-size:30px">big</span></p>',
      '<p>big</p>',
    ],
    [
      'web, mail and phone links',
      '<p><a href="https://x.example/" target="_blank">w</a><a href="mailto:a@b">m</a><a href="tel:+1">t</a></p>',
      '<p><a href="https://x.example/">w</a><a href="mailto:a@b">m</a><a href="tel:+1">t</a></p>',
    ],
    [
      'no script or data links, keeping their text',
      '<p><a href="javascript:alert(1)">a</a><a href="data:text/html,x">b</a></p>',
      '<p>ab</p>',
    ],
    [
      'form controls as the text they show',
      '<p>x<button form="f">Send</button><input value="v"></p>',
      '<p>xSend</p>',
    ],
    ['nothing for an emptied editor', '<p><br></p>', ''],
    ['plain spaces for the no-break ones typing leaves', '<p>a&nbsp;b&nbsp;</p>', '<p>a b </p>'],
  ])('%s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  // These inputs may change on the first pass, so no expected markup is given; the rules below
  // apply to the output.
  it.each([
    '<h3>Title</h3><p>Text with <a href="https://e.example/?a=1&amp;b=2">a link</a></p>',
    '<ol><li><strong>a</strong></li><li>b &lt;c&gt;</li></ol>',
    '<div><p>nested <u>under</u></p></div><table><tr><td>cell</td></tr></table>',
  ])('only what the app keeps as it is: %s', (input) => {
    const out = clean(input);
    // The whole result is compared, so a further defined property beside `html` fails too.
    expect(appSanitize(out)).toEqual({ html: out });
    // Cleaning twice must equal cleaning once, or text would drift each time it passes through the
    // editor.
    expect(clean(out)).toBe(out);
  });
});
