// The page's own two small scripts, which the build writes into it (and their hashes into its
// policy). The first sends the configuration request while the parser is still reading the page,
// so it leaves as early as a bare page's would, before any of the app's files have even arrived;
// the app's entry takes the reply over. The second draws the home header from that reply as soon
// as the page's stylesheet is in, before any of the app's code has run.

import { GET_HEADERS } from './http.ts';

/** Where the page's script leaves the request it sent. */
export const SENT_REQUEST = '__appConfigRequest';

/** What the page's script leaves: the reply read whole, once it is in. */
interface SentRequest {
  url: string;
  reply: Promise<SentReply>;
}

interface SentReply {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
}

// "<" could close the script element early if a setting ever carried one.
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The page's script: the very request the HTTP client sends for a GET of `url` (same method, same
 * headers), sent while the page is parsed, its reply read while the page waits for the app's
 * code, so that the app can take it without waiting for the network again (a read of a reply
 * still under way costs a task, and with it a frame, before the name can be drawn). The page's
 * policy lets the script run by its hash alone, so the page must carry exactly this text.
 * A failure is marked handled here; the app reads it as it would its own request's.
 * With `headerMarkup` it also draws the home header from the reply (see `headerDrawScript`) the
 * moment the reply is in, when the page's `#app` is there by then: the parser may not have
 * reached the second script yet, and waiting for it would hold the name back.
 */
export function configRequestScript(url: string, headerMarkup?: string, defaultLanguage = ''): string {
  const init = literal({ method: 'GET', headers: GET_HEADERS });
  const draw =
    headerMarkup === undefined ? '' : `p.then(${drawFunction(headerMarkup, defaultLanguage)},function(){});`;
  return (
    `(function(){var u=${literal(url)},p=fetch(u,${init}).then(function(r){return r.text().then(function(t){` +
    'return{status:r.status,statusText:r.statusText,headers:r.headers,text:t}})});' +
    `p.catch(function(){});window.${SENT_REQUEST}={url:u,reply:p};${draw}})()`
  );
}

/** The page's draw of the home header from a reply, as a function expression: it draws only into
 * an empty `#app`, so the two scripts that may both call it draw once between them. Before it
 * draws, it gives the page the reply's language and, for a language written right to left, its
 * direction: a bar drawn left to right and turned once the app's code runs would move under the
 * reader's eyes. The app itself settles both properly (i18n/languages.ts); this is the quick guess. */
function drawFunction(headerMarkup: string, defaultLanguage: string): string {
  return (
    'function(r){var m=document.getElementById("app");' +
    'function rec(v){return typeof v==="object"&&v!==null&&!Array.isArray(v)}' +
    'if(!m||m.firstChild||r.status<200||r.status>299)return;var d;try{d=JSON.parse(r.text)}catch(e){return}' +
    'if(!rec(d)||!rec(d.basic_info))return;var i=d.basic_info,l=d.menus;' +
    'if(!Array.isArray(l)||!l.some(function(p){return rec(p)&&String(p.title)==="Home"}))return;' +
    `var g=i.language;if(typeof g!=="string"||!g)g=${literal(defaultLanguage)};` +
    'if(/^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i.test(g)){var e=document.documentElement;e.lang=g;' +
    'if(/^(ar|he|fa|ur)(-|$)/i.test(g))e.dir="rtl"}' +
    `m.innerHTML=${literal(headerMarkup)};` +
    'm.querySelector(".headerTitle").textContent=i.name==null?"":String(i.name)}'
  );
}

// The statuses whose replies may carry no body.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/** The page's request for `url` as a fetch would give it, taken at most once; null when the page
 * sent none (the dev server's page, say) or sent it for another address. */
export function takeSentRequest(win: Window, url: string): Promise<Response> | null {
  const slot = win as unknown as Record<string, SentRequest | undefined>;
  const sent = slot[SENT_REQUEST];
  slot[SENT_REQUEST] = undefined;
  if (!sent || sent.url !== url || typeof sent.reply?.then !== 'function') return null;
  return sent.reply.then(
    (r) =>
      new Response(NULL_BODY.has(r.status) ? null : r.text, {
        status: r.status,
        statusText: r.statusText,
        headers: r.headers,
      }),
  );
}

/**
 * The page's second script, right after `#app`, for a reply that came in before the parser had
 * reached it (the header's rules come with the page, above it). Once the reply is in, it draws
 * `headerMarkup` (the app's home bar as the page shows it, drawn at build time with an empty
 * name: see `PageHeaderBar`) into `#app` with the reply's name, when the reply gives the app a
 * home page, just where the app's first draw would; that draw then takes the header over. A reply that the app would not apply
 * (a failure, no JSON object, no `basic_info` object) or that has no "Home" page draws nothing.
 */
export function headerDrawScript(headerMarkup: string, defaultLanguage = ''): string {
  return (
    `(function(){var s=window.${SENT_REQUEST};if(!s||!document.getElementById("app"))return;` +
    `s.reply.then(${drawFunction(headerMarkup, defaultLanguage)},function(){})})()`
  );
}

/** The id of the copy of the home screen that `startPaintScript` paints. */
export const START_PAINT_ID = 'startPaint';

/**
 * The page's third script, after its stylesheets (so it runs once they are in, and what it draws
 * is painted styled the first time): the home header and first rows as the app last drew them,
 * kept by the app under `key` for this app id and back end (see offline/startPaint.ts), drawn in
 * a block of their own just before `#app`, which the stylesheet hides while that block is there.
 * The app draws into `#app` meanwhile and swaps the two in one task once its own rows are in, so
 * nothing moves. A copy of another format, shape or length is not drawn. The relative ages are
 * written again for the time now, in the copy's language, as the app writes them.
 */
export function startPaintScript(key: string, format: number): string {
  return (
    `(function(){var s,m=document.getElementById("app");try{s=JSON.parse(localStorage.getItem(${literal(key)}))}catch(e){return}` +
    `if(!m||!s||s.v!==${format}||typeof s.html!=="string"||s.n!==s.html.length||typeof s.lang!=="string"||` +
    '!/^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i.test(s.lang))return;var e=document.documentElement;e.lang=s.lang;' +
    'if(s.dir==="rtl")e.dir="rtl";var d=document.createElement("div");d.id=' +
    `${literal(START_PAINT_ID)};d.inert=true;d.setAttribute("aria-hidden","true");d.innerHTML=s.html;` +
    `var n=Date.now(),w=String(s.words),f=/^en(-|$)/i.test(w)?null:new Intl.RelativeTimeFormat(w,{numeric:"always"});` +
    'd.querySelectorAll("[data-at]").forEach(function(t){var c=Math.floor((n-Number(t.getAttribute("data-at")))/1e3),' +
    'u=[["year",31536e3],["month",2592e3],["day",86400],["hour",3600],["minute",60]],i,k;if(!(c>=0))return;' +
    'for(i=0;i<u.length;i++){k=Math.floor(c/u[i][1]);if(k>0){t.textContent=f?f.format(-k,u[i][0]):k+" "+u[i][0]+(k>1?"s":"")+" ago";return}}' +
    't.textContent=f?f.format(-c,"second"):c+" seconds"});m.parentNode.insertBefore(d,m)})()'
  );
}
