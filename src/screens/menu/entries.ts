// What the side menu and the action popup offer, decided by the page registry.

import type { Ctx } from '../../app/context';
import { page, type Root } from '../../app/root';
import type { ScreenId } from '../../app/ui';
import { type MessageKey, t } from '../../i18n';
import '../../i18n/enLater';
import { selectHomeFeedTab } from '../home/tabs';

export interface MenuEntry {
  label: string;
  /** The 30 px picture, by name under images/. */
  icon: string;
  /** The switch control class. */
  control: string;
  /** Whether the control sits on the row rather than on the link. */
  onRow: boolean;
  target: ScreenId;
  /** The link's own action, which runs before the switch. */
  action?: (ctx: Pick<Ctx, 'root' | 'ui'>) => void;
}

type Row = [title: string | null, entry: Omit<MenuEntry, 'label'> & { label: MessageKey }];

const ROWS: Row[] = [
  [
    null,
    {
      label: 'home',
      icon: 'menu-home',
      control: 'home-icon',
      onRow: false,
      target: 'home',
      action: selectHomeFeedTab,
    },
  ],
  [null, { label: 'about', icon: 'menu-about', control: 'about-icon', onRow: false, target: 'about' }],
  [
    null,
    { label: 'contact', icon: 'menu-contact', control: 'contact-icon', onRow: false, target: 'contact' },
  ],
  [
    'Connect with us',
    {
      label: 'connectWithUs',
      icon: 'menu-connect',
      control: 'connectwithus',
      onRow: true,
      target: 'connectwithus',
    },
  ],
  [
    'clients',
    { label: 'clients', icon: 'menu-client', control: 'client-icon', onRow: false, target: 'client' },
  ],
  [
    'portfolio',
    {
      label: 'portfolio',
      icon: 'menu-portfolio',
      control: 'portfolio-icon',
      onRow: false,
      target: 'portfolio',
    },
  ],
  [
    'Contact Form',
    {
      label: 'feedback',
      icon: 'menu-form',
      control: 'contact-form-icon',
      onRow: false,
      target: 'contactForm',
    },
  ],
  [
    'management',
    {
      label: 'management',
      icon: 'menu-other',
      control: 'management-icon',
      onRow: false,
      target: 'management',
    },
  ],
  [
    'services',
    { label: 'services', icon: 'menu-other', control: 'services-icon', onRow: false, target: 'services' },
  ],
  [
    'Gallery',
    { label: 'gallery', icon: 'menu-gallery', control: 'galleryLink', onRow: true, target: 'photoAlbumCont' },
  ],
  [
    'Location',
    {
      label: 'location',
      icon: 'menu-location',
      control: 'locationPage',
      onRow: true,
      target: 'location',
      action: (ctx) => ctx.root.get_map?.(),
    },
  ],
  [
    null,
    {
      label: 'networkPlatform',
      icon: 'menu-network',
      control: 'network-icon',
      onRow: false,
      target: 'network',
    },
  ],
];

/** The fixed entries in menu order: always-listed ones, and the others while their page is present. */
export function menuEntries(root: Root): MenuEntry[] {
  return ROWS.filter(([title]) => title === null || page(root, title) !== null).map(([, entry]) => ({
    ...entry,
    label: t(entry.label),
  }));
}

export interface PopupAction {
  label: string;
  control: string;
  /** Only "Call Us" is a real link: its telephone address goes to the dialler. */
  href?: string;
  /** "Latest Posts" selects the home feed tab before its switch. */
  homeFeed?: boolean;
}

function actionItems(root: Root): unknown[] {
  const items = page(root, 'Action Buttons')?.actionitem;
  return Array.isArray(items) ? items : [];
}

/** The button exists while the page does, unless its first entry is the empty text itself. */
export function actionButtonExists(root: Root): boolean {
  return page(root, 'Action Buttons') !== null && actionItems(root)[0] !== '';
}

/** The popup's actions in order. Comparisons are exact; only entries 0 and 1 are read. */
export function popupActions(root: Root): PopupAction[] {
  const [first, second] = actionItems(root);
  const actions: PopupAction[] = [{ label: t('latestPosts'), control: 'home-icon', homeFeed: true }];
  if (second === 'Contact us') actions.push({ label: t('contactUs'), control: 'feedback-icon' });
  if (first === 'Contact us') actions.push({ label: t('contactUs'), control: 'feedback-icon' });
  if (first === 'Call us') {
    const phone = page(root, 'Contact Us')?.phone;
    actions.push({
      label: t('callUs'),
      control: 'actionButt2',
      href: `tel:${phone == null ? '' : String(phone)}`,
    });
  }
  return actions;
}
