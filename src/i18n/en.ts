// The app's own texts in English, exactly as the app has always said them. Every other
// catalogue has the same keys and the same placeholders (a unit test checks it).
import type { Message } from './format';

export const en = {
  noConnectionAlert: 'No Internet Connection. Connect to your network and try againn',
  /** `age` is a relative time in the language's own words ("2 hours ago"). */
  offlineBar: 'Offline — showing what was saved {age}',
  cantReach: "Can't reach {address}. Check your connection.",
  tryAgain: 'Try again',
} satisfies Record<string, Message>;

export type MessageKey = keyof typeof en;
export type Catalogue = Record<MessageKey, Message>;
