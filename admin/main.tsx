// The admin page's entry: the browser's language is fetched before the first screen is drawn,
// so the page never shows English first and then changes.
import { render } from 'preact';
import { AdminApp } from './App';
import { adminBase, createApi } from './api';
import { type AdminLanguage, adminLanguage, loadAdminLanguage, pickLanguage } from './i18n';
import './styles/base.css';
import './styles/forms.css';
import './styles/screens.css';
import './styles/editor.css';
import './styles/push.css';
import './styles/narrow.css';
import './styles/inbox.css';

const base = adminBase(location.pathname);
const language = pickLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
loadAdminLanguage(language)
  .catch(() => loadAdminLanguage('en'))
  .then(() =>
    render(
      <AdminApp api={createApi(base)} base={base} language={adminLanguage() as AdminLanguage} />,
      document.getElementById('admin') as HTMLElement,
    ),
  );
