// jsdom's DOMParser for the Node tests of markup readers. jsdom ships no types of its own and the
// project installs none, so it is loaded by require with the one shape these tests use.

import { createRequire } from 'node:module';
import type { MarkupParser } from './thumbnail';

interface JsdomModule {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
}

const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
const { DOMParser: JsdomParser } = new JSDOM().window;

export const jsdomParser: MarkupParser = (markup) => new JsdomParser().parseFromString(markup, 'text/html');
