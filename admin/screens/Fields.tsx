// The form controls for one record, drawn from the kinds description: the same description the
// server checks a document against, so a form offers nothing the check refuses.

import type { ComponentChildren } from 'preact';
import type { FieldKind } from '../../src/content/kinds';
import type { Upload } from '../api';
import { type Doc, editRows, getAt, isRec, type Rec, rowCount, setAt } from '../doc';
import { adminLanguage, t } from '../i18n';
import { choiceOf, helpOf, LANGUAGE_FIELD, labelOf, rowLabelOf } from '../i18n/labels';
import { LanguageSelect } from './LanguageField';
import { Pictures } from './Pictures';
import { RichEditor } from './RichEditor';

export interface FormContext {
  doc: Doc;
  /**
   * Takes a function that changes the copy it is handed; its return value is not used. The
   * controls below read the current value again inside that function when the new one depends on
   * it.
   */
  edit: (fn: (copy: Doc) => void) => void;
  /** Problems the server found, by path. */
  problems: Record<string, string>;
  uploadsBase: string;
  upload: (file: File) => Promise<Upload>;
}

/**
 * Turns a path into an id for the page: each run of characters other than letters, digits,
 * underscores and hyphens becomes one hyphen, so "home.items[0].title" gives
 * "f-home-items-0-title".
 */
const fieldId = (path: string) => `f-${path.replace(/[^\w-]+/g, '-')}`;

/**
 * Holds just the kinds whose box has a type of its own; Field falls back to "text" for a kind that
 * is not listed.
 */
const INPUT_TYPES: Record<string, string> = { url: 'url', email: 'email', phone: 'tel', number: 'number' };

interface RowProps {
  ctx: FormContext;
  field: FieldKind;
  path: string;
  /**
   * A function rather than ready nodes, because the row makes the ids and the control has to carry
   * them: the label, the help and the error point at the control through them.
   */
  children: (ids: { id: string; labelId: string; describedBy?: string }) => ComponentChildren;
  /**
   * Set for controls that are not one single form element. The row's name is then a plain span,
   * and the control names itself by labelId.
   */
  group?: boolean;
}

function FieldRow({ ctx, field, path, children, group }: RowProps) {
  const id = fieldId(path);
  const labelId = `${id}-label`;
  // Found by the exact path, so a problem inside a row needs its index, as in "home.title[0]". One
  // that starts with "must " is half a sentence and is put into a full one before it is shown.
  const problem = ctx.problems[path];
  const help = helpOf(field);
  const helpId = help ? `${id}-help` : undefined;
  const errorId = problem ? `${id}-error` : undefined;
  // Names the help first and the error second, as in "f-home-title-help f-home-title-error". With
  // neither, the joined text is empty and becomes undefined, which leaves the attribute out.
  const describedBy = [helpId, errorId].filter(Boolean).join(' ') || undefined;
  // A label's "for" works only with a real form element, so the picture and rich text rows take a
  // span instead.
  const Label = group ? 'span' : 'label';
  return (
    <div class={`field${problem ? ' has-problem' : ''}`} data-path={path}>
      <Label id={labelId} class="field-label" {...(group ? {} : { for: id })}>
        {labelOf(field)}
        {field.required && <span class="required">{t('needed')}</span>}
      </Label>
      {help && (
        <p id={helpId} class="help">
          {help}
        </p>
      )}
      {children({ id, labelId, describedBy })}
      {problem && (
        <p id={errorId} class="field-error">
          {/^must /.test(problem) ? t('mustProblem', { problem }) : problem}
        </p>
      )}
    </div>
  );
}

/**
 * Draws the fields in the order of the description and adds each key to the record's path: "home"
 * and "title" give "home.title", the path that Field reads, writes and looks up problems by.
 */
export function Fields(props: { ctx: FormContext; fields: readonly FieldKind[]; path: string }) {
  return (
    <>
      {props.fields.map((f) => (
        <Field key={f.key} ctx={props.ctx} field={f} path={`${props.path}.${f.key}`} />
      ))}
    </>
  );
}

/**
 * Only null and undefined become empty. A stored 0 stays "0" and false stays "false", which a
 * plain "or empty" would lose.
 */
function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Picks the control by kind, and the order of the tests matters: the special cases stand before
 * the general ones, and whatever matches none of them ends in the one-line box at the bottom. The
 * value is read from the document at each drawing, so no control here keeps a second copy.
 */
