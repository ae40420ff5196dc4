// One description of what a configuration document may hold, kind by kind. The admin page draws
// its forms from it and the server checks documents against it (import-config and saved drafts),
// so a form can never offer what the check refuses, nor the check pass what no form can show.
// Plain data only: this file is loaded by browser code too.

import { LANGUAGE_CHOICES } from '../i18n/languages';

export type FieldType =
  'text' | 'markup' | 'url' | 'email' | 'phone' | 'number' | 'boolean' | 'choice' | 'pictures' | 'list';

export interface FieldKind {
  /** The field's name in the record; empty for the entry of a list of plain values. */
  key: string;
  /** Plain words for staff. */
  label: string;
  type: FieldType;
  required?: boolean;
  /** The allowed values of a `choice` (the empty text counts only when listed). */
  choices?: readonly string[];
  help?: string;
  /**
   * `list`: with `fields`, rows kept as parallel lists, one list per sub-field key in the same
   * record, read by the same row index (each sub-field describes one entry; the list's own key
   * only names the group and is not stored); with `item`, one list of plain values under `key`.
   */
  fields?: readonly FieldKind[];
  item?: FieldKind;
  /** `list`: at most this many entries are read by the app. */
  max?: number;
  /**
   * `pictures`: how a picture is written. `address`: a full address (an upload's `url`);
   * `name`: only the uploaded file's name, which the app puts after its uploads address.
   */
  stores?: 'address' | 'name';
  /** `pictures`: one picture (a text) instead of a list of them. */
  single?: boolean;
  /** The app also accepts null here, meaning something different from an empty text. */
  nullable?: boolean;
}

export interface PageKind {
  /** The page's `title`, exactly as the app's page registry looks it up. */
  title: string;
  label: string;
  help?: string;
  fields: readonly FieldKind[];
}

export interface BlockKind {
  /** The block's `pagetype`. */
  pagetype: string;
  label: string;
  help?: string;
  fields: readonly FieldKind[];
}

const text = (key: string, label: string, more: Partial<FieldKind> = {}): FieldKind => ({
  key,
  label,
  type: 'text',
  ...more,
});
const field = (key: string, label: string, type: FieldType, more: Partial<FieldKind> = {}): FieldKind => ({
  key,
  label,
  type,
  ...more,
});
const addressPictures = (label: string, help?: string): FieldKind =>
  field('banner_image', label, 'pictures', { stores: 'address', help });
const rowPicture = field('imagename', 'Picture', 'pictures', { stores: 'name', single: true });
const feed = (title: string, key: string, label: string): PageKind => ({
  title,
  label,
  help: 'Leave the address empty to show the tab without a feed; remove the page to hide the tab.',
  fields: [
    field(key, 'Feed address', 'url', { nullable: true, help: 'The address of an RSS or Atom feed.' }),
  ],
});

/** The fields every page record has, whatever its kind. A standard page's title is what makes it
 * that page (see PAGE_KINDS), so forms keep it as it is; a custom page's title is free text. */
export const PAGE_FIELDS: readonly FieldKind[] = [
  text('title', 'Title', { required: true }),
  text('menu_unique_id', 'Page id', { help: 'A short name no other page of the app uses.' }),
];

export const BASIC_INFO: readonly FieldKind[] = [
  text('name', 'App name', { required: true, help: 'Shown in the headers and at the top of the menu.' }),
  field('logo', 'Logo', 'pictures', { stores: 'name', single: true, help: 'Shown at the top of the menu.' }),
  field('language', 'Language', 'choice', {
    choices: ['', ...LANGUAGE_CHOICES],
    help: "The language of the app's own words (its buttons, messages and dates); your pages stay as you wrote them.",
  }),
  text('time_zone', 'Time zone', {
    help: 'Where the organisation is, as a name such as Europe/London. Push messages are scheduled in it; UTC when empty.',
  }),
];

