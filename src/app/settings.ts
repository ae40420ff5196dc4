import type { BuildSettings } from './defaults';

// Filled in by the build (see vite.config.ts); a build never reads settings at run time.
declare const __APP_SETTINGS__: BuildSettings;

export type Settings = Omit<BuildSettings, 'THEME'> & { THEME: string; api_url: string };

export function deriveSettings(s: BuildSettings): Settings {
  return { ...s, api_url: `${s.BASE_URL}appcontrol/firstTemplate/${s.APP_ID}` };
}

export const SETTINGS: Settings = deriveSettings(__APP_SETTINGS__);
