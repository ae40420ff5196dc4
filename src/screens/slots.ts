// The screen families that the first screen does not show, each in a chunk of its own. A family
// is drawn from its slot once its chunk has arrived (see lazySlot); a new family gets a line here.

import { lazySlot } from './lazySlot';

export const ContentScreens = lazySlot(() =>
  import('./content/ContentScreens').then((m) => m.ContentScreens),
);
export const LocationScreen = lazySlot(() =>
  import('./location/LocationScreen').then((m) => m.LocationScreen),
);
export const FormScreens = lazySlot(() => import('./forms/FormScreens').then((m) => m.FormScreens));
export const FeedDetailScreens = lazySlot(() => import('./home/FeedDetail').then((m) => m.FeedDetailScreens));
export const CustomPageScreens = lazySlot(() =>
  import('./custom/CustomPageScreens').then((m) => m.CustomPageScreens),
);
export const ActionButton = lazySlot(() => import('./menu/ActionPopup').then((m) => m.ActionButton));
export const ActionPopup = lazySlot(() => import('./menu/ActionPopup').then((m) => m.ActionPopup));
export const SlideViewers = lazySlot(() => import('./viewers/SlideViewers').then((m) => m.SlideViewers));
export const SideMenu = lazySlot(() => import('./menu/SideMenu').then((m) => m.SideMenu));
