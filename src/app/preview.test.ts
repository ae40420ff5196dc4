/*
 * Runs `startPreview` against a hand-made window, so a message can arrive with any data, origin
 * and source, and reads the outcome from the root, the UI state and what the parent was sent.
 * `start` joins that window to a new runtime, root, config watch and UI state, so no case sees
 * another's writes. Dispatching an event calls its listeners synchronously, so the expectations
 * can follow `post` without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createConfigWatch } from '../content/configWatch';
import type { Ctx } from './context';
import { startPreview } from './preview';
import { createRoot } from './root';
import { createRuntime } from './runtime';
import { createUi } from './ui';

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
  // A window outside any frame is its own parent, which `isPreview` tests by identity, so the
  // unframed case points back at `win` itself.
  win.parent = framed ? parent : win;
  const post = (data: unknown, origin = ORIGIN, source: unknown = parent) => {
    const e = new Event('message') as MessageEvent;
    // A plain `Event` carries none of these three, and the preview's listener reads exactly them,
    // so they are defined on the event object.
    Object.defineProperties(e, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
    });
    events.dispatchEvent(e);
  };
  return { win, post, sent };
}

function start(search: string, framed = true) {
  const frame = frameWindow(search, framed);
  let draws = 0;
  const ctx = {
    ...createRuntime(() => {
      draws += 1;
    }),
    root: createRoot(),
    settings: { BASE_URL: 'https://org.example/' } as never,
    config: createConfigWatch(),
    ui: createUi(),
  } as unknown as Ctx;
  // The published reply is already resolved, but its continuation waits for a microtask, so it
  // runs after a synchronous test body has finished.
  const started = startPreview(frame.win as unknown as Window, ctx, Promise.resolve({} as never));
  return { ...frame, ctx, started, draws: () => draws };
}

/**
 * With no titles this is still a document that would be applied, because it has a `basic_info`
 * object; the refusal cases rely on that.
 */
const draft = (name: string, titles: string[]) => ({
  type: 'preview-document',
  document: { basic_info: { name }, menus: titles.map((title) => ({ title })) },
});

describe('the app as a preview', () => {
  it('shows each document its parent hands it, whole, and says when it is ready', () => {
    const { started, post, ctx, sent } = start('?preview=1');
    expect(started).toBe(true);
    // The ready message goes out before `startPreview` returns and after its listener is added, so
    // a parent may answer it at once.
    expect(sent).toEqual([{ type: 'preview-ready' }]);
    post(draft('First', ['Home', 'Gallery']));
    expect(ctx.root.appname).toBe('First');
    expect(ctx.config.applied).toBe(true);
    // `applyConfig` only adds or overwrites pages, so Gallery disappears here only because the
    // registries are emptied before each draft is applied.
    post(draft('Second', ['Home']));
    expect(ctx.root.appname).toBe('Second');
    // A page taken out of the draft leaves the preview too.
    expect(Object.keys(ctx.root.pagedetails)).toEqual(['Home']);
  });

  it.each([
    ['a page it names', 'about', 'about'],
    ['home for a screen of one list entry, which only a tap chooses', 'blogInner', 'home'],
    ['home when it names none', undefined, 'home'],
  ])('shows %s', (_name, show, screen) => {
    const { post, ctx } = start('?preview=1');
    // `show` sits beside `document` in the message and holds a screen id, not a page title. When
    // undefined it is read as an empty string, matches no showable screen and leaves the initial
    // `home`.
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
    const { post, ctx } = start('?preview=1');
    send(post);
    expect(ctx.root.appname).toBeNull();
    expect(ctx.config.applied).toBe(false);
  });

  it.each([
    ['without preview=1', '?x=1', true],
    ['outside a frame', '?preview=1', false],
  ])('is off %s', (_name, search, framed) => {
    const { started, sent } = start(search, framed);
    // The refusal comes before the listener is added and before the ready message, hence the empty
    // `sent`.
    expect(started).toBe(false);
    expect(sent).toEqual([]);
  });
});