export function Field({ ctx, field, path }: { ctx: FormContext; field: FieldKind; path: string }) {
  const value = getAt(ctx.doc, path);
  const set = (v: unknown) => ctx.edit((d) => setAt(d, path, v));

  // Tested before "item", so a list described with both is shown as rows.
  if (field.type === 'list' && field.fields) return <RowList ctx={ctx} field={field} path={path} />;
  if (field.type === 'list' && field.item) return <ValueList ctx={ctx} field={field} path={path} />;

  if (field.type === 'pictures') {
    // Pictures works on a list in both cases, so a single picture is wrapped on the way in:
    // "a.png" becomes ["a.png"], and an empty or non-text value becomes []. On the way back the
    // first entry is unwrapped, or the empty text is stored once the list is empty.
    const pictures = field.single
      ? typeof value === 'string' && value
        ? [value]
        : []
      : Array.isArray(value)
        ? value.map(asText)
        : [];
    return (
      <FieldRow ctx={ctx} field={field} path={path} group>
        {({ id, labelId }) => (
          <Pictures
            id={id}
            labelledBy={labelId}
            pictures={pictures}
            single={field.single === true}
            stores={field.stores ?? 'address'}
            uploadsBase={ctx.uploadsBase}
            upload={ctx.upload}
            onChange={(list) => set(field.single ? (list[0] ?? '') : list)}
          />
        )}
      </FieldRow>
    );
  }

  if (field.type === 'markup') {
    return (
      <FieldRow ctx={ctx} field={field} path={path} group>
        {({ id, labelId, describedBy }) => (
          <RichEditor
            id={id}
            labelledBy={labelId}
            describedBy={describedBy}
            value={asText(value)}
            onChange={set}
          />
        )}
      </FieldRow>
    );
  }

  // Ticked for true itself and nothing else: a missing value or the text "true" shows as unticked,
  // and the document stays as it is until someone changes the box.
  if (field.type === 'boolean') {
    return (
      <FieldRow ctx={ctx} field={field} path={path}>
        {({ id, describedBy }) => (
          <input
            id={id}
            type="checkbox"
            checked={value === true}
            aria-describedby={describedBy}
            onChange={(e) => set((e.target as HTMLInputElement).checked)}
          />
        )}
      </FieldRow>
    );
  }

  // Compares the whole path, not the key, so a field with the same key elsewhere keeps the
  // ordinary select. It has to come before the general choice case, which would take it first.
  if (field.type === 'choice' && path === LANGUAGE_FIELD) {
    return (
      <FieldRow ctx={ctx} field={field} path={path}>
        {({ id, describedBy }) => (
          <LanguageSelect id={id} field={field} value={value} describedBy={describedBy} onChange={set} />
        )}
      </FieldRow>
    );
  }

  if (field.type === 'choice') {
    return (
      <FieldRow ctx={ctx} field={field} path={path}>
        {({ id, describedBy }) => (
          <ChoiceSelect id={id} field={field} value={value} describedBy={describedBy} onChange={set} />
        )}
      </FieldRow>
    );
  }

  // The plain texts of rows (a service's description, a person's words) run to a few lines.
  // Every box of the organisation's own text takes the direction of what is in it (dir="auto"):
  // an English text on an Arabic page still reads left to right, its full stop at its end.
  if (field.type === 'text' && field.key === 'text_content') {
    return (
      <FieldRow ctx={ctx} field={field} path={path}>
        {({ id, describedBy }) => (
          <textarea
            id={id}
            class="text-input"
            dir="auto"
            rows={3}
            value={asText(value)}
            aria-describedby={describedBy}
            onInput={(e) => set((e.target as HTMLTextAreaElement).value)}
          />
        )}
      </FieldRow>
    );
  }

  return (
    <FieldRow ctx={ctx} field={field} path={path}>
      {({ id, describedBy }) => (
        <input
          id={id}
          class="text-input"
          dir="auto"
          type={INPUT_TYPES[field.type] ?? 'text'}
          value={asText(value)}
          required={field.required}
          aria-invalid={ctx.problems[path] ? 'true' : undefined}
          aria-describedby={describedBy}
          autoComplete="off"
          onInput={(e) => {
            const raw = (e.target as HTMLInputElement).value;
            // Text that reads as a number is stored as one: "12" becomes 12. The empty text is
            // kept apart because Number('') is 0, and emptying the box would otherwise store a
            // zero.
            set(field.type === 'number' && raw !== '' && !Number.isNaN(Number(raw)) ? Number(raw) : raw);
          }}
        />
      )}
    </FieldRow>
  );
}

function ChoiceSelect(props: {
  id: string;
  field: FieldKind;
  value: unknown;
  describedBy?: string;
  onChange: (v: string) => void;
}) {
  const choices = props.field.choices ?? [];
  // A stored value that is not among the choices gets an option of its own at the top, so the
  // select shows what the document holds and not a choice nobody made. When that value is empty,
  // the option asks the reader to choose.
  const current = asText(props.value);
  return (
    <select
      id={props.id}
      class="text-input"
      value={current}
      aria-describedby={props.describedBy}
      onChange={(e) => props.onChange((e.target as HTMLSelectElement).value)}
    >
      {!choices.includes(current) && <option value={current}>{current || t('choose')}</option>}
      {choices.map((c) => (
        <option key={c} value={c}>
          {c === '' ? t('choiceNothing') : choiceOf(props.field, c)}
        </option>
      ))}
    </select>
  );
}

