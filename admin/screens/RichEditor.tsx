// A small rich-text editor for the fields the app shows as markup. It offers only what the app's
// sanitizer keeps, and hands on its content cleaned, so the draft never holds what phones drop.

import DOMPurify from 'dompurify';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type AdminMessageKey, t } from '../i18n';
import { createMarkupCleaner } from '../markup';

/**
 * One cleaner serves every editor on the page. Both directions go through it: emit cleans what
 * leaves the box, and the layout effect cleans what the box holds before comparing it with the
 * value, so like is compared with like.
 */
const clean = createMarkupCleaner(DOMPurify, document);

/**
 * The two ids in labelledBy and describedBy point at elements the caller renders. The id must be
 * unique on the page, since the link form builds its own field's id from it by adding "-href".
 */
interface Props {
  id: string;
  value: string;
  /**
   * Called with cleaned markup on each input, on blur and after each tool, so it may be called
   * again with markup that has not changed.
   */
  onChange: (html: string) => void;
  describedBy?: string;
  labelledBy: string;
}

/**
 * The drawn marks are hidden from screen readers, because the button around them already carries
 * the tool's name as its label.
 */
const BULLETS = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="tool-icon">
    <path d="M9 6h11M9 12h11M9 18h11" />
    <circle cx="4.5" cy="6" r="1.2" class="dot-fill" />
    <circle cx="4.5" cy="12" r="1.2" class="dot-fill" />
    <circle cx="4.5" cy="18" r="1.2" class="dot-fill" />
  </svg>
);
const NUMBERS = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="tool-icon">
    <path d="M10 6h10M10 12h10M10 18h10" />
    <path d="M4 4.5l1.5-1v5M3.5 8.5h3" />
    <path d="M3.5 14.5c0-1.5 3-1.5 3 0 0 1.2-3 2-3 3.5h3" />
  </svg>
);

/**
 * The command and arg go to execCommand as they stand. The label doubles as the key of the
 * rendered button, so it must be unique in this list; the command could not serve, as formatBlock
 * appears twice, once for h3 and once for p.
 */
const TOOLS: { command: string; label: AdminMessageKey; text: preact.ComponentChildren; arg?: string }[] = [
  { command: 'bold', label: 'bold', text: 'B' },
  { command: 'italic', label: 'italic', text: 'I' },
  { command: 'formatBlock', label: 'heading', text: 'H', arg: 'h3' },
  { command: 'formatBlock', label: 'normalText', text: '¶', arg: 'p' },
  { command: 'insertUnorderedList', label: 'bulletedList', text: BULLETS },
  { command: 'insertOrderedList', label: 'numberedList', text: NUMBERS },
];

