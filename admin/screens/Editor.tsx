// The app editor: the sections of the document in a side list, the form of the chosen section,
// the save and publish bar, and the preview of the unsaved draft beside it.

import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { KINDS } from '../../src/content/kinds';
import type { Api, Session } from '../api';
import {
  type Doc,
  groupLabel,
  menusOf,
  newCustomPage,
  newStandardPage,
  type Section,
  type SectionGroup,
  sectionsOf,
} from '../doc';
import type { DraftModel } from '../draft';
import { adminLanguage, formatDateTime, t } from '../i18n';
import { helpOf, inSentence, labelOf } from '../i18n/labels';
import { ConflictView } from './Conflict';
import { CustomPageForm } from './CustomPageForm';
import { Fields, type FormContext } from './Fields';
import { Preview } from './Preview';
import { SaveBar } from './SaveBar';

interface Props {
  api: Api;
  session: Session;
  draft: DraftModel;
  /**
   * Expected to end in a slash, since "uploads/" is joined straight onto it.
   */
  appBase: string;
  /**
   * The id of the chosen section, such as "basic" or "custom:4".
   */
  section: string;
  go: (section: string) => void;
}

/**
 * The editor itself holds only whether the preview is open. The document, its problems and any
 * conflict live in the draft, and the chosen section lives with the parent, changed through go.
 * The hooks all stand above the early return for a missing document, because they must run in the
 * same order on each render.
 */
