// What the media services and the Facebook relay send for custom pages. Everything arrives from
// outside, so every field is optional and readers check the form before they rely on it.

export interface FbPost {
  id?: string;
  from?: { id?: string; name?: string };
  message?: string;
  picture?: string | null;
  created_time?: string;
  [field: string]: unknown;
}

export interface VideoItem {
  id?: { videoId?: string; [field: string]: unknown };
  snippet?: {
    title?: string;
    description?: string;
    publishedAt?: string;
    thumbnails?: { default?: { url?: string } };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface VideoSearchReply {
  items?: VideoItem[];
  [field: string]: unknown;
}

export interface FlickrItem {
  title?: string;
  media?: { m?: string };
  [field: string]: unknown;
}

export interface FlickrFeed {
  items?: FlickrItem[];
  [field: string]: unknown;
}

export interface InstagramMedium {
  caption?: { text?: string } | null;
  images?: { standard_resolution?: { url?: string } };
  [field: string]: unknown;
}

/** Which block rendering the block view shows. */
export type CustomTag =
  | 'Facebook'
  | 'RSS'
  | 'Youtube_playlist'
  | 'Youtube_channel'
  | 'Flickr'
  | 'Instagram'
  | 'Picasa'
  | 'textcustompage';
