// Shapes of what the back end and the feed service send. Everything arrives from outside, so
// every field is optional and readers check the form before they rely on it.

export interface ContentBlock {
  pagetype?: string;
  servicetype?: string;
  serviceurl?: string;
  serviceproviderurl?: string;
  youtubeservicetype?: string;
  imagename?: string;
  text_content?: string;
  [field: string]: unknown;
}

export interface PageRecord {
  title?: string;
  menu_unique_id?: string;
  page_content?: ContentBlock[];
  [field: string]: unknown;
}

export interface BasicInfo {
  name?: string;
  logo?: string;
  /** A language tag (fr, pt-BR): the app's own words, dates and direction. */
  language?: string;
  [field: string]: unknown;
}

export interface ConfigDocument {
  basic_info?: BasicInfo;
  menus?: PageRecord[];
  [field: string]: unknown;
}

export interface MediaItem {
  url?: string | null;
  [field: string]: unknown;
}

export interface FeedEntry {
  title?: string;
  link?: string;
  contentSnippet?: string;
  content?: string;
  publishedDate?: string | null;
  mediaGroups?: { contents?: MediaItem[] }[];
  [field: string]: unknown;
}

export interface FeedReply {
  responseData?: { feed?: { entries?: FeedEntry[]; [field: string]: unknown } | null } | null;
  [field: string]: unknown;
}
