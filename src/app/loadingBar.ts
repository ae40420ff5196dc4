// The thin bar at the top of the screen that runs while any request is under way. It is drawn
// with plain DOM calls outside the screens, so starting and stopping it never re-renders them.

export interface LoadingBar {
  start(): void;
  complete(): void;
  /** How many requests or explicit starts are still running. */
  readonly active: number;
}

export function createLoadingBar(doc: Document): LoadingBar {
  const bar = doc.createElement('div');
  bar.id = 'loading-bar';
  bar.setAttribute('aria-hidden', 'true');
  bar.innerHTML = '<div class="bar"><div class="peg"></div></div>';
  // Configured with its spinner on, as the toolkit's bar always was; the page style hides it.
  const spinner = doc.createElement('div');
  spinner.id = 'loading-bar-spinner';
  spinner.innerHTML = '<div class="spinner-icon"></div>';
  let active = 0;
  let doneTimer: ReturnType<typeof setTimeout> | undefined;

  function mount() {
    if (!bar.isConnected) doc.body.append(bar, spinner);
  }

  return {
    get active() {
      return active;
    },
    start() {
      active += 1;
      mount();
      clearTimeout(doneTimer);
      bar.className = 'running';
      spinner.className = 'running';
    },
    complete() {
      if (active === 0) return;
      active -= 1;
      if (active > 0) return;
      bar.className = 'done';
      doneTimer = setTimeout(() => {
        bar.className = '';
        spinner.className = '';
      }, 350);
    },
  };
}
