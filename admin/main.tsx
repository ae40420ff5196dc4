// The admin page's entry.
import { render } from 'preact';
import { AdminApp } from './App';
import { adminBase, createApi } from './api';
import './admin.css';

const base = adminBase(location.pathname);
render(<AdminApp api={createApi(base)} base={base} />, document.getElementById('admin') as HTMLElement);
