// What every operation and screen is handed: the root, the UI state and the runtime around them.

import type { ConfigSignal } from '../content/configWatch';
import type { Saved } from '../offline/saved';
import type { Http } from './http';
import type { LoadingBar } from './loadingBar';
import type { Root } from './root';
import type { Runtime } from './runtime';
import type { Settings } from './settings';
import type { UiState } from './ui';

export interface Ctx extends Runtime {
  root: Root;
  ui: UiState;
  settings: Settings;
  http: Http;
  loading: LoadingBar;
  /** The web view's modal alert: it holds the one thread until dismissed. */
  alert: (message: string) => void;
  /** Whether the configuration reply has been applied; the loader signals it. */
  config: ConfigSignal;
  /** What is saved on the device for this app; absent where nothing is saved (the preview). */
  saved?: Saved;
}
