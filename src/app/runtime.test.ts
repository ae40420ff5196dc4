/*
 * Pins when `createRuntime` calls its render function: after the outermost act, never within a
 * render, and once for each handled reply. The order is read from a log that renders and callbacks
 * both write to.
 */
import { describe, expect, it } from 'vitest';
import { createRuntime } from './runtime';

describe('the runtime', () => {
  it('renders once after the outermost act, also when an act throws', () => {
    let renders = 0;
    const { act } = createRuntime(() => {
      renders += 1;
    });
    // The depth climbs to 3 and only its return to 0 renders.
    act(() => act(() => act(() => undefined)));
    expect(renders).toBe(1);
    expect(() =>
      act(() => {
        throw new Error('tap handler failed');
      }),
    ).toThrow('tap handler failed');
    expect(renders).toBe(2);
  });

  it('never renders inside a render: an act from within one is followed by one more render', () => {
    const seen: string[] = [];
    let nested = true;
    const { act } = createRuntime(() => {
      seen.push('render start');
      if (nested) {
        // Cleared before acting, since the second render would otherwise act again and the loop
        // would never end.
        nested = false;
        act(() => seen.push('effect write'));
      }
      seen.push('render end');
    });
    act(() => undefined);
    expect(seen).toEqual(['render start', 'effect write', 'render end', 'render start', 'render end']);
  });

  it('runs each continuation of a reply inside an act, and drops a failure nobody handles', async () => {
    const seen: string[] = [];
    const rt = createRuntime(() => seen.push('render'));
    rt.settle(Promise.resolve('ok'), (v) => seen.push(v));
    // With no failure handler the rejection enters no act, so it adds neither an entry nor a
    // render.
    rt.settle(Promise.reject(new Error('offline')), () => seen.push('never'));
    rt.settle(
      Promise.reject(new Error('offline')),
      () => undefined,
      () => seen.push('failed'),
    );
    // Promise continuations run before a zero timer fires, so all three have finished here.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['ok', 'render', 'failed', 'render']);
  });
});
