// The web app's service worker is registered once the page has loaded and the browser is idle:
// its install fetches the whole build again, and that must not share the phone's line or thread
// with the first screen.

import { WORKER_FILE } from './files';

interface Idle {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

export function registerWorkerWhenIdle(win: Window, script = `./${WORKER_FILE}`): void {
  const workers = win.navigator.serviceWorker;
  // Absent on pages that are not a secure context, and in some web views.
  if (!workers) return;
  const register = () => {
    workers.register(script).catch(() => undefined);
  };
  const whenIdle = () => {
    const idle = (win as Window & Idle).requestIdleCallback;
    if (idle) idle.call(win, register, { timeout: 5000 });
    else win.setTimeout(register, 1000);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
