// For tests of the admin page against the real back end: accounts set up directly in the
// back end's storage, the way the page would see them after a welcome link was used.

import type { Backend } from '../context';
import { type Account, hashPassword, linkUrl, type Role } from './accounts';
import { adminOf } from './parts';

/** An account that can sign in at once with `password`. */
export async function createAccount(
  backend: Backend,
  account: { appId: string; email: string; role: Role; password: string },
): Promise<Account> {
  const { accounts } = adminOf(backend);
  return accounts.create(account.appId, account.email, account.role, await hashPassword(account.password));
}

/** A fresh one-time link for an account (created without a password when it does not exist). */
export async function oneTimeLink(
  backend: Backend,
  email: string,
  create?: { appId: string; role: Role },
): Promise<string> {
  const { accounts } = adminOf(backend);
  let account: Account | undefined = await accounts.byEmail(email);
  if (!account && create) account = await accounts.create(create.appId, email, create.role);
  if (!account) throw new Error(`no account for ${email}`);
  return linkUrl(backend.settings.PUBLIC_URL, await accounts.newLinkToken(account.id));
}
