// @vitest-environment jsdom
import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it } from 'vitest';
import { deriveSettings, resolveSettings } from './app/defaults';
import { sendConfigRequest } from './app/early';
import { createHttp, HttpError } from './app/http';
import { configRequestScript, headerDrawScript, SENT_REQUEST } from './app/pageScripts';
import { createRoot, page } from './app/root';
import { applyConfig } from './content/config';
import { HeaderBar, PageHeaderBar } from './screens/HeaderBar';

const SETTINGS = deriveSettings(resolveSettings({ APP_ID: '7', BASE_URL: 'https://org.example/' }));
const URL_7 = SETTINGS.api_url;
const noop = () => undefined;
const markup = (name: string) =>
  renderToString(<HeaderBar kind="homelink" shown name={name} onLeft={noop} menuOpen={false} />);
// The page's header with `name`: the app's bar and name, without its controls yet.
const pageMarkup = (name: string) => {
  // The name goes in as text after rendering, and reading innerHTML back gives the document's own
  // serialisation, so it can be compared directly with a mount's innerHTML.
  const box = document.createElement('div');
  box.innerHTML = renderToString(<PageHeaderBar name="" />);
  (box.querySelector('.headerTitle') as HTMLElement).textContent = name;
  return box.innerHTML;
};

type Sent = { url: string; init: RequestInit | undefined };

/** Runs a page script as the page would, with `fetch` standing in for the network. */
function runPageScript(script: string, fetchImpl: (url: string, init?: RequestInit) => Promise<Response>) {
  // The parameters shadow the globals of the same names: the script calls the given fetch, while
  // window and document stay jsdom's, so what it leaves on window is there for the test to read.
  new Function('window', 'document', 'fetch', script)(window, document, fetchImpl);
}

function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// The sent request is kept on window, which all tests here share. Left in place, it could be taken
// over by a later test that uses the same address.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.lang = 'en';
  document.documentElement.removeAttribute('dir');
  (window as unknown as Record<string, unknown>)[SENT_REQUEST] = undefined;
});

