/*
 * Pins the wire format of the HTTP client: how form fields are encoded, which padded replies are
 * accepted, and what requests and failures look like to callers. The encoder and the padded-reply
 * reader are pure and are tested directly with tables of input and result. The client itself runs
 * against a fake fetch that records its calls and a counting loading bar, so no network or DOM is
 * touched. A fresh client is built inside the test that uses it, so recorded calls and counts
 * start from zero.
 */
import { describe, expect, it } from 'vitest';
import { createHttp, FORM_CONTENT_TYPE, formEncode, HttpError, readPadded } from './http';

describe('form encoding', () => {
  // A space becomes "+" only after percent-encoding, so a typed plus is already "%2B" and the two
  // stay distinct. The unpaired surrogate is replaced by U+FFFD, hence "%EF%BF%BD"; without that
  // step encodeURIComponent would throw.
  it.each([
    [{ name: 'Ann Lee' }, 'name=Ann+Lee'],
    [{ 'a b': 'c d' }, 'a+b=c+d'],
    [{ q: 'a&b=c' }, 'q=a%26b%3Dc'],
    [{ plus: '1+1' }, 'plus=1%2B1'],
    [{ pct: '100%' }, 'pct=100%25'],
    [{ msg: 'line1\nline2' }, 'msg=line1%0Aline2'],
    [{ accents: 'Zoë café' }, 'accents=Zo%C3%AB+caf%C3%A9'],
    [{ emoji: '👍' }, 'emoji=%F0%9F%91%8D'],
    [{ broken: 'a\uD83Db' }, 'broken=a%EF%BF%BDb'],
    [{ empty: '', none: null, missing: undefined }, 'empty=&none=&missing='],
    [{ n: 1, flag: true }, 'n=1&flag=true'],
    [{ hash: '#error?x' }, 'hash=%23error%3Fx'],
  ])('encodes %j as %s', (fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });

  it('keeps the order of a list of pairs, repeated keys included', () => {
    // A plain object could not hold "b" twice, which is why the list form exists.
    expect(
      formEncode([
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ]),
    ).toBe('b=2&a=1&b=3');
  });
});

describe('reading a padded reply', () => {
  // Only the final ";" and the final ")" are stripped, so the same characters inside a JSON string
  // survive.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['cb({"a":1});', { a: 1 }],
    ['  \n cb( {"a":[1,2]} ) ;\n', { a: [1, 2] }],
    ['cb("text")', 'text'],
    ['cb({"s":"has ) and ; inside"})', { s: 'has ) and ; inside' }],
  ])('accepts %j', (text, value) => {
    expect(readPadded(text, 'cb')).toEqual({ ok: true, value });
  });

  // The second-call case passes both the prefix and the closing-bracket checks; what refuses it is
  // JSON.parse on `{"a":1});cb({"b":2}`. The empty call fails there too, as empty text is not
  // JSON.
  it.each([
    ['another name', 'other({"a":1})'],
    ['a name that only starts like ours', 'cbx({"a":1})'],
    ['code after the call', 'cb({"a":1});alert(1)'],
    ['a second call', 'cb({"a":1});cb({"b":2})'],
    ['code inside the call', 'cb(alert(1))'],
    ['broken JSON', 'cb({"a":1)'],
    ['no call at all', '{"a":1}'],
    ['an empty call', 'cb()'],
    ['code before the call', 'x=1;cb({"a":1})'],
  ])('refuses %s', (_case, text) => {
    expect(readPadded(text, 'cb')).toEqual({ ok: false });
  });
});

function fakeFetch(reply: { status?: number; body?: string; type?: string } | 'offline') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // A string body without a given type gets a text/plain header from Response, so such JSON
    // replies are recognised by their opening brace.
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: reply.type ? { 'content-type': reply.type } : {},
    });
  }) as unknown as typeof fetch;
  return { fn, calls };
}

function client(reply: Parameters<typeof fakeFetch>[0]) {
  const f = fakeFetch(reply);
  const bar = { starts: 0, completes: 0, start: () => bar.starts++, complete: () => bar.completes++ };
  // A fixed callback name lets a test write the padded reply body in advance.
  const http = createHttp({ fetch: f.fn, loading: bar, callbackName: () => 'cb_1' });
  return { http, calls: f.calls, bar };
}

describe('the HTTP client', () => {
  it('sends a plain GET with the form content type and the three cache headers', async () => {
    const { http, calls, bar } = client({ body: '{"x":1}', type: 'application/json' });
    const reply = await http.get('https://b.example/cfg');
    expect(reply.data).toEqual({ x: 1 });
    expect(reply.status).toBe(200);
    expect(reply.request.method).toBe('GET');
    expect(calls[0]?.init.headers).toEqual({
      'Content-Type': FORM_CONTENT_TYPE,
      'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
      'Cache-Control': 'no-cache',
      Pragma: 'no-cache',
    });
    expect([bar.starts, bar.completes]).toEqual([1, 1]);
  });

  it('posts form-encoded fields with the content type only, and keeps a text reply as text', async () => {
    const { http, calls } = client({ body: '#error', type: 'text/html' });
    const reply = await http.post('https://b.example/send', { name: 'A B', is_ajax_request: 1 });
    expect(reply.data).toBe('#error');
    expect(calls[0]?.init.body).toBe('name=A+B&is_ajax_request=1');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
  });

  it.each([
    ['an error status', { status: 500, body: 'boom' }, 500],
    ['a not-found status', { status: 404, body: '{"error":"x"}' }, 404],
    ['no reply at all', 'offline' as const, 0],
  ])('fails on %s and still completes the loading bar', async (_case, reply, status) => {
    const { http, bar } = client(reply);
    // The catch turns the rejection into a value; a request that wrongly succeeded would yield a
    // reply and fail the instance check.
    const error = await http.get('https://b.example/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect(bar.completes).toBe(1);
  });

  it('puts its own callback name in the placeholder and sends no headers of the app', async () => {
    const { http, calls } = client({ body: 'cb_1({"responseData":{"feed":null}})' });
    const reply = await http.jsonp('https://f.example/load?v=1.0&callback=JSON_CALLBACK&q=x');
    expect(calls[0]?.url).toBe('https://f.example/load?v=1.0&callback=cb_1&q=x');
    expect(calls[0]?.init.headers).toEqual({});
    expect(reply.data).toEqual({ responseData: { feed: null } });
  });

  it('fails a padded request whose reply would run code of its own', async () => {
    const { http } = client({ body: 'cb_1({});document.cookie' });
    // The status here is 200, yet the promise rejects, because the text after the call leaves no
    // closing bracket at the end.
    await expect(http.jsonp('https://f.example/load?callback=JSON_CALLBACK')).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});
