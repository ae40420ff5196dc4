import { type BuildSettings, deriveSettings, type Settings } from './defaults';

export type { Settings } from './defaults';

// Filled in by the build (see vite.config.ts); a build never reads settings at run time.
declare const __APP_SETTINGS__: BuildSettings;

export const SETTINGS: Settings = deriveSettings(__APP_SETTINGS__);
