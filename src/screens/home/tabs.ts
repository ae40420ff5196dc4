// The home tab bar's rules: which tabs and panels exist, and what selecting a tab does.

import type { Ctx } from '../../app/context';
import { page, type Root, type RootOps } from '../../app/root';
import { type MessageKey, t } from '../../i18n';

export type PanelId = 'home1' | 'profile' | 'businesswire' | 'qn' | 'archive' | 'messages';

/** What a screen reader calls each panel: the label of the tab that shows it. */
const PANEL_KEYS: Readonly<Record<PanelId, MessageKey>> = {
  home1: 'home',
  profile: 'home',
  businesswire: 'businessWire',
  qn: 'quenta',
  archive: 'archive',
  messages: 'services',
};

export const panelLabel = (panel: PanelId): string => t(PANEL_KEYS[panel]);

/** The id of a drawn tab's element, which its panel is labelled by. */
export const tabElementId = (tab: Pick<HomeTab, 'n'>) => `homeTab${tab.n}`;

export interface HomeTab {
  /** Position in the full list of tabs, 1 to 11. */
  n: number;
  label: string;
  /** Percent of the bar's width; never rescaled. */
  share: number;
  panel?: PanelId;
  loader?: 'get_feeds' | 'get_businesswire_feeds' | 'get_qn_feeds' | 'get_archive_feeds';
  /** For link tabs: the switch control class the tab carries. */
  link?: string;
}

// A comparison with null holds for absent and null alike; one with empty text only for ''.
const isNull = (v: unknown) => v === undefined || v === null;
const isEmpty = (v: unknown) => v === '';

function address(root: Root, title: string, field: string): unknown {
  return page(root, title)?.[field];
}

const FEEDS = {
  rss: ['RSS Feed', 'rssfeedurl'],
  bw: ['Business Wire Feed', 'businesswirefeedurl'],
  qn: ['QN Feed', 'qnfeedurl'],
  archive: ['Archive Feed', 'archivefeedurl'],
} as const;

const feedAddress = (root: Root, which: keyof typeof FEEDS) =>
  address(root, FEEDS[which][0], FEEDS[which][1]);

/** Every tab that exists, in bar order (before the four-tab cut). */
export function existingTabs(root: Root): HomeTab[] {
  const has = (title: string) => page(root, title) !== null;
  const rss = feedAddress(root, 'rss');
  const all: Array<[boolean, HomeTab]> = [
    [isNull(rss), { n: 1, label: t('home'), share: 25, panel: 'home1' }],
    [!isNull(rss), { n: 2, label: t('home'), share: 25, panel: 'profile', loader: 'get_feeds' }],
    [
      !isNull(feedAddress(root, 'bw')),
      { n: 3, label: t('businessWire'), share: 30, panel: 'businesswire', loader: 'get_businesswire_feeds' },
    ],
    [
      !isNull(feedAddress(root, 'qn')),
      { n: 4, label: t('quenta'), share: 20, panel: 'qn', loader: 'get_qn_feeds' },
    ],
    [
      !isNull(feedAddress(root, 'archive')),
      { n: 5, label: t('archive'), share: 25, panel: 'archive', loader: 'get_archive_feeds' },
    ],
    [has('Gallery'), { n: 6, label: t('gallery'), share: 25, link: 'galleryLink' }],
    [has('services'), { n: 7, label: t('services'), share: 25, panel: 'messages' }],
    [has('Contact Form'), { n: 8, label: t('feedback'), share: 25, link: 'contact-form-icon' }],
    [has('portfolio'), { n: 9, label: t('portfolio'), share: 25, link: 'portfolio-icon' }],
    [has('management'), { n: 10, label: t('management'), share: 25, link: 'management-icon' }],
    [has('clients'), { n: 11, label: t('clients'), share: 25, link: 'client-icon' }],
  ];
  return all.filter(([exists]) => exists).map(([, tab]) => tab);
}

/** Only the first four existing tabs are drawn; the rest cannot be reached from the bar. */
export function drawnTabs(root: Root): HomeTab[] {
  return existingTabs(root).slice(0, 4);
}

export function panelExists(root: Root, panel: PanelId): boolean {
  switch (panel) {
    case 'home1': {
      const record = page(root, 'RSS Feed');
      return record === null || isEmpty(record.rssfeedurl);
    }
    case 'profile':
      return !isEmpty(feedAddress(root, 'rss'));
    case 'businesswire':
      return !isEmpty(feedAddress(root, 'bw'));
    case 'qn':
      return !isEmpty(feedAddress(root, 'qn'));
    case 'archive':
      return !isEmpty(feedAddress(root, 'archive'));
    case 'messages':
      return page(root, 'services') !== null;
  }
}

/** Before any tap, the "Home" tab that exists is the selected one. */
export function selectedTab(ctx: Pick<Ctx, 'root' | 'ui'>): number | null {
  if (ctx.ui.selectedTab !== null) return ctx.ui.selectedTab;
  return existingTabs(ctx.root).find((t) => t.n === 1 || t.n === 2)?.n ?? null;
}

export function isPanelShown(ctx: Pick<Ctx, 'root' | 'ui'>, panel: PanelId): boolean {
  return panelExists(ctx.root, panel) && ctx.ui.shownPanels.includes(panel);
}

/** A tap on a selection tab: its loader runs at every tap, then the selection may change. */
export function selectTab(ctx: Pick<Ctx, 'root' | 'ui'>, tab: HomeTab): void {
  if (tab.loader) (ctx.root[tab.loader] as RootOps[typeof tab.loader] | undefined)?.();
  if (selectedTab(ctx) === tab.n) return;
  ctx.ui.selectedTab = tab.n;
  // A tab whose panel does not exist is still selected; the panel shown so far stays.
  if (tab.panel && panelExists(ctx.root, tab.panel)) ctx.ui.shownPanels = [tab.panel];
}

/** What the menu's "Home" entry and "Latest Posts" do: select the home feed tab, if it exists. */
export function selectHomeFeedTab(ctx: Pick<Ctx, 'root' | 'ui'>): void {
  const tab = existingTabs(ctx.root).find((t) => t.n === 2);
  if (tab) selectTab(ctx, tab);
}
