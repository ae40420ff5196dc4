// The small UI state beside the root: which screen is shown, the home tabs and the form
// messages. Screens are pure functions of the root and of this.

export const SCREENS = [
  'home',
  'about',
  'contact',
  'location',
  'contactForm',
  'signupForm',
  'network',
  'client',
  'portfolio',
  'management',
  'managementInner',
  'services',
  'servicesInner',
  'blogInner',
  'businesswireInner',
  'qnInner',
  'archiveInner',
  'photoAlbumCont',
  'connectwithus',
  'rssInner',
  'youtubevideoInner',
  'custompage',
] as const;

export type ScreenId = (typeof SCREENS)[number];

export type FormMessageFade = 'fadeOut' | 'away' | 'fadeIn';

export interface UiState {
  screen: ScreenId;
  /** The selected home tab, by its place in the full tab list (1 to 11); null until a tap. */
  selectedTab: number | null;
  /** The home panels shown, by id. */
  shownPanels: string[];
  /** Form messages put away (fading out, then gone) or being brought back (fading in), by
   * message key ("contactForm:email_name:required"); a message not listed follows its condition. */
  formMessages: Partial<Record<string, FormMessageFade>>;
  /** Where each screen was scrolled when it was left, so returning shows it as it was. */
  scroll: Partial<Record<ScreenId, number>>;
}

export function createUi(): UiState {
  return {
    screen: 'home',
    selectedTab: null,
    shownPanels: ['home1', 'profile'],
    formMessages: {},
    scroll: {},
  };
}
