/*
 * Tests the import checker twice over: the project's own graph must have no circle and no upward
 * import, and small made-up inputs show that the checker would notice them. The project's graph is
 * read once, while the tests are collected, and shared by the first group. The second group feeds
 * in source texts, hand-written edges and a temporary folder, so its results don't depend on the
 * project's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, type Graph, importedNames, importsAbove, readGraph } from './imports';

const TOP = path.join(import.meta.dirname, '..');
// The folders a module of each floor may not import from.
const FLOORS: Array<[string, string[]]> = [['src/app', ['src/screens', 'src/services', 'src/device']]];
/**
 * Key order matters here: findCycles visits keys in this order, and that decides which file a
 * reported circle starts from.
 */
const graphOf = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges));

describe('the project', () => {
  // Folders that don't exist are dropped first, because readGraph lists each root and would throw
  // on a missing one.
  const graph = readGraph(
    TOP,
    ['src', 'server', 'e2e', 'bench', 'scripts', 'admin'].filter((d) => fs.existsSync(path.join(TOP, d))),
  );

  it('reads the modules it checks', () => {
    // An empty graph would pass both checks below, so two known edges prove that files were read
    // and their imports resolved.
    expect(graph.get('src/start.ts')).toContain('src/app/root.ts');
    expect(graph.get('server/storage/index.ts')).toContain('server/storage/sqlite.ts');
  });

  it('has no circle of imports', () => {
    expect(findCycles(graph)).toEqual([]);
  });

  it.each(FLOORS)('imports nothing into %s from the floors above it', (floor, above) => {
    expect(importsAbove(graph, floor, above)).toEqual([]);
  });
});

describe('the check', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '../a';", ['../a']],
    ["export { b } from './b.ts';\nexport * from './c';", ['./b.ts', './c']],
    ["const m = await import('./lazy');", ['./lazy']],
    ["import './side.css';\nimport x from 'preact';", ['./side.css']],
  ])('reads the relative modules of %j', (text, names) => {
    expect(importedNames(text)).toEqual(names);
  });

  it.each([
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a file of its own', { a: ['a'] }, [['a', 'a']]],
    ['three files behind a way in', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['no circle', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('finds the circle of %s', (_, edges, cycles) => {
    // In the third case x is visited first but nothing leads back to it, so the circle starts at
    // a, the first of its members reached.
    expect(findCycles(graphOf(edges))).toEqual(cycles);
  });

  it('names an import from a floor into one above, and not one downwards or into a look-alike folder', () => {
    const graph = graphOf({
      'src/app/root.ts': ['src/screens/forms/state.ts', 'src/content/types.ts', 'src/servicesOld/x.ts'],
      'src/screens/forms/state.ts': ['src/app/root.ts'],
    });
    // The screen's import of the app goes downwards and is skipped, since only files inside the
    // floor are examined.
    expect(importsAbove(graph, 'src/app', ['src/screens', 'src/servicesOld2'])).toEqual([
      'src/app/root.ts -> src/screens/forms/state.ts',
    ]);
  });

  describe('on files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('follows imports written with or without an ending, to an index, and leaves out other files', () => {
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.writeFileSync(path.join(dir, file), text);
      };
      // The stylesheet exists on disk, yet gets no edge because its ending is not a source one.
      write('lib/a.ts', "import { b } from './b';\nimport './a.css';\nexport const a = 1;");
      write('lib/b.tsx', "import type { C } from './c';\nexport const b = 1;");
      write('lib/c/index.ts', "import { a } from '../a.ts';\nexport type C = 1;");
      write('lib/a.css', '');
      const graph = readGraph(dir, ['lib']);
      expect(Object.fromEntries(graph)).toEqual({
        'lib/a.ts': ['lib/b.tsx'],
        'lib/b.tsx': ['lib/c/index.ts'],
        'lib/c/index.ts': ['lib/a.ts'],
      });
      // Files are read in sorted order, so the circle starts at lib/a.ts.
      expect(findCycles(graph)).toEqual([['lib/a.ts', 'lib/b.tsx', 'lib/c/index.ts', 'lib/a.ts']]);
    });
  });
});
