/*
 * Checks the order, starting points and failure handling of the slide queue without a real element
 * or animation. The fake host holds each slide open until the test ends it, so the cases can look
 * at the queue while a slide is still running.
 */
import { describe, expect, it } from 'vitest';
import { createSlider, type SlideHost } from './slider';

/** A host whose slides end when the test says so; it records each slide as from → to (ms). */
function fakeHost(start = '-2000px') {
  let offset = start;
  const slides: string[] = [];
  const ends: Array<() => void> = [];
  const host: SlideHost = {
    currentOffset: () => offset,
    setOffset: (o) => {
      offset = o;
    },
    // The promise stays pending until `endOne` calls its stored resolver, which keeps later slides
    // waiting in the queue.
    animate: (from, to, ms) => {
      slides.push(`${from} → ${to} (${ms})`);
      return new Promise((r) => ends.push(() => r(undefined)));
    },
  };
  const endOne = async () => {
    ends.shift()?.();
    // The slider continues in a promise callback. Waiting for a timer lets that callback run
    // first, so the next slide is already recorded when `endOne` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { host, slides, endOne, offset: () => offset };
}

describe('the menu slides', () => {
  it('run one after another, each from where the last one left the menu', async () => {
    const h = fakeHost();
    const slider = createSlider();
    slider.attach(h.host);
    slider.slideTo('0px', 400);
    slider.slideTo('-100%', 400);
    slider.slideTo('-2000px', 600);
    // Three slides were asked for, but only the first has reached the host.
    expect(h.slides).toEqual(['-2000px → 0px (400)']);
    await h.endOne();
    expect(h.slides).toEqual(['-2000px → 0px (400)', '0px → -100% (400)']);
    await h.endOne();
    await h.endOne();
    expect(h.slides).toEqual(['-2000px → 0px (400)', '0px → -100% (400)', '-100% → -2000px (600)']);
    expect(h.offset()).toBe('-2000px');
    // A slide after the queue has drained starts at once.
    slider.slideTo('0px', 400);
    expect(h.slides.at(-1)).toBe('-2000px → 0px (400)');
  });

  it('keeps slides asked for before the menu is drawn until it is', () => {
    const h = fakeHost();
    const slider = createSlider();
    slider.slideTo('0px', 400);
    expect(h.slides).toEqual([]);
    slider.attach(h.host);
    expect(h.slides).toEqual(['-2000px → 0px (400)']);
  });

  it('goes on after a slide that failed', async () => {
    const slides: string[] = [];
    const slider = createSlider();
    slider.attach({
      currentOffset: () => 'x',
      setOffset: () => undefined,
      animate: (_f, to) => {
        slides.push(to);
        // Every slide fails here, so the second is reached only if a rejection moves the queue on
        // just as a normal end does.
        return Promise.reject(new Error('cancelled'));
      },
    });
    slider.slideTo('0px', 400);
    slider.slideTo('-100%', 400);
    await new Promise((r) => setTimeout(r, 0));
    expect(slides).toEqual(['0px', '-100%']);
  });
});
