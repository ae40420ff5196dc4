import { describe, expect, it } from 'vitest';
import type { Ctx } from '../app/context';
import { createRoot } from '../app/root';
import { createRuntime } from '../app/runtime';
import { createUi } from '../app/ui';
import { createConfigWatch } from '../content/configWatch';
import { startPreview } from './preview';
import { listenForDrafts } from './previewFrame';

const ORIGIN = 'https://org.example';

/** A frame's window as the preview sees it: its address, its parent and its message events. */
function frameWindow(search: string, framed = true) {
  const events = new EventTarget();
  const sent: unknown[] = [];
  const parent = { postMessage: (data: unknown) => sent.push(data) };
  const win = {
    location: { search, origin: ORIGIN },
    addEventListener: events.addEventListener.bind(events),
  } as unknown as { parent: unknown };
  // A window outside any frame is its own parent, which is the comparison isPreview makes.
  win.parent = framed ? parent : win;
  // By default a message has the right origin and source, so a test can spoil one of them and
  // leave the other good.
  const post = (data: unknown, origin = ORIGIN, source: unknown = parent) => {
    const e = new Event('message') as MessageEvent;
    // A plain Event has no data, origin or source, so the fields that the listener reads are
    // defined on it here.
    Object.defineProperties(e, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
    });
    // Dispatching runs the listeners before it returns, so a test can check the context straight
    // after post.
    events.dispatchEvent(e);
  };
  return { win, post, sent };
}

function context() {
  return {
    ...createRuntime(() => undefined),
    root: createRoot(),
    settings: { BASE_URL: 'https://org.example/' } as never,
    config: createConfigWatch(),
    ui: createUi(),
  } as unknown as Ctx;
}

/** A preview frame listening for drafts. */
function start() {
  const frame = frameWindow('?preview=1');
  const ctx = context();
  listenForDrafts(frame.win as unknown as Window, ctx);
  return { ...frame, ctx };
}

const draft = (name: string, titles: string[]) => ({
  type: 'preview-document',
  document: { basic_info: { name }, menus: titles.map((title) => ({ title })) },
});

describe('the app as a preview', () => {
  it('shows each document its parent hands it, whole, and says when it is ready', () => {
    const { post, ctx, sent } = start();
    // The ready message is sent during listenForDrafts itself, before any draft is posted.
    expect(sent).toEqual([{ type: 'preview-ready' }]);
    post(draft('First', ['Home', 'Gallery']));
    expect(ctx.root.appname).toBe('First');
    expect(ctx.config.applied).toBe(true);
    post(draft('Second', ['Home']));
    expect(ctx.root.appname).toBe('Second');
    // A page taken out of the draft leaves the preview too.
    expect(Object.keys(ctx.root.pagedetails)).toEqual(['Home']);
  });

  // blogInner is not among the showable screens, so the request is passed over and the screen
  // stays at home, where it started.
  it.each([
    ['a page it names', 'about', 'about'],
    ['home for a screen of one list entry, which only a tap chooses', 'blogInner', 'home'],
    ['home when it names none', undefined, 'home'],
  ])('shows %s', (_name, show, screen) => {
    const { post, ctx } = start();
    post({ ...draft('x', ['Home', 'About Us']), show });
    expect(ctx.ui.screen).toBe(screen);
  });

  it.each([
    [
      'another origin',
      (post: ReturnType<typeof frameWindow>['post']) => post(draft('X', []), 'https://evil.example'),
    ],
    [
      'a window other than the parent',
      (post: ReturnType<typeof frameWindow>['post']) => post(draft('X', []), ORIGIN, {}),
    ],
    [
      'a message of another kind',
      (post: ReturnType<typeof frameWindow>['post']) => post({ type: 'other', document: {} }),
    ],
  ])('ignores %s', (_name, send) => {
    const { post, ctx } = start();
    send(post);
    // A null name and an unset applied flag are the starting state: a refused message must not
    // even reach the step that clears the root.
    expect(ctx.root.appname).toBeNull();
    expect(ctx.config.applied).toBe(false);
  });

  it.each([
    ['on in a frame with preview=1', '?preview=1', true, true],
    ['off without preview=1', '?x=1', true, false],
    ['off outside a frame', '?preview=1', false, false],
  ])('is %s', async (_name, search, framed, on) => {
    const { win, sent } = frameWindow(search, framed);
    // The answer comes back at once, before the listener's chunk has loaded, so the caller knows
    // straight away whether to load the published document.
    expect(startPreview(win as unknown as Window, context(), Promise.resolve({} as never))).toBe(on);
    // When on, the frame says it listens once its code has come.
    await expect.poll(() => sent.length).toBe(on ? 1 : 0);
  });
});
