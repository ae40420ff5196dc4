// The page's entry: the configuration request's client, then the app itself. The device-ready
// report is listened for first, so one that a bridge sends early is kept.
import './device/early';
import { sendConfigRequest } from './app/early';
import { SETTINGS } from './app/settings';
import { boot } from './boot';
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
// the entry takes it over and starts the app at once, in the page's own start-up, so that the
// app listens for device ready before the page has finished loading.
boot(sendConfigRequest(window, SETTINGS));