/** A list kept as parallel lists in one record: each row shows one entry of every list. */
function RowList({ ctx, field, path }: { ctx: FormContext; field: FieldKind; path: string }) {
  // The lists of one set of rows lie side by side in the record, so the field's own key is cut
  // off: "home.items" gives "home", and row 2 of the sub-field "title" is then "home.title[1]".
  // The path needs a dot in it, which Fields puts there.
  const recordPath = path.slice(0, path.lastIndexOf('.'));
  const record = getAt(ctx.doc, recordPath);
  // Rows are keyed by position, so moving one gives the same controls new values instead of moving
  // the elements on the page.
  const n = rowCount(record, field);
  // Looks the record up again in the copy being edited, since the one above belongs to the
  // document on show. The whole record is handed on because a row is spread over several lists,
  // which must stay in step. Where no record is found, nothing happens.
  const rows = (op: Parameters<typeof editRows>[2]) =>
    ctx.edit((d) => {
      const r = getAt(d, recordPath);
      if (isRec(r)) editRows(r as Rec, field, op);
    });
  // One row's name: the list's own in the singular ("Projects" → "project"), in the page's language.
  const lang = adminLanguage();
  const label = labelOf(field);
  const singular = rowLabelOf(field);
  // The language matters for the capital: in Turkish "i" becomes "İ", not "I".
  const Singular = singular.charAt(0).toLocaleUpperCase(lang) + singular.slice(1);
  return (
    <fieldset class="rows">
      <legend>{label}</legend>
      {n === 0 && <p class="empty">{t('noneYet')}</p>}
      {Array.from({ length: n }, (_, i) => (
        <section class="row-card" key={i} aria-label={t('rowOf', { list: label, n: i + 1 })}>
          <header class="row-head">
            <h4>{t('rowTitle', { row: Singular, n: i + 1 })}</h4>
            <span class="row-tools">
              <button
                type="button"
                class="icon-button"
                disabled={i === 0}
                aria-label={t('moveRowEarlier', { row: singular, n: i + 1 })}
                title={t('moveEarlier')}
                onClick={() => rows({ move: i, to: i - 1 })}
              >
                ↑
              </button>
              <button
                type="button"
                class="icon-button"
                disabled={i === n - 1}
                aria-label={t('moveRowLater', { row: singular, n: i + 1 })}
                title={t('moveLater')}
                onClick={() => rows({ move: i, to: i + 1 })}
              >
                ↓
              </button>
              <button
                type="button"
                class="icon-button danger"
                aria-label={t('removeRow', { row: singular, n: i + 1 })}
                title={t('remove')}
                onClick={() => rows({ remove: i })}
              >
                ✕
              </button>
            </span>
          </header>
          {(field.fields ?? []).map((sub) => (
            <Field key={sub.key} ctx={ctx} field={sub} path={`${recordPath}.${sub.key}[${i}]`} />
          ))}
        </section>
      ))}
      <button type="button" class="button small" onClick={() => rows({ add: true })}>
        {t('addRow', { row: singular })}
      </button>
    </fieldset>
  );
}

/** A list of plain values, such as the action buttons' choices. */
function ValueList({ ctx, field, path }: { ctx: FormContext; field: FieldKind; path: string }) {
  const value = getAt(ctx.doc, path);
  const list = Array.isArray(value) ? value : [];
  // The cast holds because Field comes here only when the item is set.
  const item = field.item as FieldKind;
  // With a max of 3 and one stored value, three boxes are shown, two of them empty. Five stored
  // values still get five boxes, so none is hidden; without a max the stored ones alone are shown.
  const shown = field.max ? Math.max(field.max, list.length) : list.length;
  return (
    <fieldset class="rows">
      <legend>{labelOf(field)}</legend>
      {helpOf(field) && <p class="help">{helpOf(field)}</p>}
      {Array.from({ length: shown }, (_, i) => {
        // Used for the ids only. A change writes the whole list at the list's own path, through
        // padded.
        const itemPath = `${path}[${i}]`;
        const id = fieldId(itemPath);
        return (
          <div class="field inline" key={i}>
            <label for={id} class="field-label">
              {t('itemN', { item: labelOf(item), n: i + 1 })}
            </label>
            {item.type === 'choice' ? (
              <ChoiceSelect
                id={id}
                field={item}
                value={list[i] ?? ''}
                onChange={(v) => ctx.edit((d) => setAt(d, path, padded(getAt(d, path), i, v)))}
              />
            ) : (
              <input
                id={id}
                class="text-input"
                dir="auto"
                value={asText(list[i])}
                onInput={(e) =>
                  ctx.edit((d) =>
                    setAt(d, path, padded(getAt(d, path), i, (e.target as HTMLInputElement).value)),
                  )
                }
              />
            )}
          </div>
        );
      })}
    </fieldset>
  );
}

/** The list with `value` at `at`, the entries before it filled with the empty text: a list with a
 * hole would travel as null, which the app reads differently. */
function padded(list: unknown, at: number, value: unknown): unknown[] {
  // Copies the list before changing it; anything that is not a list counts as empty.
  const out = Array.isArray(list) ? [...list] : [];
  // Writing "x" at 2 into an empty list gives ['', '', 'x']. An index inside the list replaces
  // that entry, and one equal to the length appends. Emptying a box leaves an empty text in its
  // place, so later entries keep their positions.
  while (out.length < at) out.push('');
  out[at] = value;
  return out;
}
