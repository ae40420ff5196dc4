// `npm run bench`: every benchmark case, each printing medians over repeated runs in this one
// invocation. Name cases to run only those: `npm run bench -- home server`.

const cases: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [
  ['app', () => import('./app')],
  ['offline', () => import('./offline')],
  ['home', () => import('./home')],
  ['viewers', () => import('./viewers')],
  ['server', () => import('./server')],
  ['scale', () => import('./scale')],
  ['feeds', () => import('./feeds')],
  ['custom', () => import('./custom')],
  ['delivery', () => import('./delivery')],
  ['admin', () => import('./admin')],
  ['push', () => import('./push')],
];

const only = process.argv.slice(2);
for (const [name, load] of cases) {
  if (only.length && !only.includes(name)) continue;
  await (await load()).run();
}

export {};
