// The page's entry, kept small: it sends the configuration request, then fetches the rest of the
// app (the page also names that chunk for preloading, so it is already on its way).
import './device/early';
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

const early = sendConfigRequest(window, SETTINGS);
// The browser dispatches the request once this task ends; evaluating the app first, in the same
// task, would hold the request back until the app's code had run.
setTimeout(() => void import('./boot').then((m) => m.boot(early)), 0);