/** The standard pages, by the titles the app knows them by. */
export const PAGE_KINDS: readonly PageKind[] = [
  {
    title: 'Home',
    label: 'Home',
    fields: [
      addressPictures('Banner pictures', 'They take turns at the top of the home screen.'),
      field('text_content', 'Welcome text', 'markup'),
    ],
  },
  {
    title: 'About Us',
    label: 'About us',
    fields: [
      field('banner_image', 'Banner picture', 'pictures', { stores: 'address', single: true }),
      field('text_content', 'About text', 'markup'),
    ],
  },
  {
    title: 'Contact Us',
    label: 'Contact us',
    fields: [
      field('address', 'Address', 'markup'),
      field('phone', 'Phone number', 'phone', { help: 'The number the "Call Us" buttons dial.' }),
      field('contect_email', 'E-mail address', 'email'),
    ],
  },
  {
    title: 'Connect with us',
    label: 'Connect with us',
    fields: [
      field('facebook_url', 'Facebook page', 'url'),
      field('twitter_url', 'Twitter page', 'url'),
      field('tumblr_url', 'Tumblr blog', 'url'),
    ],
  },
  { title: 'clients', label: 'Clients', fields: [addressPictures('Client logos')] },
  {
    title: 'portfolio',
    label: 'Portfolio',
    fields: [
      field('rows', 'Projects', 'list', {
        fields: [text('portfolio_heading', 'Project name'), rowPicture, text('text_content', 'Description')],
      }),
    ],
  },
  {
    title: 'Contact Form',
    label: 'Feedback form',
    help: 'Offers the feedback form while the page exists.',
    fields: [],
  },
  {
    title: 'management',
    label: 'Management',
    fields: [
      field('rows', 'People', 'list', {
        fields: [
          text('management_title', 'Name'),
          text('management_heading', 'Role'),
          text('management_subheading', 'Line under the role'),
          rowPicture,
          text('text_content', 'About them'),
        ],
      }),
    ],
  },
  {
    title: 'services',
    label: 'Services',
    fields: [
      field('rows', 'Services', 'list', {
        fields: [
          text('services_title', 'Name'),
          text('services_heading', 'Heading'),
          rowPicture,
          text('text_content', 'Description'),
        ],
      }),
    ],
  },
  { title: 'Gallery', label: 'Gallery', fields: [addressPictures('Pictures')] },
  {
    title: 'Location',
    label: 'Location',
    help: 'The map shows this address.',
    fields: [text('address', 'Street'), text('city', 'Town or city'), text('zipcode', 'Postcode')],
  },
  {
    title: 'Action Buttons',
    label: 'Action buttons',
    help: 'The round button over every screen; an empty first choice hides it.',
    fields: [
      field('actionitem', 'Buttons', 'list', {
        max: 2,
        item: field('', 'Button', 'choice', { choices: ['Contact us', 'Call us', ''] }),
      }),
    ],
  },
  feed('RSS Feed', 'rssfeedurl', 'News feed'),
  feed('Business Wire Feed', 'businesswirefeedurl', 'Press feed'),
  feed('QN Feed', 'qnfeedurl', 'Notes feed'),
  feed('Archive Feed', 'archivefeedurl', 'Archive feed'),
];

/** The kinds of block a custom page is made of, by `pagetype`. */
export const BLOCK_KINDS: readonly BlockKind[] = [
  {
    pagetype: 'Default',
    label: 'Text and picture',
    fields: [
      field('imagename', 'Banner picture', 'pictures', { stores: 'name', single: true }),
      field('text_content', 'Text', 'markup'),
    ],
  },
  {
    pagetype: 'RSS',
    label: 'News feed',
    fields: [field('serviceurl', 'Feed address', 'url', { required: true })],
  },
  {
    pagetype: 'Facebook',
    label: 'Facebook feed',
    fields: [field('serviceurl', 'Facebook feed address', 'url', { required: true })],
  },
  {
    pagetype: 'Youtube',
    label: 'Videos',
    fields: [
      field('youtubeservicetype', 'Search by', 'choice', {
        choices: ['Playlist', 'Channel'],
        required: true,
      }),
      text('serviceproviderurl', 'Search text or channel id', { required: true }),
    ],
  },
  {
    pagetype: 'Photos',
    label: 'Photos',
    fields: [
      field('servicetype', 'Photo service', 'choice', {
        choices: ['Flickr', 'Instagram', 'Picasa'],
        required: true,
      }),
      text('serviceproviderurl', 'Tags, tag or user name', { required: true }),
    ],
  },
  {
    pagetype: 'Call_Us',
    label: 'Call button',
    fields: [field('serviceurl', 'Phone number', 'phone', { required: true })],
  },
];

/** A custom page: a page record with a list of blocks; its title may be any text. */
export const CUSTOM_PAGE: { label: string; blocksKey: 'page_content'; fields: readonly FieldKind[] } = {
  label: 'Custom page',
  blocksKey: 'page_content',
  fields: PAGE_FIELDS,
};

export const KINDS = {
  basicInfo: BASIC_INFO,
  page: PAGE_FIELDS,
  pages: PAGE_KINDS,
  customPage: CUSTOM_PAGE,
  blocks: BLOCK_KINDS,
  actionButtons: PAGE_KINDS.find((p) => p.title === 'Action Buttons') as PageKind,
} as const;

/** The standard page of this exact title (titles are case-sensitive), if there is one. */
export function pageKind(title: unknown): PageKind | undefined {
  return PAGE_KINDS.find((p) => p.title === title);
}

/** The block kind of this `pagetype`, if there is one. */
export function blockKind(pagetype: unknown): BlockKind | undefined {
  return BLOCK_KINDS.find((b) => b.pagetype === pagetype);
}
