// npm run phone -- android | ios | all | check
// Makes or updates the phone projects from a build of the page (the same settings as
// `npm run build`, plus the PHONE_* ones), or checks that they hold a build of the current
// settings and says what a build machine still needs.

import { spawnSync } from 'node:child_process';
import type { PhonePlatform } from '../src/app/defaults.ts';
import { checkPhoneProjects } from './phone/check.ts';
import { makePhoneProjects, PLATFORMS } from './phone/project.ts';

const USAGE = 'Usage: npm run phone -- android | ios | all | check';

const onPath = (tool: string) =>
  spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;

async function main(arg: string | undefined): Promise<number> {
  if (arg === 'check') {
    const result = await checkPhoneProjects(process.env, onPath);
    for (const line of result.stale) console.log(`Out of date: ${line}`);
    if (result.ok) console.log('The phone projects hold a build of the current settings.');
    if (result.needs.length) {
      console.log('A build machine still needs:');
      for (const line of result.needs) console.log(`  - ${line}`);
    }
    return result.ok ? 0 : 1;
  }
  const platforms: PhonePlatform[] | null =
    arg === 'all' ? [...PLATFORMS] : arg === 'android' || arg === 'ios' ? [arg] : null;
  if (!platforms) {
    console.error(USAGE);
    return 2;
  }
  const made = await makePhoneProjects(process.env, platforms, (line) => console.log(line));
  for (const note of made.notes) console.log(note);
  console.log(`Phone projects ready in ${made.dir}: ${made.platforms.join(', ')}.`);
  console.log(
    'Next: "npm run phone -- check" lists what a build machine needs; the README says how to build and sign.',
  );
  return 0;
}

main(process.argv[2]).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
