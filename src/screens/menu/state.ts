// The menu's and the popup's part of the UI state: the menu's marker and slides, and whether
// the popup is open. It sits beside the app's UI state, one per run.

import type { Ctx } from '../../app/context';
import type { UiState } from '../../app/ui';
import { createSlider, type Slider } from './slider';

export const REST_OFFSET = '-2000px';
export const OPEN_OFFSET = '0px';
export const TUCKED_OFFSET = '-100%';
export const TOGGLE_MS = 400;
export const CLOSE_MS = 600;

export interface MenuUi {
  /** The `moveRight` marker: set by an open through the menu icon, cleared by every close. */
  moveRight: boolean;
  popupOpen: boolean;
  slider: Slider;
}

const states = new WeakMap<UiState, MenuUi>();

export function menuUi(ctx: Pick<Ctx, 'ui'>): MenuUi {
  let state = states.get(ctx.ui);
  if (!state) {
    state = { moveRight: false, popupOpen: false, slider: createSlider() };
    states.set(ctx.ui, state);
  }
  return state;
}

/** The menu icon reads only the marker, never where the menu stands. */
export function menuToggle(ctx: Pick<Ctx, 'ui'>): void {
  const m = menuUi(ctx);
  m.moveRight = !m.moveRight;
  m.slider.slideTo(m.moveRight ? OPEN_OFFSET : TUCKED_OFFSET, TOGGLE_MS);
}

/** Runs from any state, also when the menu is closed already. */
export function menuClose(ctx: Pick<Ctx, 'ui'>): void {
  const m = menuUi(ctx);
  m.moveRight = false;
  m.slider.slideTo(REST_OFFSET, CLOSE_MS);
}

export function openPopup(ctx: Pick<Ctx, 'ui'>): void {
  menuUi(ctx).popupOpen = true;
}

export function closePopup(ctx: Pick<Ctx, 'ui'>): void {
  menuUi(ctx).popupOpen = false;
}
