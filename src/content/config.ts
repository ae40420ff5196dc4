// Files the configuration document in the registry. Only this module reads the document.

import type { Ctx } from '../app/context';
import type { HttpReply } from '../app/http';
import { emptyRegistry, type Root } from '../app/root';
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

/** Whether `applyConfig` would apply the document at all. */
export function appliesAsConfig(doc: unknown): boolean {
  return isRecord(doc) && isRecord((doc as ConfigDocument).basic_info);
}

/**
 * Puts a newer document in the place of the one applied: the registry is filled afresh, so a page
 * the newer one no longer has is gone; everything else (the screen on show, a form's fields,
 * the feeds) stays as it is.
 */
export function replaceConfig(root: Root, doc: unknown, baseUrl: string): boolean {
  if (!appliesAsConfig(doc)) return false;
  root.pagedetails = emptyRegistry();
  root.custompages = emptyRegistry();
  delete root.applogo;
  const applied = applyConfig(root, doc, baseUrl);
  // The custom page on show is drawn from its record: the newer one of the same page takes over.
  const shown = root.custompagecontent;
  const again = shown ? root.custompages[String(shown.menu_unique_id)] : undefined;
  if (again) root.custompagecontent = again;
  return applied;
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
