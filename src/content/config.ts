// Files the configuration document in the registry. Only this module reads the document.

import type { Ctx } from '../app/context';
import type { HttpReply } from '../app/http';
import type { Root } from '../app/root';
import type { ConfigDocument, PageRecord } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies one configuration reply to the root. Returns false when the reply is not applied at
 * all (no `basic_info` object), which leaves the app blank just as a failed request does.
 */
export function applyConfig(root: Root, doc: unknown, baseUrl: string): boolean {
  if (!isRecord(doc)) return false;
  const { basic_info: info, menus } = doc as ConfigDocument;
  if (!isRecord(info)) return false;
  root.appname = info.name == null ? null : String(info.name);
  // A document without a logo must not yield an address ending in "uploads/undefined".
  if (typeof info.logo === 'string' && info.logo !== '') root.applogo = `${baseUrl}uploads/${info.logo}`;
  if (!Array.isArray(menus)) return true;
  for (const record of menus as unknown[]) {
    if (!isRecord(record)) continue;
    const page = record as PageRecord;
    root.pagedetails[String(page.title)] = page;
    if (page.page_content != null) root.custompages[String(page.menu_unique_id)] = page;
  }
  return true;
}

/** Requests the document once, unless the page's entry has already sent the request, which is
 * then handed in; a failure is neither reported nor retried. Either way the outcome is an event,
 * so the screens are drawn after it (blank, after a failure). */
export function loadConfig(
  ctx: Pick<Ctx, 'root' | 'settle' | 'http' | 'settings' | 'config'>,
  pending: Promise<HttpReply> = ctx.http.get(ctx.settings.api_url),
): void {
  ctx.settle(
    pending,
    (reply) => {
      // Waiting work runs once the whole reply is in the registry, inside the same event.
      if (applyConfig(ctx.root, reply.data, ctx.settings.BASE_URL)) ctx.config.markApplied();
    },
    () => undefined,
  );
}
