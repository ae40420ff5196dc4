// The app itself, started by the entry with the configuration request under way: the root, the
// operations, the page-level wiring and the screens, drawn once the reply is in.
import { render } from 'preact';
import type { EarlyStart } from './app/early';
import { SETTINGS } from './app/settings';
import { App } from './screens/App';
import { startApp } from './start';

export function boot(early: EarlyStart): void {
  const mount = document.getElementById('app') as HTMLElement;
  startApp(window, SETTINGS, (ctx) => render(<App ctx={ctx} />, mount), early);
}
