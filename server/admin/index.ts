// The admin page as the rest of the back end sees it: its parts, its routes and the demo's owner.

import type { Backend } from '../context';
import { DEMO_APP_ID } from '../demo/demo';
import { AccountExists, linkUrl } from './accounts';
import { adminOf } from './parts';

export { type Admin, adminOf } from './parts';

export const DEMO_OWNER = 'owner@demo.example';

/** Creates the demo's owner account when it is missing and answers a fresh one-time link for
 * it; answers undefined once that owner has set a password, so a link is printed only while one
 * is needed. */
export async function ensureDemoOwner(backend: Backend, publicUrl: string): Promise<string | undefined> {
  const { accounts, audit } = adminOf(backend);
  let account = await accounts.byEmail(DEMO_OWNER);
  if (account?.hasPassword) return undefined;
  if (!account) {
    try {
      account = { ...(await accounts.create(DEMO_APP_ID, DEMO_OWNER, 'owner')), passwordHash: null };
      await audit.add(DEMO_APP_ID, 'npm start', 'account added', `${DEMO_OWNER} as owner`);
    } catch (err) {
      // Another instance created it a moment ago.
      if (!(err instanceof AccountExists)) throw err;
      account = await accounts.byEmail(DEMO_OWNER);
      if (!account || account.hasPassword) return undefined;
    }
  }
  return linkUrl(publicUrl, await accounts.newLinkToken(account.id));
}

export { adminRoutes } from './routes';
