import type {
  CustomTag,
  FbPost,
  FlickrFeed,
  InstagramMedium,
  VideoItem,
  VideoSearchReply,
} from '../content/customTypes';
import type { ContentBlock, FeedEntry, PageRecord } from '../content/types';
import type { FormRecord, FormState } from './formTypes';

/** A keyed record safe for keys that come from outside ("__proto__", "constructor"). */
export type Registry<T> = Record<string, T>;
export function emptyRegistry<T>(): Registry<T> {
  return Object.create(null) as Registry<T>;
}

/** The one shared state record. Absent fields are `undefined` until their owner writes them. */
export interface RootFields {
  // configuration and registry
  appname: string | null;
  applogo?: string;
  pagedetails: Registry<PageRecord | null>;
  custompages: Registry<PageRecord>;
  // feeds
  feeds_home?: FeedEntry[];
  businesswirefeeds?: FeedEntry[];
  qnfeeds?: FeedEntry[];
  archivefeeds?: FeedEntry[];
  /** The store that home row thumbnails and the home detail read by position; an emptied store is `{}`. */
  feeds?: FeedEntry[] | Registry<FeedEntry>;
  show_loader?: boolean;
  feed_details?: FeedEntry;
  businesswirefeed_details?: FeedEntry;
  qnfeed_details?: FeedEntry;
  archivefeed_details?: FeedEntry;
  rssfeed_details?: FeedEntry;
  // content screens
  serviceinnerIndex?: number;
  managementinnerIndex?: number;
  // forms
  contactform?: FormRecord;
  signupform?: FormRecord;
  form_contactform?: FormState;
  form_signupform?: FormState;
  isformsubmitting?: boolean;
  // slide viewers
  /** A viewer is open exactly while its slides field holds a list: its source list itself. */
  appslides?: unknown[] | null;
  appcarouselIndex?: number;
  flickrslides?: unknown[] | null;
  carouselIndex?: number;
  instagramslides?: unknown[] | null;
  instagramcarouselIndex?: number;
  picasaslides?: unknown[] | null;
  picasacarouselIndex?: number;
  // custom pages
  custompagedatatype?: CustomTag;
  custompageconent_title?: string;
  /** The custom page on show. */
  custompagecontent?: PageRecord;
  /** The tag of the list a detail pane's item was chosen from. */
  custompagedatatype_parent?: CustomTag;
  /** The position of the block on show in the custom page's tab strip. */
  custompagetab?: number;
  rssfeeddata?: FeedEntry[];
  fbfeeds?: FbPost[];
  nextfeedlink?: string;
  youtubedata_playlist?: VideoSearchReply;
  youtubedata_channel?: VideoSearchReply;
  youtubevideodetails?: VideoItem | null;
  flickrdata?: FlickrFeed;
  instagramdata?: InstagramMedium[];
  instagram_nexturl?: string;
  picasadata?: string[];
  textcustomepagecontent?: ContentBlock;
  // location map
  is_maploaded?: 1;
  map?: unknown;
  markers?: unknown[];
  /** Set when the maps service itself could not be reached; the screen then shows the address. */
  map_unavailable?: boolean;
  // saved on the device
  /** While the back end cannot be reached and saved content is on show: when that was received. */
  offline_at?: number;
  /** Set while nothing saved could be shown and the configuration request has had no reply. */
  start_failed?: boolean;
}

/** Root operations. Each owner installs its own at start-up, before any reply can arrive. */
export interface RootOps {
  gotoroot: () => void;
  get_feeds: () => void;
  get_businesswire_feeds: () => void;
  get_qn_feeds: () => void;
  get_archive_feeds: () => void;
  get_backgroundimage: (index: number) => string | null;
  get_rssbackgroundimage: (index: number) => string | null;
  get_feeddetails: (index: number) => void;
  get_businesswirefeeddetails: (index: number) => void;
  get_qnfeeddetails: (index: number) => void;
  get_archivefeeddetails: (index: number) => void;
  get_rssfeeddetails: (index: number, _ignored?: unknown) => void;
  show_serviceinnerpage: (index: number) => void;
  show_managementinnerpage: (index: number) => void;
  show_appgallery: (index: number) => void;
  remove_appgallery: () => void;
  show_flickrgallery: (index: number) => void;
  remove_flickrgallery: () => void;
  show_instagramgallery: (index: number) => void;
  remove_instagramgallery: () => void;
  show_picasagallery: (index: number) => void;
  remove_picasagallery: () => void;
  get_map: () => void;
  openInfoWindow: (event: { preventDefault?: () => void } | null | undefined, marker: unknown) => void;
  ajaxformsubmit: (record: FormRecord) => void;
  ajaxformsubmit_signup: (record: FormRecord) => void;
  /** True while a submission of either form awaits its reply. */
  isdisabled: () => boolean;
  check_ifcallus: (custompage: PageRecord) => boolean;
  get_custompagecontent: (custompage: PageRecord) => boolean;
  get_youtubevideo: (youtube: VideoItem) => void;
  // Installed by each opening of a Facebook or Instagram block, bound to that block.
  get_fbfeed: () => void;
  loadmore_fbfeed: () => void;
  get_instagramimages: () => void;
  loadmore_instagramimages: () => void;
  /** Opens the custom page with this `menu_unique_id`; false when there is none to open. */
  showcustompageconent: (uniqueid: string) => boolean;
  /** Opens the block at this position of the page on show. */
  show_customblock: (index: number) => void;
  /** Asks for the configuration again (the start's "Try again"). */
  retry_start: () => void;
  /** Asks the feed of the home list last loaded, and of the RSS block on show, for fresh entries. */
  refresh_homefeed: () => void;
  refresh_rssfeed: () => void;
}

export type Root = RootFields & Partial<RootOps>;

export function createRoot(): Root {
  return { appname: null, pagedetails: emptyRegistry(), custompages: emptyRegistry() };
}

/** A page is present when the registry holds a non-null record under its exact title. */
export function page(root: RootFields, title: string): PageRecord | null {
  return root.pagedetails[title] ?? null;
}
