import type { ComponentChildren } from 'preact';
import type { Ctx } from '../../app/context';
import type { PageRecord } from '../../content/types';
import { firstBlock } from '../../services/custom/ops';
import { SWITCH_TABLE } from '../switcher';
import { customPageHref, openCustomPage } from './route';

// A page id that is also the class of another switch control ("galleryLink", say) would send a tap
// on its entry to that control's screen; such an id is left out of the entry's classes.
const CONTROL_CLASSES = new Set(
  SWITCH_TABLE.map(([selector]) => selector)
    .filter((s) => /^\.[\w-]+$/.test(s))
    .map((s) => s.slice(1)),
);

export interface CustomEntry {
  id: string;
  title: string;
  href: string;
  /** The page's own classes, after `custominner` unless it is a call page's telephone link. */
  classes: string;
  onClick?: () => void;
}

/** One entry per custom page, in the order the configuration filed them. A call page's entry is
 * the number to call; any other opens the page (the link guard lets only "tel:" links act on
 * their own, so the opening is ours). */
export function customEntries(ctx: Ctx): CustomEntry[] {
  const { root } = ctx;
  return Object.entries(root.custompages).map(([id, page]: [string, PageRecord]) => {
    const title = page.title == null ? '' : String(page.title);
    // Every entry, a call page's included, can be found by its page's classes; only `custominner`
    // is held back from a call page, whose tap dials instead of switching screens.
    const own = `custominner_${id}${CONTROL_CLASSES.has(id) ? '' : ` ${id}`}`;
    if (root.check_ifcallus?.(page)) {
      const number = firstBlock(page)?.serviceurl;
      return { id, title, href: `tel:${number == null ? '' : String(number)}`, classes: own };
    }
    return {
      id,
      title,
      href: customPageHref(id),
      classes: `custominner ${own}`,
      onClick: () => ctx.act(() => openCustomPage(ctx, id, false)),
    };
  });
}

export function EntryLink(props: { entry: CustomEntry; class: string; children: ComponentChildren }) {
  const { entry } = props;
  return (
    <a class={`${props.class} ${entry.classes}`.trim()} href={entry.href} onClick={entry.onClick}>
      {props.children}
    </a>
  );
}
