// The page's entry, kept small: it takes over the configuration request that the page itself
// sent, draws the home header from its reply, then runs the rest of the app (the page names that
// chunk for preloading, so it is already fetched and compiled).
import { sendConfigRequest } from './app/early';
import { SETTINGS } from './app/settings';
import { drawHeaderEarly } from './screens/earlyHeader';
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

const early = sendConfigRequest(window, SETTINGS);
// Evaluating the app first would hold the name back until the app's code had run.
void drawHeaderEarly(early, SETTINGS, document.getElementById('app') as HTMLElement).then(() =>
  import('./boot').then((m) => m.boot(early)),
);
