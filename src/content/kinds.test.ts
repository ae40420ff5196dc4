/*
 * Runs documentProblems over the demo configuration and over small documents built by hand, and
 * compares the returned list of problems whole, so an extra problem fails a test just as a lost
 * one does. The demo shows that a full document passes and that its pages are covered by KINDS.
 * The tables then pin single faults to their path and message, and the odd values that must still
 * pass. The last test breaks a copy of the demo in several places to pin the order of the results.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentProblems } from './kindChecks';
import { KINDS } from './kinds';

const demoText = fs.readFileSync(path.join(import.meta.dirname, '../../server/demo/config.json'), 'utf8');
/**
 * Parses anew on every call, so a test may change its copy without touching another's. The
 * placeholder has to go first: an address that starts with it does not parse as a URL and would be
 * reported.
 */
const demo = () => JSON.parse(demoText.split('{{PUBLIC_URL}}').join('https://org.example/'));

/**
 * The name is there because basic_info.name is required; without it each case would report a
 * second problem.
 */
const withPage = (page: Record<string, unknown>) => ({ basic_info: { name: 'Org' }, menus: [page] });

describe('documentProblems', () => {
  it('finds nothing wrong with the demo organisation, and the description covers each of its pages', () => {
    const doc = demo();
    expect(documentProblems(doc)).toEqual([]);
    const known = new Set(KINDS.pages.map((p) => p.title));
    // Needed beside the check above, because a page with an unknown title and no blocks passes
    // documentProblems with only its common fields checked.
    for (const page of doc.menus) expect(page.page_content !== undefined || known.has(page.title)).toBe(true);
  });

  // One fault per row. In the nested row the outermost bracket sits at depth 3 and the innermost
  // at 42, past the limit of 32, so the check stops there with an empty path and looks at no
  // field.
  it.each([
    ['a list', [], '', 'the document must be a JSON object'],
    [
      'a document nested past any page',
      withPage({ title: 'x', deep: JSON.parse(`${'['.repeat(40)}${']'.repeat(40)}`) }),
      '',
      'the document is nested more than 32 levels deep',
    ],
    ['a nameless app', { basic_info: {} }, 'basic_info.name', 'must be text'],
    [
      'a logo with a folder',
      { basic_info: { name: 'x', logo: '../x.png' } },
      'basic_info.logo',
      'must be the name of an uploaded file',
    ],
    [
      'a script address',
      withPage({ title: 'Connect with us', facebook_url: 'javascript:alert(1)' }),
      'menus[0].facebook_url',
      'must be an address starting with http:// or https://',
    ],
    [
      'a banner list of one text',
      withPage({ title: 'Home', banner_image: 'https://a.example/x.png' }),
      'menus[0].banner_image',
      'must be a list',
    ],
    [
      'a relative banner',
      withPage({ title: 'Gallery', banner_image: ['https://a.example/1.png', 'x.png'] }),
      'menus[0].banner_image[1]',
      'must be an address starting with http:// or https://',
    ],
    [
      'a row picture with a slash',
      withPage({ title: 'services', imagename: ['a.png', 'b/c.png'] }),
      'menus[0].imagename[1]',
      'must be the name of an uploaded file',
    ],
    [
      'a row column that is no list',
      withPage({ title: 'management', management_title: 'Ann' }),
      'menus[0].management_title',
      'must be a list',
    ],
    [
      'an unknown action',
      withPage({ title: 'Action Buttons', actionitem: ['Contact Us'] }),
      'menus[0].actionitem[0]',
      'must be one of "Contact us", "Call us", ""',
    ],
    [
      'a bad e-mail',
      withPage({ title: 'Contact Us', contect_email: 'office' }),
      'menus[0].contect_email',
      'must be an e-mail address',
    ],
    [
      'letters in a number to call',
      withPage({ title: 'x', page_content: [{ pagetype: 'Call_Us', serviceurl: '12;drop' }] }),
      'menus[0].page_content[0].serviceurl',
      'must be a phone number (digits, spaces, + ( ) - . /)',
    ],
    [
      'an unknown block',
      withPage({ title: 'x', page_content: [{ pagetype: 'Blog' }] }),
      'menus[0].page_content[0].pagetype',
      expect.stringMatching(/^must be one of "Default"/),
    ],
    [
      'a feed block without its address',
      withPage({ title: 'x', page_content: [{ pagetype: 'RSS' }] }),
      'menus[0].page_content[0].serviceurl',
      'must be text',
    ],
    [
      'a video block of no mode',
      withPage({
        title: 'x',
        page_content: [{ pagetype: 'Youtube', youtubeservicetype: 'Search', serviceproviderurl: 'a' }],
      }),
      'menus[0].page_content[0].youtubeservicetype',
      'must be one of "Playlist", "Channel"',
    ],
  ])('names the path of %s', (_name, doc, path, message) => {
    expect(documentProblems(doc)).toEqual([{ path, message }]);
  });

  // The Gallery row passes although its banner is no list: page_content, even empty, makes it a
  // custom page, so the Gallery fields are not applied.
  it.each([
    ['a feed page with no address (null)', withPage({ title: 'RSS Feed', rssfeedurl: null })],
    ['a feed page with an empty address', withPage({ title: 'QN Feed', qnfeedurl: '' })],
    [
      'a custom page titled like a standard one',
      withPage({ title: 'Gallery', banner_image: 'x', page_content: [] }),
    ],
    ['a page the app does not know', withPage({ title: 'Elsewhere', anything: 1 })],
    [
      'an action list hiding the button',
      withPage({ title: 'Action Buttons', actionitem: ['', 'Contact us'] }),
    ],
  ])('accepts %s', (_name, doc) => {
    expect(documentProblems(doc)).toEqual([]);
  });

  it('reports every problem of one document, in document order', () => {
    const doc = demo();
    doc.basic_info.name = 5;
    // Parses as a URL, but only http and https are accepted. The indexes here and below depend on
    // the order of pages and blocks in the demo file.
    doc.menus[4].banner_image = ['ftp://a.example/x'];
    doc.menus[16].page_content[1].imagename = '.hidden';
    expect(documentProblems(doc).map((p) => p.path)).toEqual([
      'basic_info.name',
      'menus[4].banner_image[0]',
      'menus[16].page_content[1].imagename',
    ]);
  });
});
