// The app itself, started by the entry with the configuration request under way: the root, the
// operations, the page-level wiring and the screens, drawn once the reply is in.
import { render } from 'preact';
import type { EarlyStart } from './app/early';
import { SETTINGS } from './app/settings';
import type { Saved } from './offline/saved';
import { App } from './screens/App';
import { loadSanitizer } from './screens/RichText';
import { startApp } from './start';

export function boot(early: EarlyStart, saved: Saved): void {
  const mount = document.getElementById('app') as HTMLElement;
  startApp(window, SETTINGS, (ctx) => render(<App ctx={ctx} />, mount), early, saved);
  // After the header's name is painted, not with the page: nothing on the way to it needs the
  // sanitizer, and the first rows' snippets come only after the configuration has been applied.
  loadSanitizer();
}