export function Editor(props: Props) {
  const { draft } = props;
  const [previewOpen, setPreviewOpen] = useState(false);
  // The empty dependency list keeps this one function across renders, so Preview is not handed a
  // new onClose after each edit.
  const closePreview = useCallback(() => {
    setPreviewOpen(false);
    // Back to the button that opened it, so the keyboard goes on from where it was.
    document.querySelector<HTMLElement>('.preview-button')?.focus();
  }, []);
  // Ctrl+S (Cmd+S on a Mac) saves the draft, as in any editor, instead of saving the page file.
  const { save, dirty } = draft;
  // The listener is replaced whenever save or dirty changes, since an old one would go on using
  // the values it was made with. The cleanup removes the earlier listener, so one press does not
  // save twice.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // With Caps Lock or Shift the key arrives as "S", hence the lower-casing.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
        // Stands outside the dirty check, so that the browser's own save dialog stays shut even
        // when there is nothing to save.
        e.preventDefault();
        if (dirty) save();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [save, dirty]);
  const doc = draft.doc;
  const lang = adminLanguage();
  // The sections' names change with the page's language.
  const sections = useMemo(() => (doc ? sectionsOf(doc) : []), [doc, lang]);
  // Without a document there is nothing to edit: the page shows either why it could not be had or
  // that it is loading.
  if (!doc) {
    return (
      <main id="main" class="loading-page">
        <p role="status">{draft.state.kind === 'problem' ? draft.state.message : t('loadingApp')}</p>
      </main>
    );
  }
  // An id that matches no section, such as that of a page since taken out, falls back to the
  // first. The "!" relies on sectionsOf giving at least one section for a document.
  const current = sections.find((s) => s.id === props.section) ?? sections[0]!;
  // What the forms share: they read from doc and change it only through edit.
  const ctx: FormContext = {
    doc,
    edit: draft.edit,
    problems: draft.problems,
    uploadsBase: `${props.appBase}uploads/`,
    // Binds the app's id here, so that a form needs to pass only the file.
    upload: (file) => props.api.upload(props.session.appId, file),
  };
  // Problems are keyed by path in the document; this turns them into the ids of the sections to be
  // marked. A path that belongs to no section adds an empty string, which puts no mark on a
  // section with an id.
  const problemSections = new Set(Object.keys(draft.problems).map((p) => sectionOfPath(sections, p)));

  return (
    <div class="editor">
      <nav class="sections" aria-label={t('partsOfApp')}>
        {groupsOf(sections).map(([group, list]) => (
          <div class="section-group" key={group}>
            <h2 class="group-title" id={`group-${group.replace(/\W+/g, '-')}`}>
              {groupLabel(group)}
            </h2>
            <ul aria-labelledby={`group-${group.replace(/\W+/g, '-')}`}>
              {list.map((s) => (
                <li key={s.id}>
                  <a
                    href={`?section=${encodeURIComponent(s.id)}`}
                    class={`section-link${s.id === current.id ? ' current' : ''}${'index' in s && s.index < 0 ? ' absent' : ''}`}
                    aria-current={s.id === current.id ? 'page' : undefined}
                    onClick={(e) => {
                      // The href gives the link a real address, but a click is handled within the
                      // page; otherwise the browser would load it afresh.
                      e.preventDefault();
                      props.go(s.id);
                    }}
                  >
                    {/* A page of the organisation's own is named by its title: content, never translated. */}
                    <span translate={!('custom' in s)}>{'custom' in s ? <bdi>{s.label}</bdi> : s.label}</span>
                    {'index' in s && s.index < 0 && <span class="badge">{t('badgeOff')}</span>}
                    {problemSections.has(s.id) && <span class="badge warn">{t('badgeCheck')}</span>}
                  </a>
                </li>
              ))}
            </ul>
            {group === 'Your own pages' && <AddPage draft={draft} doc={doc} go={props.go} />}
          </div>
        ))}
      </nav>
      <div class="section-picker">
        <label for="section-select">{t('partOfApp')}</label>
        <select
          id="section-select"
          class="text-input"
          value={current.id}
          onChange={(e) => props.go((e.target as HTMLSelectElement).value)}
        >
          {groupsOf(sections).map(([group, list]) => (
            <optgroup key={group} label={groupLabel(group)}>
              {list.map((s) => (
                <option key={s.id} value={s.id} translate={!('custom' in s)}>
                  {s.label}
                  {'index' in s && s.index < 0 ? t('offSuffix') : ''}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
        <AddPage draft={draft} doc={doc} go={props.go} />
      </div>
      <main id="main" class="form-column">
        {draft.broughtBack && (
          <div class="notice" role="status">
            <p>{t('broughtBack', { when: formatDateTime(draft.broughtBack) })}</p>
            <button type="button" class="button small quiet" onClick={() => draft.discard()}>
              {t('throwAway')}
            </button>
          </div>
        )}
        {draft.conflict && <ConflictView draft={draft} uploadsBase={ctx.uploadsBase} />}
        <SectionForm ctx={ctx} section={current} go={props.go} />
        {/* While two drafts clash, choosing one is the only step left. */}
        {!draft.conflict && <SaveBar draft={draft} onPreview={() => setPreviewOpen(true)} />}
      </main>
      <Preview
        appBase={props.appBase}
        document={doc}
        show={screenOf(current, doc)}
        open={previewOpen}
        onClose={closePreview}
      />
    </div>
  );
}

// The app's screen for each standard page that has one of its own; the rest show on home.
const SCREEN_OF: Record<string, string> = {
  'About Us': 'about',
  'Contact Us': 'contact',
  'Connect with us': 'connectwithus',
  clients: 'client',
  portfolio: 'portfolio',
  'Contact Form': 'contactForm',
  management: 'management',
  services: 'services',
  Gallery: 'photoAlbumCont',
};

/**
 * Chooses what the preview shows. Sections without a place in menus, and pages that are switched
 * off, show home. A page of one's own is found by its menu_unique_id, giving "custompage:" and
 * that id, or home if the id is not a string. A standard page goes by its exact title, capitals
 * included: "Gallery" gives "photoAlbumCont".
 */
function screenOf(section: Section, doc: Doc): string {
  if (!('index' in section) || section.index < 0) return 'home';
  if ('custom' in section) {
    const page = menusOf(doc)[section.index] as { menu_unique_id?: unknown } | undefined;
    return typeof page?.menu_unique_id === 'string' ? `custompage:${page.menu_unique_id}` : 'home';
  }
  return SCREEN_OF[section.kind.title] ?? 'home';
}

/**
 * Gathers the sections under their groups. A Map keeps the order in which keys were first set, so
 * groups appear in the order their first section does, and sections keep their order within each.
 */
function groupsOf(sections: Section[]): [SectionGroup, Section[]][] {
  const groups = new Map<SectionGroup, Section[]>();
  for (const s of sections) groups.set(s.group, [...(groups.get(s.group) ?? []), s]);
  // A group with nothing in it still shows, so that a first page of one's own can be added there.
  if (!groups.has('Your own pages')) {
    // A new key goes to the end of a Map, so Buttons is taken out and set again to keep it after
    // the added group. If there was no Buttons group, an empty one is created by this.
    const buttons = groups.get('Buttons') ?? [];
    groups.delete('Buttons');
    groups.set('Your own pages', []);
    groups.set('Buttons', buttons);
  }
  return [...groups];
}

function AddPage({ draft, doc, go }: { draft: DraftModel; doc: Doc; go: (id: string) => void }) {
  return (
    <button
      type="button"
      class="button small quiet add-page"
      onClick={() => {
        // Read before the edit: the length is the position the pushed page will get. With four
        // pages in menus the new one is menus[4], and its section is "custom:4".
        const at = menusOf(doc).length;
        draft.edit((d) => {
          // A document whose menus is missing or not a list gets an empty one first, or push would
          // fail.
          if (!Array.isArray(d.menus)) d.menus = [];
          (d.menus as unknown[]).push(newCustomPage(d));
        });
        // Comes after the edit, because the id means something only once the page is there; until
        // the sections include it, the editor shows the first one.
        go(`custom:${at}`);
      }}
    >
      {t('addOwnPage')}
    </button>
  );
}

/**
 * Finds the section a problem's path falls in: "basic_info" at the start gives "basic", and a path
 * starting with menus[12] gives the section whose index is 12. The pattern is tied to the start,
 * so a later bracket, such as a block's number, is not taken for the page's. No match gives an
 * empty string.
 */
function sectionOfPath(sections: Section[], path: string): string {
  if (path.startsWith('basic_info')) return 'basic';
  const m = /^menus\[(\d+)\]/.exec(path);
  if (!m) return '';
  const i = Number(m[1]);
  return sections.find((s) => 'index' in s && s.index === i)?.id ?? '';
}

/**
 * The order of the cases matters: basic information, then a page of one's own, then a standard
 * page, either switched off or in use.
 */
function SectionForm({ ctx, section, go }: { ctx: FormContext; section: Section; go: (id: string) => void }) {
  if (section.id === 'basic') {
    return (
      <section class="card" aria-labelledby="section-title">
        <h1 id="section-title">{t('basicInfo')}</h1>
        <p class="lead">{t('basicInfoLead')}</p>
        <Fields ctx={ctx} fields={KINDS.basicInfo} path="basic_info" />
      </section>
    );
  }
  // Must come before the cast below, which takes for granted that the section has a kind.
  if ('custom' in section) return <CustomPageForm ctx={ctx} index={section.index} go={go} />;
  const { kind, index } = section as Extract<Section, { kind: unknown }>;
  // A negative index marks a standard page the document does not hold. The button appends one to
  // the end of menus, which gives it a place and so a form.
  if (index < 0) {
    return (
      <section class="card" aria-labelledby="section-title">
        <h1 id="section-title">{labelOf(kind)}</h1>
        {helpOf(kind) && <p class="lead">{helpOf(kind)}</p>}
        <p>{t('pageNotInApp')}</p>
        <button
          type="button"
          class="button"
          onClick={() =>
            ctx.edit((d) => {
              if (!Array.isArray(d.menus)) d.menus = [];
              (d.menus as unknown[]).push(newStandardPage(kind, d));
            })
          }
        >
          {t('addStandardPage', { page: inSentence(kind) })}
        </button>
      </section>
    );
  }
  // Valid only for the present order of menus; it is worked out again on each render.
  const path = `menus[${index}]`;
  return (
    <section class="card" aria-labelledby="section-title">
      <h1 id="section-title">{labelOf(kind)}</h1>
      {helpOf(kind) && <p class="lead">{helpOf(kind)}</p>}
      {kind.fields.length === 0 && <p>{t('nothingToFill')}</p>}
      <Fields ctx={ctx} fields={kind.fields} path={path} />
      <RemovePage ctx={ctx} index={index} label={labelOf(kind)} />
    </section>
  );
}

/**
 * Calls no go afterwards, unlike the removal of a page of one's own: a standard page can still be
 * listed while absent, with a negative index.
 */
function RemovePage({ ctx, index, label }: { ctx: FormContext; index: number; label: string }) {
  return (
    <div class="danger-zone">
      <button
        type="button"
        class="button small danger"
        onClick={() => {
          if (!window.confirm(t('takePageOutConfirm', { page: label }))) return;
          ctx.edit((d) => {
            // Later pages move down by one, so indexes taken before this edit no longer fit them.
            (d.menus as unknown[]).splice(index, 1);
          });
        }}
      >
        {t('takePageOut')}
      </button>
    </div>
  );
}