export function RichEditor(props: Props) {
  const box = useRef<HTMLDivElement>(null);
  // The markup last handed on or written into the box, null before either has happened. A ref and
  // not state, so that setting it causes no render and the layout effect reads the newest value.
  const last = useRef<string | null>(null);
  // Null while the link form is closed. While it is open, it holds the address being typed and the
  // place in the text where the link belongs.
  const [linking, setLinking] = useState<{ href: string; range: Range | null } | null>(null);
  const linkInput = useRef<HTMLInputElement>(null);
  // The effect below depends on this flag and not on linking itself, which becomes a new object
  // with every key typed in the address. The focus therefore moves to the field once, when the
  // form opens.
  const asking = linking !== null;
  useEffect(() => {
    if (asking) linkInput.current?.focus();
  }, [asking]);

  // The editor's own content is left alone while it matches what it last handed on: writing it
  // back would move the caret to the start on every key. This runs with the render itself, before
  // the next key: run later, it would compare a key's value with the one after it, and reset.
  useLayoutEffect(() => {
    const el = box.current;
    // The first test is cheap and stops here after ordinary typing, when the value coming back is
    // the one emit just recorded. The second covers a value that differs from the record but
    // already matches what the box shows, where a rewrite would lose the caret for nothing.
    if (el && props.value !== last.current && clean(el.innerHTML) !== props.value) {
      // The value is sanitized before it becomes live elements, as it may not have come from this
      // editor. The option asks for a plain string back, and a null or undefined value empties the
      // box.
      el.innerHTML = DOMPurify.sanitize(props.value ?? '', { RETURN_TRUSTED_TYPE: false }) as string;
      last.current = props.value;
    }
  }, [props.value]);

  // The record is set before onChange, so when the parent renders with this same markup the layout
  // effect finds them equal and leaves the box alone. Only the handed-on copy is cleaned; the box
  // keeps its own elements while someone types.
  const emit = () => {
    const el = box.current;
    if (!el) return;
    const html = clean(el.innerHTML);
    last.current = html;
    props.onChange(html);
  };

  // The focus comes first, since execCommand works on the current selection. The separator makes
  // Enter start a p where some browsers would start a div; it is a setting of the whole document,
  // so it is set again before each command.
  const run = (command: string, arg?: string) => {
    box.current?.focus();
    document.execCommand('defaultParagraphSeparator', false, 'p');
    document.execCommand(command, false, arg);
    emit();
  };

  // Remembers the selection before the link form takes the focus. The range is null when there is
  // no selection or it began outside this editor, and the rangeCount test matters because
  // getRangeAt(0) throws when there is none.
  const startLink = () => {
    const sel = window.getSelection();
    const range = sel?.rangeCount && box.current?.contains(sel.anchorNode) ? sel.getRangeAt(0) : null;
    setLinking({ href: 'https://', range });
  };

  // Puts the focus and then the remembered selection back into the text, in that order, because
  // the commands act on what is selected now and not on the saved range.
  const applyLink = (e: Event) => {
    e.preventDefault();
    if (!linking) return;
    const href = linking.href.trim();
    box.current?.focus();
    const sel = window.getSelection();
    if (linking.range && sel) {
      sel.removeAllRanges();
      sel.addRange(linking.range);
    }
    // Something must follow the scheme, so the prefilled start alone does not pass. An ftp address
    // gets through the browser's check of a url field but not this one: the form closes and the
    // text stays as it was.
    if (/^(https?:\/\/.+|mailto:.+|tel:.+)$/i.test(href)) {
      if (sel?.isCollapsed) document.execCommand('insertText', false, href);
      if (sel && !sel.isCollapsed) document.execCommand('createLink', false, href);
    }
    setLinking(null);
    emit();
  };

  // The editable box is rendered without children, so a render never touches its content; only the
  // layout effect writes there. The tool buttons cancel mousedown, which would otherwise take the
  // focus and the selection away from the text before the click runs its command.
  return (
    <div class="rich">
      <div class="rich-tools" role="toolbar" aria-label={t('textStyle')} aria-controls={props.id}>
        {TOOLS.map((tool) => (
          <button
            key={tool.label}
            type="button"
            class={`tool tool-${tool.command}`}
            title={t(tool.label)}
            aria-label={t(tool.label)}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => run(tool.command, tool.arg)}
          >
            <span aria-hidden="true">{tool.text}</span>
          </button>
        ))}
        <button
          type="button"
          class="tool"
          title={t('link')}
          aria-label={t('link')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={startLink}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="tool-icon">
            <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1" />
            <path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1" />
          </svg>
        </button>
        <button
          type="button"
          class="tool"
          title={t('removeLink')}
          aria-label={t('removeLink')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => run('unlink')}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="tool-icon">
            <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1" />
            <path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1" />
            <path d="M4 4l16 16" />
          </svg>
        </button>
      </div>
      {linking && (
        <form class="rich-link" onSubmit={applyLink}>
          <label for={`${props.id}-href`}>{t('linkAddress')}</label>
          <input
            id={`${props.id}-href`}
            type="url"
            value={linking.href}
            ref={linkInput}
            onInput={(e) => setLinking({ ...linking, href: (e.target as HTMLInputElement).value })}
          />
          <button type="submit" class="button small">
            {t('addLink')}
          </button>
          <button type="button" class="button small quiet" onClick={() => setLinking(null)}>
            {t('cancel')}
          </button>
        </form>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a text box that holds formatted text */}
      <div
        id={props.id}
        ref={box}
        class="rich-area"
        translate={false}
        dir="auto"
        contentEditable
        role="textbox"
        tabIndex={0}
        aria-multiline="true"
        aria-labelledby={props.labelledBy}
        aria-describedby={props.describedBy}
        onInput={emit}
        onBlur={emit}
        onPaste={(e) => {
          // Pasted text comes as text: a page's own fonts, colours and layout would show here and
          // then be dropped on the way to the phones.
          e.preventDefault();
          // Going through the command puts the text at the caret, replaces what was selected and
          // fires an input event, so emit hands the result on.
          document.execCommand('insertText', false, e.clipboardData?.getData('text/plain') ?? '');
        }}
      />
    </div>
  );
}
