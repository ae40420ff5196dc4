// The page's entry, kept small: the configuration request's client, then the rest of the app
// (the page also names that chunk for preloading, so it is already on its way).
import { sendConfigRequest } from './app/early';
import { SETTINGS } from './app/settings';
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

// The page itself has sent the configuration request (and draws the home header from its reply);
// the entry takes it over, then runs the rest of the app.
const early = sendConfigRequest(window, SETTINGS);
void import('./boot').then((m) => m.boot(early));
