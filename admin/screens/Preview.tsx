// The real app in a frame at a phone's size, shown the unsaved draft: it is handed over by a
// message to the frame, never published, so phones go on seeing the published version.

import { useEffect, useRef } from 'preact/hooks';
import type { Doc } from '../doc';
import { t } from '../i18n';

export const PREVIEW_MESSAGE = 'preview-document';

interface Props {
  appBase: string;
  document: Doc;
  /** The app's screen for the part being edited, which the preview turns to when it changes. */
  show: string;
  open: boolean;
  onClose: () => void;
}

export function Preview(props: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ document: props.document, show: props.show });
  latest.current = { document: props.document, show: props.show };
  // The screen is named only when it changed, so a tap around in the preview is not undone by
  // the next key typed in the form.
  const shown = useRef<string | null>(null);

  const send = () => {
    const { document, show } = latest.current;
    const message: Record<string, unknown> = { type: PREVIEW_MESSAGE, document };
    if (show !== shown.current) message.show = show;
    const target = frame.current?.contentWindow;
    if (!target) return;
    target.postMessage(message, window.location.origin);
    shown.current = show;
  };

  // The frame asks for the draft when it is ready to listen; typing sends it again after a pause,
  // so the app is not rebuilt on every key.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== window.location.origin || e.source !== frame.current?.contentWindow) return;
      if (isRecord(e.data) && e.data.type === 'preview-ready') {
        // A frame that has just started shows home until it is told otherwise.
        shown.current = null;
        send();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  useEffect(() => {
    const t = setTimeout(send, 250);
    return () => clearTimeout(t);
  }, [props.document, props.show]);

  // Opened over the page on a narrow screen: the focus goes to its close button, and Escape
  // closes it again.
  const close = useRef<HTMLButtonElement>(null);
  const { open, onClose } = props;
  useEffect(() => {
    if (!open) return;
    close.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  return (
    <aside class={`preview${props.open ? ' open' : ''}`} aria-label={t('preview')}>
      <div class="preview-head">
        <h2>{t('preview')}</h2>
        <p class="hint">{t('previewHint')}</p>
        <button type="button" class="button small quiet preview-close" ref={close} onClick={props.onClose}>
          {t('closePreview')}
        </button>
      </div>
      {/* The app inside sets its own language and direction from the draft; the page's own
          direction must not mirror the phone's frame around it. */}
      <div class="phone" dir="ltr">
        <iframe
          ref={frame}
          class="phone-screen"
          title={t('previewFrame')}
          src={`${props.appBase}?preview=1`}
          onLoad={send}
        />
      </div>
    </aside>
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
