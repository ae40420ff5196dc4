/*
 * Notes a root, changes it one way and notes it again, to pin which top-level changes move the
 * version.
 */
import { describe, expect, it } from 'vitest';
import { noteRoot } from './rootVersion';

describe('the root version', () => {
  it.each([
    ['a field written', true, (r: Record<string, unknown>) => (r.appname = 'Quay')],
    ['a field added', true, (r: Record<string, unknown>) => (r.feeds_home = [])],
    ['a list grown in place', true, (r: Record<string, unknown>) => (r.list as unknown[]).push(1)],
    ['the loading flag raised', false, (r: Record<string, unknown>) => (r.show_loader = true)],
    ['nothing', false, () => undefined],
  ])('%s moves it: %s', (_what, moves, change) => {
    const root: Record<string, unknown> = { appname: 'Harbour', list: [], show_loader: false };
    // The last noted fields are module state that outlives a case, so the baseline must come from
    // noting this case's own root.
    const before = noteRoot(root);
    change(root);
    expect(noteRoot(root) !== before).toBe(moves);
  });
});
