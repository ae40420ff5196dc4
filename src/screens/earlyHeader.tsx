// The home header drawn from the configuration reply by the page's entry, before the app's own
// chunk has run: the name is on screen as soon as the reply and the header's code are in, not
// after the whole app has been evaluated. It is what the app's first draw shows (the same bar,
// from the same reading of the reply), and that draw replaces it within one task, so nothing
// flickers; until then its controls are inert, as the app's would be before its code had run.

import { render } from 'preact';
import type { EarlyStart } from '../app/early';
import { createRoot, page } from '../app/root';
import type { Settings } from '../app/settings';
import { applyConfig } from '../content/config';
import { HeaderBar } from './HeaderBar';

const inert = () => undefined;

/** Draws the home header into `mount` once the configuration reply is in, when the reply gives
 * the app one; settles when that is done, whatever the reply. The app starts after it. */
export function drawHeaderEarly(early: EarlyStart, settings: Settings, mount: HTMLElement): Promise<void> {
  return early.config.then(
    (reply) => {
      // A scratch root: the app applies the reply to its own root again, as it always has.
      const root = createRoot();
      if (!applyConfig(root, reply.data, settings.BASE_URL) || !page(root, 'Home')) return;
      render(
        <HeaderBar kind="homelink" shown name={root.appname ?? ''} onLeft={inert} menuOpen={false} />,
        mount,
      );
    },
    () => undefined,
  );
}
