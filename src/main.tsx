import { render } from 'preact';
import { SETTINGS } from './app/settings';
import { startApp } from './app/start';
import { App } from './screens/App';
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

const mount = document.getElementById('app') as HTMLElement;
startApp(window, SETTINGS, (ctx) => render(<App ctx={ctx} />, mount));
