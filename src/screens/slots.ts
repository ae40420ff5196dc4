// The screen families that the first screen does not show, each in a chunk of its own. A family
// is drawn from its slot once its chunk has arrived (see lazySlot); a new family gets a line here.

import type { Ctx } from '../app/context';
import { lazySlot } from './lazySlot';

type Family = { ctx: Ctx };

export const ContentScreens = lazySlot<Family>(() =>
  import('./content/ContentScreens').then((m) => m.ContentScreens),
);
export const LocationScreen = lazySlot<Family>(() =>
  import('./location/LocationScreen').then((m) => m.LocationScreen),
);
export const FormScreens = lazySlot<Family>(() => import('./forms/FormScreens').then((m) => m.FormScreens));
export const FeedDetailScreens = lazySlot<Family>(() =>
  import('./home/FeedDetail').then((m) => m.FeedDetailScreens),
);
export const CustomPageScreens = lazySlot<Family>(() =>
  import('./custom/CustomPageScreens').then((m) => m.CustomPageScreens),
);
export const ActionButton = lazySlot<Family>(() => import('./menu/ActionPopup').then((m) => m.ActionButton));
export const ActionPopup = lazySlot<Family>(() => import('./menu/ActionPopup').then((m) => m.ActionPopup));
export const SlideViewers = lazySlot<Family>(() =>
  import('./viewers/SlideViewers').then((m) => m.SlideViewers),
);
export const SideMenu = lazySlot<Family>(() => import('./menu/SideMenu').then((m) => m.SideMenu));
