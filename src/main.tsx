// The page's entry: the configuration request's client, then the app itself. The device-ready
// report is listened for first, so one that a bridge sends early is kept.
import './device/early';
import { sendConfigRequest } from './app/early';
import { SETTINGS } from './app/settings';
import { openSaved } from './offline/saved';
import { registerWorkerWhenIdle } from './webapp/register';
import './styles/base.css';
import './styles/themes.css';
import './styles/headers.css';
import './styles/home.css';
import './styles/menu.css';
import './styles/content.css';
import './styles/viewers.css';
import './styles/forms.css';
import './styles/location.css';
import './styles/custom.css';
import './styles/offline.css';

/** True in a build served to browsers, false in the phone projects' pages and the dev server:
 * only the first has a service worker to register. */
declare const __WEB_APP__: boolean;

// The page itself has sent the configuration request (and draws the home header from its reply);
// the entry takes it over at once. The app itself is a chunk of its own, fetched beside the entry
// (the page preloads it): its evaluation is the longest step of the start, so it waits for the
// frame that paints a header the page has drawn, and then for the next task, so that its start
// is a task of its own too. The device-ready report is kept meanwhile (device/early).
const early = sendConfigRequest(window, SETTINGS);
// A document saved by an earlier start is read meanwhile, so that it can be drawn at once.
const saved = openSaved(window, SETTINGS);
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
early
  .headerPainted()
  .then(() => import('./boot'))
  .then(async ({ boot }) => {
    await nextTask();
    await early.headerPainted();
    boot(early, saved);
  });

if (__WEB_APP__) registerWorkerWhenIdle(window);
