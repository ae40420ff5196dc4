// The app's own texts in English, exactly as the app has always said them: those the first page
// needs; the screens that arrive later bring theirs (enLater.ts). Every other catalogue has the
// keys and placeholders of both, in one file (a unit test checks it).
import type { enLater } from './enLater';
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

export type MessageKey = keyof typeof en | keyof typeof enLater;
export type Catalogue = Record<MessageKey, Message>;
