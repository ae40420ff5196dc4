// The four media clients, created once for the app's settings. Custom pages load this module in
// its own chunk the first time a block needs one of them.

import type { Http } from '../../app/http';
import type { Settings } from '../../app/settings';
import { createFlickrService, type FlickrService } from './flickr';
import { createInstagramService, type InstagramService } from './instagram';
import { createPicasaService, type PicasaService, type Run } from './picasa';
import { createYoutubeService, type YoutubeService } from './youtube';

export type { FlickrService, InstagramService, PicasaService, YoutubeService };

export interface MediaServices {
  YoutubeService: YoutubeService;
  FlickrService: FlickrService;
  InstagramService: InstagramService;
  PicasaService: PicasaService;
}

/** `run` wraps every later album reply of a gathering, so the screens refresh as the list grows. */
export function createMediaServices(http: Http, s: Settings, run: Run = (fn) => fn()): MediaServices {
  return {
    YoutubeService: createYoutubeService(http, s.YOUTUBE_API_BASE, s.YOUTUBE_API_KEY),
    FlickrService: createFlickrService(http, s.FLICKR_FEED_BASE),
    InstagramService: createInstagramService(http, s.INSTAGRAM_API_BASE, s.INSTAGRAM_CLIENT_ID),
    PicasaService: createPicasaService(http, s.PICASA_FEED_BASE, run),
  };
}
