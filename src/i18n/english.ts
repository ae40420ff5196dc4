// Every key of the app's words, and all of its English in one catalogue for the checks that read
// every text: the app itself never loads it whole (see enLater.ts).
import { en } from './en';
import { enLater } from './enLater';
import type { Message } from './format';

export type MessageKey = keyof typeof en | keyof typeof enLater;
export type Catalogue = Record<MessageKey, Message>;

export const english: Catalogue = { ...en, ...enLater };
