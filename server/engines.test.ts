// The Node versions the project says it runs on, held against every locked package: `npm ci`
// warns (and a package may fail at run time) when one of them wants a newer Node than this.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// npm's own range reader, already installed with the tool chain.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  validRange(range: string): string | null;
};

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
  os?: string[];
  cpu?: string[];
}

const root = path.resolve(import.meta.dirname, '..');
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
};
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, Locked>;
};

/** npm installs a package with an os or cpu list only on a matching machine ("!x" excludes x). */
function installsOn(list: string[] | undefined, here: string): boolean {
  if (!list?.length) return true;
  if (list.includes(`!${here}`)) return false;
  const positive = list.filter((x) => !x.startsWith('!'));
  return positive.length === 0 || positive.includes(here);
}

const installed = Object.entries(lock.packages)
  .filter(([key]) => key !== '')
  .filter(([, p]) => installsOn(p.os, process.platform) && installsOn(p.cpu, process.arch))
  .map(([key, p]) => ({
    name: `${key.replace(/^.*node_modules\//, '')}@${p.version}`,
    node: Array.isArray(p.engines) ? undefined : p.engines?.node,
  }))
  .filter((p): p is { name: string; node: string } => typeof p.node === 'string');

// Every release line from 0 to 40, each minor up to 40, at its first two patches: the ranges in
// the lock draw their lines at x.y.0 and x.y.1, so this grid meets every edge that can matter.
const GRID = Array.from({ length: 41 }, (_, major) =>
  Array.from({ length: 41 }, (_, minor) => [0, 1].map((patch) => `${major}.${minor}.${patch}`)),
).flat(2);

describe('the Node versions of the project and of its locked packages', () => {
  it('has a valid engines range that includes the running Node', () => {
    expect(semver.validRange(manifest.engines.node)).not.toBeNull();
    expect(semver.satisfies(process.version, manifest.engines.node)).toBe(true);
  });

  it('locks only packages that accept the running Node', () => {
    expect(installed.length).toBeGreaterThan(100);
    const refusing = installed.filter((p) => !semver.satisfies(process.version, p.node));
    expect(refusing.map((p) => `${p.name} wants ${p.node}`)).toEqual([]);
  });

  it('locks only packages that accept every Node version the engines range names', () => {
    const promised = GRID.filter((v) => semver.satisfies(v, manifest.engines.node));
    expect(promised.length).toBeGreaterThan(0);
    const gaps = installed.flatMap((p) => {
      const refused = promised.filter((v) => !semver.satisfies(v, p.node));
      return refused.length ? [`${p.name} wants ${p.node}, refuses ${refused[0]}`] : [];
    });
    expect(gaps).toEqual([]);
  });
});
