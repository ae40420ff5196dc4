// The house's floors: a module may import from its own floor and the ones below, and no module
// may reach itself again through its imports. A circle makes load order decide what a module sees
// (an engine that imports the door that imports it gets `undefined` at start-up), and a foundation
// that imports the screens drags every screen into every test of the foundation.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts)$/;
const TRY = ['', '.ts', '.tsx', '.mts', '.d.mts', '/index.ts', '/index.tsx'];

/** Every relative module a source text names: static, type-only, re-exported or dynamic imports. */
export function importedNames(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('.'));
}

/** The file `name` (as written in `from`) stands for, or null when it is no source file of ours. */
export function resolveImport(from: string, name: string, exists: (file: string) => boolean): string | null {
  const bare = name.replace(/[?#].*$/, '');
  const base = path.join(path.dirname(from), bare);
  // "./http.ts" and "./http" both name the same file; ".js" is how some tools spell a .ts file.
  const stems = [base, base.replace(/\.js$/, ''), base.replace(/\.mjs$/, '')];
  for (const stem of stems) {
    for (const end of TRY) {
      const file = stem + end;
      if (SOURCE.test(file) && exists(file)) return file;
    }
  }
  return null;
}

export type Graph = Map<string, string[]>;

/** The import graph of every source file under `roots` (paths relative to `top`), tests included. */
export function readGraph(top: string, roots: string[]): Graph {
  const files: string[] = [];
  for (const root of roots) {
    for (const entry of fs.readdirSync(path.join(top, root), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !SOURCE.test(entry.name)) continue;
      files.push(path.relative(top, path.join(entry.parentPath, entry.name)));
    }
  }
  const known = new Set(files);
  const exists = (file: string) => known.has(file) || fs.existsSync(path.join(top, file));
  const graph: Graph = new Map();
  for (const file of files.sort()) {
    const text = fs.readFileSync(path.join(top, file), 'utf8');
    const targets = importedNames(text)
      .map((name) => resolveImport(file, name, exists))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One circle for each knot of files that reach each other, as the files along it with the first
 * repeated at the end. */
export function findCycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components: every component of more than one file (or a file that
  // imports itself) holds a circle; one path around it is enough to name the fault.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members = new Set<string>();
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.add(member);
    } while (member !== node);
    if (members.size > 1 || (graph.get(node) ?? []).includes(node))
      cycles.push(circleThrough(node, members, graph));
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/** A shortest way from `start` back to itself inside one component. */
function circleThrough(start: string, members: Set<string>, graph: Graph): string[] {
  const before = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const way = [node];
        for (let at = node; at !== start; ) {
          at = before.get(at)!;
          way.unshift(at);
        }
        return [...way, start];
      }
      if (!before.has(next)) {
        before.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** Imports from a file under `floor` into any folder under `above`: "from -> to" lines. */
export function importsAbove(graph: Graph, floor: string, above: string[]): string[] {
  const inside = (file: string, folder: string) => file === folder || file.startsWith(folder + '/');
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (!inside(file, floor)) continue;
    for (const target of targets)
      if (above.some((folder) => inside(target, folder))) found.push(`${file} -> ${target}`);
  }
  return found;
}
