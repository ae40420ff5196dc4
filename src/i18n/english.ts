// All of the app's English in one catalogue, for the checks that read every text: the app itself
// never loads it whole.
import { type Catalogue, en } from './en';
import { enLater } from './enLater';

export const english: Catalogue = { ...en, ...enLater };
