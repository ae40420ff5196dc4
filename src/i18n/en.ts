// The app's own texts in English, exactly as the app has always said them: those the first page
// needs; the screens that arrive later bring theirs (enLater.ts). Every other catalogue has the
// keys and placeholders of both, in one file (a unit test checks it).
import type { Message } from './format';

export const en = {
  pageTitle: 'App',
  noConnectionAlert: 'No Internet Connection. Connect to your network and try againn',
  pushFailure: 'There was an error on this page.\n\nError description: {message}\n\n',
  noPushPlugin: 'No push notification plug-in is installed',

  menu: 'Menu',
  back: 'Back',
  signUp: 'Sign up',

  home: 'Home',
  clients: 'Clients',
  portfolio: 'Portfolio',
  feedback: 'Feedback',
  management: 'Management',
  services: 'Services',
  gallery: 'Gallery',
  location: 'Location',
  businessWire: 'Business Wire',
  quenta: 'Quenta',
  archive: 'Archive',

  sections: 'Sections',
  loadingPicture: 'Loading',
  entryNumber: 'Entry {n}',
  slideNumber: 'Slide {n}',
  previous: 'Previous',
  next: 'Next',

  /** `age` is a relative time in the language's own words ("2 hours ago"). */
  offlineBar: 'Offline — showing what was saved {age}',
  cantReach: "Can't reach {address}. Check your connection.",
  tryAgain: 'Try again',
} satisfies Record<string, Message>;
