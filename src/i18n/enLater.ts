// The English of the screens whose code arrives later (the side menu, the content screens, the
// viewers, custom pages, the location and the forms): it comes with their code instead of with
// the app's first page, and joins the English words the moment that code arrives. Every module
// that says one of these imports this one, so its words are in before it can say them; the forms'
// fields and replies, whose code starts with the app, are said only once the form screen that
// imports it is drawn (its placeholders, its messages, the alerts after its submit).
import type { Message } from './format';
import { addEnglish } from './registry';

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
  feedbackForm: 'Feedback Form',
  signupForm: 'Signup Form',
  fieldName: 'Name',
  fieldEmail: 'Email',
  fieldPhone: 'Phone number',
  fieldSubject: 'Subject',
  fieldMessage: 'Message',
  nameRequired: 'Your name is required.',
  emailRequired: 'Your email is required.',
  emailInvalid: 'Please input a valid email.',
  subjectRequired: 'Subject is required.',
  messageRequired: 'Message is required.',
  formFailed: 'Some error occured',
  feedbackSent: 'You have successfully sent your feedback',
  signedUp: 'You have successfully signed up in our mailing list',
} satisfies Record<string, Message>;

addEnglish(enLater);
