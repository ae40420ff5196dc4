// The English of the screens whose code arrives later (the side menu, the content screens, the
// viewers, custom pages, the location and the forms): it comes with their code instead of with
// the app's first page, and joins the English words the moment that code arrives. Every module
// that says one of these imports this one, so its words are in before it can say them.
import type { Message } from './format';
import { addEnglish } from './index';

export const enLater = {
  closeMenu: 'Close menu',
  poweredBy: 'Powered By',
  quickActions: 'Quick actions',
  latestPosts: 'Latest Posts',
  callUs: 'Call Us',
  about: 'About',
  aboutUs: 'About Us',
  contact: 'Contact',
  contactUs: 'Contact Us',
  connectWithUs: 'Connect With Us',
  networkPlatform: 'Network/Platform',
  pageSections: 'Sections of this page',
  loadingText: 'Loading…',
  nothingYet: 'Nothing to show here yet.',
  close: 'Close',
  previousPicture: 'Previous picture',
  nextPicture: 'Next picture',
  pictureOf: 'Picture {n} of {count}',
  photoOf: 'Photo {n} of {count}',
  clientNumber: 'Client {n}',
  galleryPictures: 'Gallery pictures',
  flickrPhotos: 'Flickr photos',
  instagramPhotos: 'Instagram photos',
  picasaPhotos: 'Picasa photos',
  video: 'Video',
  blockPlaylist: 'Playlist',
  blockChannel: 'Channel',
  blockDefault: 'Default',
  talkInPerson: 'Talk to us in person.',
  callNumber: 'Call {number}',
  comingSoon: 'Coming Soon',
  credits: 'This app is built with {platform}, the app platform of the {maker} group of companies.',
  address: 'Address',
  telephone: 'Telephone',
  email: 'E-mail',
  map: 'Map',
  mapUnavailable: 'The map cannot be shown right now.',
  submit: 'Submit',
  sending: 'Sending',
} satisfies Record<string, Message>;

addEnglish(enLater);