describe("the page's configuration request", () => {
  // Both sides record the address and the whole init object, so a header or option added to one
  // side alone fails the comparison.
  it('sends exactly the request the HTTP client sends for the same address', async () => {
    const byPage: Sent[] = [];
    runPageScript(configRequestScript(URL_7), async (url, init) => {
      byPage.push({ url, init });
      return jsonReply({});
    });
    const byClient: Sent[] = [];
    const http = createHttp({
      fetch: (async (url: string, init?: RequestInit) => {
        byClient.push({ url, init });
        return jsonReply({});
      }) as typeof fetch,
      loading: { start: noop, complete: noop },
    });
    await http.get(URL_7);
    expect(byPage).toEqual(byClient);
    // Equality alone would also hold if both sides lacked these headers, so they are checked by
    // name.
    expect(byPage[0]?.init?.headers).toMatchObject({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
  });

  it('keeps a setting that carries "<" from closing the script element', () => {
    // The HTML parser ends a script element at its closing tag even inside a JavaScript string, so
    // the sequence must not appear in the script's text.
    expect(configRequestScript('https://org.example/</script>/')).not.toContain('</');
  });

  // A 204 reply has no body to parse, and its data is expected to be an empty string rather than
  // null.
  it.each([
    ['a reply', async () => jsonReply({ basic_info: { name: 'Trust' } }), { basic_info: { name: 'Trust' } }],
    ['a reply without a body', async () => new Response(null, { status: 204 }), ''],
  ])('is taken over by the entry, which does not ask again: %s', async (_case, reply, data) => {
    runPageScript(configRequestScript(URL_7), reply);
    let asked = 0;
    // This window inherits from the real one but has a fetch of its own that counts calls. The
    // page's script ran with a different fetch, so asked counts the entry's requests alone.
    const win = Object.assign(Object.create(window), {
      fetch: async () => {
        asked += 1;
        return jsonReply({});
      },
    });
    win[SENT_REQUEST] = (window as unknown as Record<string, unknown>)[SENT_REQUEST];
    const early = sendConfigRequest(win as Window, SETTINGS);
    expect((await early.config).data).toEqual(data);
    expect(asked).toBe(0);
    // Later requests go to the network.
    await early.http.get(URL_7);
    expect(asked).toBe(1);
  });

  // A request that never got an answer counts as status 0, while a reply with an error status
  // keeps its own number.
  it.each([
    ['a failed request', async () => Promise.reject(new TypeError('offline')), 0],
    ['an error status', async () => jsonReply({ error: 'x' }, 404), 404],
  ])('rejects as the client would on %s', async (_case, reply, status) => {
    runPageScript(configRequestScript(URL_7), reply);
    const early = sendConfigRequest(window, SETTINGS);
    const error = await early.config.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
  });

  // The stored request is for app 8 and the settings are for app 7. The two replies differ in
  // which, so a result of 7 shows that the entry's own fetch answered.
  it('is not taken for another address: the entry sends its own', async () => {
    runPageScript(configRequestScript('https://org.example/appcontrol/firstTemplate/8'), async () =>
      jsonReply({ which: 8 }),
    );
    const win = Object.assign(Object.create(window), { fetch: async () => jsonReply({ which: 7 }) });
    win[SENT_REQUEST] = (window as unknown as Record<string, unknown>)[SENT_REQUEST];
    expect((await sendConfigRequest(win as Window, SETTINGS).config).data).toEqual({ which: 7 });
  });
});

describe("the page's home header", () => {
  const home = { title: 'Home' };
  // Each reply, and whether the app's first draw would show the home header for it.
  it.each<[string, number, string]>([
    ['a full configuration', 200, JSON.stringify({ basic_info: { name: 'Harbour' }, menus: [home] })],
    ['a name that is a number', 200, JSON.stringify({ basic_info: { name: 42 }, menus: [home] })],
    ['no name', 200, JSON.stringify({ basic_info: {}, menus: [{ title: 'About Us' }, home] })],
    [
      'no home page',
      200,
      JSON.stringify({ basic_info: { name: 'Harbour' }, menus: [{ title: 'About Us' }] }),
    ],
    ['menus that are not a list', 200, JSON.stringify({ basic_info: { name: 'Harbour' }, menus: home })],
    ['basic_info as a list', 200, JSON.stringify({ basic_info: ['Harbour'], menus: [home] })],
    ['no basic_info', 200, JSON.stringify({ menus: [home] })],
    ['a list', 200, JSON.stringify([{ basic_info: { name: 'Harbour' }, menus: [home] }])],
    ['text that is not JSON', 200, '<html>maintenance</html>'],
    ['an error status', 500, JSON.stringify({ basic_info: { name: 'Harbour' }, menus: [home] })],
  ])('draws what the app would for %s', async (_case, status, text) => {
    document.body.innerHTML = '<div id="app"></div>';
    // The reply carries its body as unparsed text, so the script has to cope with text that is not
    // JSON.
    const reply = Promise.resolve({ status, statusText: '', headers: new Headers(), text });
    (window as unknown as Record<string, unknown>)[SENT_REQUEST] = { url: URL_7, reply };
    runPageScript(headerDrawScript(renderToString(<PageHeaderBar name="" />)), fetch);
    // The script has already run, so a handler it put on the reply goes before this await
    // continues. The second await gives a chained step one more turn.
    await reply;
    await Promise.resolve();

    const root = createRoot();
    // Text that does not parse stays a string, and applyConfig is then given that string.
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {}
    // The order matters: applyConfig fills root, and only then can page look up Home in it. Any
    // failing step means that the mount must stay empty.
    const shows = status === 200 && applyConfig(root, data, SETTINGS.BASE_URL) && page(root, 'Home') !== null;
    const mount = document.getElementById('app') as HTMLElement;
    expect(mount.innerHTML).toBe(shows ? pageMarkup(root.appname ?? '') : '');
  });

  // The columns are the document's language, the build's language, and the lang and dir expected.
  // The French row shows the document winning over an Arabic build: lang is fr and no dir is set.
  it.each<[string, unknown, string, string, string | null]>([
    ['Arabic', 'ar', '', 'ar', 'rtl'],
    ['Hebrew of Israel', 'he-IL', '', 'he-IL', 'rtl'],
    ['French', 'fr', 'ar', 'fr', null],
    ['no language, an Arabic build', undefined, 'ar', 'ar', 'rtl'],
    ['no language, an English build', undefined, '', 'en', null],
    ['a language that is no tag', 'not a tag', '', 'en', null],
  ])(
    'gives the page the language and direction before it draws the header: %s',
    async (_case, language, build, lang, dir) => {
      document.body.innerHTML = '<div id="app"></div>';
      // JSON.stringify leaves out a key whose value is undefined, so the rows without a language
      // send a basic_info that has no such key.
      const text = JSON.stringify({ basic_info: { name: 'Harbour', language }, menus: [{ title: 'Home' }] });
      const reply = Promise.resolve({ status: 200, statusText: '', headers: new Headers(), text });
      (window as unknown as Record<string, unknown>)[SENT_REQUEST] = { url: URL_7, reply };
      let seenAtDraw: [string, string | null] | null = null;
      // The observer's callback runs as a microtask after the header goes in, so a language set in
      // a later task would be missed. Only the first reading is kept.
      const watch = new MutationObserver(() => {
        seenAtDraw ??= [document.documentElement.lang, document.documentElement.getAttribute('dir')];
      });
      // Watching has to begin before the script runs, since earlier changes are not reported.
      watch.observe(document.getElementById('app') as HTMLElement, { childList: true });
      runPageScript(headerDrawScript(renderToString(<PageHeaderBar name="" />), build), fetch);
      await reply;
      await Promise.resolve();
      watch.disconnect();
      // A reading still null here would mean that no header was drawn, so this also proves the
      // draw.
      expect(seenAtDraw).toEqual([lang, dir]);
    },
  );

  it("is taken over by the app's draw of the same header, which leaves one header", async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const text = JSON.stringify({ basic_info: { name: 'Harbour' }, menus: [{ title: 'Home' }] });
    const reply = Promise.resolve({ status: 200, statusText: '', headers: new Headers(), text });
    (window as unknown as Record<string, unknown>)[SENT_REQUEST] = { url: URL_7, reply };
    runPageScript(headerDrawScript(renderToString(<PageHeaderBar name="" />)), fetch);
    await reply;
    await Promise.resolve();
    const mount = document.getElementById('app') as HTMLElement;
    const drawn = mount.querySelector('header');
    const title = mount.querySelector('h1');
    // The name must stay where it is: one taken out and put back counts as painted anew.
    const moves = new MutationObserver(() => undefined);
    // Without the subtree option only the header's direct children are watched, which is enough to
    // notice the title being taken out.
    moves.observe(drawn as HTMLElement, { childList: true });
    // Preact takes up elements already in the mount when it first renders there, which is what
    // lets the page's header live on.
    render(<HeaderBar kind="homelink" shown name="Harbour" onLeft={noop} menuOpen={false} />, mount);
    // takeRecords hands over the queued changes at once. The observer's callback would run only
    // after this synchronous test has ended.
    const removed = moves.takeRecords().flatMap((r) => [...r.removedNodes]);
    expect(removed).not.toContain(title);
    expect(mount.querySelectorAll('header')).toHaveLength(1);
    // toBe compares the nodes themselves: equal markup in a new element would fail. The last check
    // then compares the whole markup, including the controls that the page's header lacked.
    expect(mount.querySelector('header')).toBe(drawn);
    expect(mount.querySelector('h1')).toBe(title);
    expect(mount.innerHTML).toBe(markup('Harbour'));
  });
});
