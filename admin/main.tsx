// The admin page's entry.
import { render } from 'preact';
import { AdminApp } from './App';
import { adminBase, createApi } from './api';
import './styles/base.css';
import './styles/forms.css';
import './styles/screens.css';
import './styles/editor.css';
import './styles/push.css';
import './styles/narrow.css';

const base = adminBase(location.pathname);
render(<AdminApp api={createApi(base)} base={base} />, document.getElementById('admin') as HTMLElement);
