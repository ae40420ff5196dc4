// The document being edited and what is known of it on the server: the version it was based on,
// whether it holds changes not yet saved, and a copy in the browser's storage after every edit,
// so that a closed tab, a lost connection or a crash loses nothing.

import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { type Api, ApiError, type Conflict, type Session } from './api';
import type { Doc } from './doc';
import { t } from './i18n';

export type SaveState =
  | { kind: 'loading' }
  | { kind: 'clean'; draft: boolean }
  | { kind: 'dirty' }
  | { kind: 'saving' }
  | { kind: 'publishing' }
  | { kind: 'published'; version: number }
  | { kind: 'problem'; message: string };

interface Kept {
  baseVersion: number;
  document: Doc;
  at: string;
}

/** A failure in words; a session that has ended says what to do, and that nothing is lost. */
function failure(e: unknown): string {
  if (e instanceof ApiError && e.status === 401) {
    return t('signedOutKept');
  }
  return (e as Error).message;
}

const keyOf = (s: Session) => `admin-unsaved:${s.appId}:${s.email}`;

function readKept(s: Session): Kept | null {
  try {
    const raw = localStorage.getItem(keyOf(s));
    const kept = raw ? (JSON.parse(raw) as Kept) : null;
    return kept && typeof kept.baseVersion === 'number' && kept.document ? kept : null;
  } catch {
    return null;
  }
}

function keep(s: Session, baseVersion: number, document: Doc): void {
  const kept: Kept = { baseVersion, document, at: new Date().toISOString() };
  try {
    localStorage.setItem(keyOf(s), JSON.stringify(kept));
  } catch {
    // A full or blocked storage leaves the change in the page only.
  }
}

export function useDraft(api: Api, session: Session) {
  const [doc, setDoc] = useState<Doc | null>(null);
  const [saved, setSaved] = useState<Doc | null>(null);
  const [baseVersion, setBaseVersion] = useState(0);
  const [state, setState] = useState<SaveState>({ kind: 'loading' });
  const [problems, setProblems] = useState<Record<string, string>>({});
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [broughtBack, setBroughtBack] = useState<string | null>(null);
  const dirty = doc !== null && saved !== null && JSON.stringify(doc) !== JSON.stringify(saved);
  const latest = useRef({ doc, baseVersion });
  const saving = useRef(false);
  latest.current = { doc, baseVersion };

  const load = useCallback(
    async (useKept: boolean) => {
      setState({ kind: 'loading' });
      try {
        const reply = await api.draft(session.appId);
        const server = reply.document as Doc;
        const kept = useKept ? readKept(session) : null;
        setSaved(server);
        setProblems({});
        setConflict(null);
        if (kept && JSON.stringify(kept.document) !== JSON.stringify(server)) {
          // Changes that never reached the server come back; if the server moved on meanwhile,
          // saving them meets the other version and shows both.
          setDoc(kept.document);
          setBaseVersion(kept.baseVersion);
          setBroughtBack(kept.at);
          setState({ kind: 'dirty' });
        } else {
          localStorage.removeItem(keyOf(session));
          setDoc(server);
          setBaseVersion(reply.version);
          setBroughtBack(null);
          setState({ kind: 'clean', draft: reply.draft });
        }
      } catch (e) {
        setState({ kind: 'problem', message: (e as Error).message });
      }
    },
    [api, session],
  );

  useEffect(() => {
    load(true);
  }, [load]);

  // A saved or reloaded document needs no copy in the browser.
  useEffect(() => {
    if (doc && !dirty) localStorage.removeItem(keyOf(session));
  }, [doc, dirty, session]);

  useEffect(() => {
    const guard = (e: BeforeUnloadEvent) => {
      if (!dirty) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, [dirty]);

  // Each change is copied to the browser's storage at once, in the same event: a copy left to an
  // effect after the next paint is lost when the tab is closed or reloaded right after a key.
  const edit = useCallback(
    (fn: (copy: Doc) => void) => {
      const { doc: current, baseVersion: from } = latest.current;
      if (!current) return;
      const copy = structuredClone(current);
      fn(copy);
      latest.current = { doc: copy, baseVersion: from };
      keep(session, from, copy);
      setDoc(copy);
      setState({ kind: 'dirty' });
    },
    [session],
  );

  /** Saves the draft; true when the server has it. */
  const save = useCallback(
    async (base?: number): Promise<boolean> => {
      const { doc: current, baseVersion: from } = latest.current;
      // A second save while one is under way would be based on the version before it, and clash.
      if (!current || saving.current) return false;
      saving.current = true;
      setState({ kind: 'saving' });
      try {
        const reply = await api.saveDraft(session.appId, base ?? from, current);
        setBaseVersion(reply.version);
        // Typing went on while the save was under way: the browser's copy of those changes is now
        // based on the version just saved, or a reload would set them against this person's own save.
        const after = latest.current.doc;
        if (after && after !== current) {
          latest.current = { doc: after, baseVersion: reply.version };
          keep(session, reply.version, after);
        }
        setSaved(current);
        setProblems({});
        setConflict(null);
        setBroughtBack(null);
        setState({ kind: 'clean', draft: true });
        return true;
      } catch (e) {
        if (e instanceof ApiError && e.status === 409 && e.body.current) {
          setConflict(e.body.current as Conflict);
          setState({
            kind: 'problem',
            message: t('clash'),
          });
        } else if (e instanceof ApiError && e.problems.length) {
          setProblems(Object.fromEntries(e.problems.map((p) => [p.path, p.message])));
          const n = e.problems.length;
          setState({
            kind: 'problem',
            message: t('fieldsNeedLook', { count: n }),
          });
        } else setState({ kind: 'problem', message: failure(e) });
        return false;
      } finally {
        saving.current = false;
      }
    },
    [api, session],
  );

  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  const publish = useCallback(async () => {
    if (dirtyRef.current && !(await save())) return;
    setState({ kind: 'publishing' });
    try {
      const { version } = await api.publish(session.appId);
      await load(false);
      setState({ kind: 'published', version });
    } catch (e) {
      setState({ kind: 'problem', message: failure(e) });
    }
  }, [api, session, save, load]);

  /** After a clash: save this person's version over the other one. */
  const keepMine = useCallback(async () => {
    if (conflict) await save(conflict.version);
  }, [conflict, save]);

  /** After a clash: drop this person's changes and go on from the other version. */
  const takeTheirs = useCallback(() => {
    if (!conflict) return;
    const theirs = conflict.document as Doc;
    setDoc(theirs);
    setSaved(theirs);
    setBaseVersion(conflict.version);
    setConflict(null);
    setBroughtBack(null);
    setState({ kind: 'clean', draft: true });
  }, [conflict]);

  const discard = useCallback(() => {
    localStorage.removeItem(keyOf(session));
    return load(false);
  }, [load, session]);

  return {
    doc,
    saved,
    dirty,
    state,
    problems,
    conflict,
    broughtBack,
    edit,
    save,
    publish,
    keepMine,
    takeTheirs,
    discard,
    /** The server's draft again, with this browser's unsaved changes kept on top of it. */
    refresh: () => load(true),
    /** Every change since the last save undone. */
    revert: () => {
      setDoc(saved);
      setProblems({});
      setState({ kind: 'clean', draft: true });
    },
  };
}

export type DraftModel = ReturnType<typeof useDraft>;
