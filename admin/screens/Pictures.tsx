// A picture list: upload, reorder with buttons (so the keyboard can do it too) and remove. A
// picture field of one picture is the same control holding at most one.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Upload } from '../api';
import { moveItem } from '../doc';
import { t } from '../i18n';

interface Props {
  id: string;
  labelledBy: string;
  pictures: string[];
  single: boolean;
  /** What a stored value is: a full address, or a name under the uploads folder. */
  stores: 'address' | 'name';
  uploadsBase: string;
  upload: (file: File) => Promise<Upload>;
  onChange: (pictures: string[]) => void;
}

const ACCEPT = 'image/png,image/jpeg,image/gif,image/webp';

/**
 * The base and the name are joined with no separator, so uploadsBase must bring its own trailing
 * slash. The name is encoded as one path segment: 'a b#1.png' becomes 'a%20b%231.png', where a
 * bare # would cut the address short. An 'address' value is used as it stands.
 */
export function pictureSrc(value: string, stores: 'address' | 'name', uploadsBase: string): string {
  return stores === 'name' ? `${uploadsBase}${encodeURIComponent(value)}` : value;
}

/**
 * 'pics/a%20b.png' is shown as 'a b.png'. A value ending in a slash has an empty last part, so the
 * whole value is used instead.
 */
const shortName = (value: string) => decodeURIComponent(value.split('/').pop() || value);

export function Pictures(props: Props) {
  // Both the status text and the lock: while it is not null the file input is disabled, so a
  // second batch cannot start during the first.
  const [busy, setBusy] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const { pictures } = props;

  // Focus is put back with the render that moved the picture, before the next key can arrive.
  const refocus = useRef<string | null>(null);
  // Runs after every render, as it has no dependency list, and does nothing unless a move left a
  // selector. It is needed because the list keys hold the index: a moved picture gets a new key,
  // so its buttons are built anew and the focused one is gone.
  useLayoutEffect(() => {
    if (!refocus.current) return;
    list.current?.querySelector<HTMLElement>(refocus.current)?.focus();
    refocus.current = null;
  });
  const focusLater = (selector: string) => {
    refocus.current = selector;
  };

  const move = (from: number, to: number) => {
    props.onChange(moveItem(pictures, from, to));
    // The button pressed moves with its picture, so a second press moves it further.
    // At either end that button is disabled, and the other one of the picture takes the focus.
    let go = to > from ? 'down' : 'up';
    // With three pictures, move(1, 2) starts with 'down', but 2 is the last place, so 'up' is
    // focused; move(1, 0) lands on the first place and focuses 'down'.
    if (to === 0) go = 'down';
    if (to === pictures.length - 1) go = 'up';
    focusLater(`[data-at="${to}"][data-go="${go}"]`);
  };

  const remove = (at: number) => {
    // Filtered by position and not by value, so when the same picture is listed twice only the
    // chosen one goes.
    props.onChange(pictures.filter((_, i) => i !== at));
    setProblem(null);
  };

  const onFiles = async (input: HTMLInputElement) => {
    // Copied before the input is cleared, since clearing it empties its file list. Clearing lets
    // the same file be chosen again and still fire a change.
    const files = Array.from(input.files ?? []);
    input.value = '';
    if (!files.length) return;
    setProblem(null);
    // The pictures seen here stay those of the render that started the upload, so the growing list
    // is kept in next: from [a], files b and c report [a, b] and then [a, b, c].
    let next = [...pictures];
    for (const [i, file] of files.entries()) {
      setBusy(
        files.length > 1
          ? t('uploadingOf', { n: i + 1, count: files.length })
          : t('uploadingFile', { name: file.name }),
      );
      try {
        const up = await props.upload(file);
        const value = props.stores === 'name' ? up.name : up.url;
        next = props.single ? [value] : [...next, value];
        // Reported after each file, so the pictures already uploaded stay in the list when a later
        // one fails.
        props.onChange(next);
      } catch (e) {
        setProblem(`${file.name}: ${(e as Error).message}`);
        // The files after the failed one are not tried. The error ends here, so the lock is still
        // released below.
        break;
      }
    }
    setBusy(null);
  };

  return (
    <div class="pictures">
      {pictures.length > 0 && (
        <ul class="picture-list" ref={list} aria-labelledby={props.labelledBy}>
          {pictures.map((p, i) => (
            <li key={`${p}-${i}`} class="picture">
              <img src={pictureSrc(p, props.stores, props.uploadsBase)} alt="" loading="lazy" />
              <span class="picture-name" title={p} translate={false}>
                {props.single ? <bdi>{shortName(p)}</bdi> : <bdi>{`${i + 1}. ${shortName(p)}`}</bdi>}
              </span>
              <span class="picture-tools">
                {!props.single && (
                  <>
                    <button
                      type="button"
                      class="icon-button"
                      data-at={i}
                      data-go="up"
                      disabled={i === 0}
                      aria-label={t('movePictureEarlier', { n: i + 1 })}
                      title={t('moveEarlier')}
                      onClick={() => move(i, i - 1)}
                    >
                      ↑
                    </button>
                    <button
                      type="button"
                      class="icon-button"
                      data-at={i}
                      data-go="down"
                      disabled={i === pictures.length - 1}
                      aria-label={t('movePictureLater', { n: i + 1 })}
                      title={t('moveLater')}
                      onClick={() => move(i, i + 1)}
                    >
                      ↓
                    </button>
                  </>
                )}
                <button
                  type="button"
                  class="icon-button danger"
                  aria-label={props.single ? t('removeThePicture') : t('removePicture', { n: i + 1 })}
                  title={t('remove')}
                  onClick={() => remove(i)}
                >
                  ✕
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
      {pictures.length === 0 && <p class="empty">{t('noPicture')}</p>}
      <div class="picture-add">
        <label class={`button small${busy ? ' disabled' : ''}`}>
          {props.single && pictures.length
            ? t('replacePicture')
            : props.single
              ? t('uploadPicture')
              : t('addPictures')}
          <input
            id={props.id}
            class="visually-hidden"
            type="file"
            accept={ACCEPT}
            multiple={!props.single}
            disabled={busy !== null}
            onChange={(e) => onFiles(e.target as HTMLInputElement)}
          />
        </label>
        <span class="hint">{t('pictureTypes')}</span>
      </div>
      <p class="status" role="status">
        {busy}
      </p>
      {problem && (
        <p class="field-error" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
