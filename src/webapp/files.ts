// The names the build gives the web app's own files at the top of the build, which the page, the
// back end and the build agree on. Neither is named after its content: both say what the current
// build is, so the browser asks for them again every time.
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
