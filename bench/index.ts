// `npm run bench`: every benchmark case, each printing medians over repeated runs.

const cases: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [['app', () => import('./app')]];

// The back end's cases exist once its module does.
const serverCase = new URL('./server.ts', import.meta.url);
const { existsSync } = await import('node:fs');
if (existsSync(serverCase)) cases.push(['server', () => import(serverCase.href)]);

const only = process.argv.slice(2);
for (const [name, load] of cases) {
  if (only.length && !only.includes(name)) continue;
  await (await load()).run();
}
