/*
 * Checks when lazily loaded screen families, single screens and still parts are redrawn, by
 * counting how often small components run. The first group shares one context and one page, and
 * its tests lean on each other in order: the first lets the code arrive, and a later one writes
 * the name that the overlay test reads. The other groups test `Screen`, `screenIds`, `noteRoot`
 * and `Still` directly, without that context.
 */
import { createRequire } from 'node:module';
import { h, render } from 'preact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Ctx } from '../app/context';
import { preloadAll, refreshOnArrival } from '../app/lazy';
import { createRoot } from '../app/root';
import { noteRoot } from '../app/rootVersion';
import { createUi } from '../app/ui';
import { lazySlot, screenIds } from './lazySlot';
import { Still } from './memo';
import { Screen, ScreenPart } from './Screen';

interface JsdomModule {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/**
 * Assigned in `beforeAll`, after the describe bodies have run, so `makeCtx` may use it only inside
 * `draw`.
 */
let host: HTMLElement;
beforeAll(() => {
  const { window } = new JSDOM('<!doctype html><body><div id="app"></div></body>');
  globalThis.document = window.document;
  host = window.document.getElementById('app') as HTMLElement;
});

/**
 * These counts are never reset; tests compare them with a value taken just before.
 */
const runs = { screens: 0, overlay: 0, child: 0 };

function Child({ text }: { text: string }) {
  runs.child += 1;
  return <p class="child">{text}</p>;
}

/**
 * Its output is two `Screen` elements and nothing else, so `screenIds` gives `about` and `contact`
 * and the slot may skip running it.
 */
function ScreensFamily({ ctx }: { ctx: Ctx }) {
  runs.screens += 1;
  return (
    <>
      <Screen id="about" ui={ctx.ui}>
        <Child text={ctx.root.appname ?? ''} />
      </Screen>
      <Screen id="contact" ui={ctx.ui} />
    </>
  );
}

/**
 * A plain element or null is no screen, so `screenIds` gives null and the slot never skips this
 * family.
 */
function OverlayFamily({ ctx }: { ctx: Ctx }) {
  runs.overlay += 1;
  return ctx.root.appname ? <div class="overlay">{ctx.root.appname}</div> : null;
}

/**
 * A promise runs its executor at once, so `release` is already the real resolver when the tests
 * start. `Screens` waits for it, which lets a test choose the moment its code arrives.
 */
let release: () => void = () => undefined;
const arrived = new Promise<void>((resolve) => {
  release = resolve;
});
const Screens = lazySlot(() => arrived.then(() => ScreensFamily));
const Overlay = lazySlot(() => Promise.resolve(OverlayFamily));

function makeCtx(): Ctx {
  const ctx = { root: createRoot(), ui: createUi() } as Ctx;
  // The root is noted before rendering because the slots compare `currentRootVersion()` while they
  // render; a change noted later would be missed by this draw.
  const draw = () => {
    noteRoot(ctx.root);
    render(
      <main>
        <Screens ctx={ctx} />
        <Overlay ctx={ctx} />
      </main>,
      host,
    );
  };
  // The change is made first and drawn at once, so a test can look at the page as soon as `act`
  // returns.
  ctx.act = (fn) => {
    const out = fn();
    draw();
    return out;
  };
  refreshOnArrival(() => ctx.act(() => undefined));
  return ctx;
}

/**
 * Promise callbacks already queued run before this timer fires, which gives loads that need no
 * release time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const refresh = (ctx: Ctx) => ctx.act(() => undefined);

describe('a lazy screen family', () => {
  const ctx = makeCtx();

  it('shows a screen opened before its code arrived, once it arrives', async () => {
    ctx.act(() => {
      ctx.ui.screen = 'about';
    });
    expect(host.querySelector('#about')).toBeNull();
    preloadAll();
    await settle();
    // The preload has started, but the importer still waits for `release`, so the slot has nothing
    // to draw.
    expect(host.querySelector('#about')).toBeNull();
    release();
    // The arrival redraws from a timer of its own, as late as a busy machine runs it.
    await vi.waitFor(() => expect(host.querySelector<HTMLElement>('#about')?.hidden).toBe(false), {
      timeout: 10_000,
    });
    expect(host.querySelector('#contact')).not.toBeNull();
  });

  it('is not run while its screens stay hidden and the root is unchanged', () => {
    ctx.act(() => {
      ctx.ui.screen = 'home';
    });
    // Counted after the move to `home`, since a change of the shown screen runs the family once
    // more. The three refreshes that follow find the same screen, root version and arrival count.
    const before = runs.screens;
    for (let i = 0; i < 3; i++) refresh(ctx);
    expect(runs.screens).toBe(before);
    expect(host.querySelector<HTMLElement>('#about')?.hidden).toBe(true);
  });

  it.each([
    [
      'a root field is written',
      (c: Ctx) => {
        c.root.appname = 'Harbour';
      },
    ],
    [
      'a list grows in place',
      (c: Ctx) => {
        c.root.markers ??= [];
        // The array stays the same object, so comparing the field by identity would not show this
        // change.
        c.root.markers.push({});
      },
    ],
    [
      'one of its screens is shown',
      (c: Ctx) => {
        c.ui.screen = 'contact';
      },
    ],
  ])('runs again when %s', (_label, change) => {
    // Brings the slot up to date first, so that the one run expected below can come only from the
    // change.
    refresh(ctx);
    const before = runs.screens;
    ctx.act(() => change(ctx));
    expect(runs.screens).toBe(before + 1);
    // Hides the family again, so the next case also starts from hidden screens.
    ctx.act(() => {
      ctx.ui.screen = 'home';
    });
  });

  // The first write moves the root version and runs the family, but the hidden screen keeps its
  // old contents; showing it must bring in the new name.
  it('draws what changed while hidden when its screen is shown again', () => {
    ctx.act(() => {
      ctx.root.appname = 'Quay Trust';
    });
    ctx.act(() => {
      ctx.ui.screen = 'about';
    });
    expect(host.querySelector('#about .child')?.textContent).toBe('Quay Trust');
  });

  it('runs a family with anything besides screens at every refresh', () => {
    const before = runs.overlay;
    refresh(ctx);
    refresh(ctx);
    expect(runs.overlay).toBe(before + 2);
    expect(host.querySelector('.overlay')?.textContent).toBe('Quay Trust');
  });
});

describe('a screen', () => {
  it('redraws its contents only while it is shown or leaving', () => {
    const ui = createUi();
    const draw = (text: string) =>
      render(
        <Screen id="about" ui={ui}>
          <Child text={text} />
        </Screen>,
        host,
      );
    // The first draw fills the screen even though it is hidden; the second leaves `one` standing.
    draw('one');
    const first = runs.child;
    draw('two');
    expect(runs.child).toBe(first);
    expect(host.querySelector('.child')?.textContent).toBe('one');
    ui.screen = 'about';
    draw('three');
    expect(host.querySelector('.child')?.textContent).toBe('three');
    ui.screen = 'home';
    // The screen is leaving in this draw, so it takes the new text once more and ends up hidden.
    draw('four');
    expect(host.querySelector('.child')?.textContent).toBe('four');
    expect(host.querySelector<HTMLElement>('#about')?.hidden).toBe(true);
    render(null, host);
  });
});

// The elements are only inspected, never rendered: `screenIds` reads their types and props. One
// item that is not a screen, even an empty conditional, makes the whole answer null instead of a
// shorter list.
describe('the screens of a family output', () => {
  const ui = createUi();
  it.each([
    [
      'screens in a fragment',
      <>
        <Screen id="about" ui={ui} />
        <Screen id="contact" ui={ui} />
      </>,
      ['about', 'contact'],
    ],
    [
      'a mapped list of screens',
      <>
        {['a', 'b'].map((id) => (
          <Screen key={id} id={id as 'about'} ui={ui} />
        ))}
      </>,
      ['a', 'b'],
    ],
    ['a lone screen', <Screen id="location" ui={ui} />, ['location']],
    [
      'parts that stand for screens, beside a screen',
      <>
        <ScreenPart id="about">
          <Child text="drawn by a component of its own" />
        </ScreenPart>
        <Screen id="contact" ui={ui} />
      </>,
      ['about', 'contact'],
    ],
    [
      'a screen beside an overlay',
      <>
        <Screen id="about" ui={ui} />
        <div />
      </>,
      null,
    ],
    [
      'a conditional part left empty',
      <>
        <Screen id="about" ui={ui} />
        {null}
      </>,
      null,
    ],
    ['nothing', null, null],
  ])('%s', (_label, out, expected) => {
    expect(screenIds(out)).toEqual(expected);
  });
});

describe('the root version', () => {
  // Each step changes the root in one way, and a second call without a change must return the same
  // number. The third pushes to a list that stays the same array; the fourth adds a field whose
  // value is null, which still counts. Only growth is checked, not the size of the step.
  it('moves on a write, a new field or a list changed in place, and only then', () => {
    const root: Record<string, unknown> = { a: 1, list: [1] };
    const v0 = noteRoot(root);
    expect(noteRoot(root)).toBe(v0);
    root.a = 2;
    const v1 = noteRoot(root);
    expect(v1).toBeGreaterThan(v0);
    (root.list as number[]).push(2);
    const v2 = noteRoot(root);
    expect(v2).toBeGreaterThan(v1);
    root.b = null;
    const v3 = noteRoot(root);
    expect(v3).toBeGreaterThan(v2);
    expect(noteRoot(root)).toBe(v3);
  });
});

describe('a part kept still while hidden', () => {
  it('is redrawn only while shown or leaving, or when the root or the lazy code moved', async () => {
    const root: Record<string, unknown> = { appname: 'one' };
    // A separate element keeps this part away from the shared page.
    const own = document.createElement('div');
    let drawn = 0;
    function Inner({ text }: { text: string }) {
      drawn += 1;
      return <p class="inner">{text}</p>;
    }
    const draw = (shown: boolean) => {
      noteRoot(root);
      render(
        <Still shown={shown}>
          <Inner text={String(root.appname)} />
        </Still>,
        own,
      );
    };
    draw(false);
    draw(false);
    expect(drawn).toBe(1);
    draw(true);
    draw(true);
    // One draw while hidden, then two while shown, make three; the second hidden draw added none.
    expect(drawn).toBe(3);
    // The refresh that hides it draws it once more; then it keeps still.
    draw(false);
    draw(false);
    expect(drawn).toBe(4);
    root.appname = 'two';
    draw(false);
    expect(drawn).toBe(5);
    expect(own.querySelector('.inner')?.textContent).toBe('two');
    // Code arriving counts as a change: a part drawn before it came may need it.
    const late = lazySlot(() => Promise.resolve(() => null));
    // Nothing calls `preloadAll` here: the slot's own render starts the load when it finds the
    // code missing. The arrival raises the count that the next draw of the still part notices,
    // though its root is unchanged.
    render(h(late, { ctx: { root: createRoot(), ui: createUi() } as Ctx }), document.createElement('div'));
    await settle();
    draw(false);
    expect(drawn).toBe(6);
    render(null, own);
  });
});
