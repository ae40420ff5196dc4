import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type Swiper from 'swiper';
import type { Ctx } from '../../app/context';
import type { Root } from '../../app/root';
import { type MessageKey, t } from '../../i18n';
import '../../i18n/enLater';
import type { Strip } from './strip';

type StripModule = typeof import('./strip');
let loaded: StripModule | null = null;
/** The slider loads with the first opening, in its own chunk; later openings find it in place. */
function loadStrip(): Promise<StripModule> {
  return import('./strip').then((m) => {
    loaded = m;
    return m;
  });
}

/** One viewer: its slides field, its start index, its closing operation, and where a slide's
 * picture sits in an entry of its source. */
interface ViewerKind {
  name: 'appgallery' | 'flickrgallery' | 'instagramgallery' | 'picasagallery';
  label: MessageKey;
  slides: (root: Root) => unknown;
  start: (root: Root) => number | undefined;
  close: (root: Root) => void;
  picture: (entry: unknown) => unknown;
}

const own = (entry: unknown) => entry;
const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;

const KINDS: readonly ViewerKind[] = [
  {
    name: 'appgallery',
    label: 'galleryPictures',
    slides: (r) => r.appslides,
    start: (r) => r.appcarouselIndex,
    close: (r) => r.remove_appgallery?.(),
    picture: own,
  },
  {
    name: 'flickrgallery',
    label: 'flickrPhotos',
    slides: (r) => r.flickrslides,
    start: (r) => r.carouselIndex,
    close: (r) => r.remove_flickrgallery?.(),
    picture: (e) => field(field(e, 'media'), 'm'),
  },
  {
    name: 'instagramgallery',
    label: 'instagramPhotos',
    slides: (r) => r.instagramslides,
    start: (r) => r.instagramcarouselIndex,
    close: (r) => r.remove_instagramgallery?.(),
    picture: (e) => field(field(field(e, 'images'), 'standard_resolution'), 'url'),
  },
  {
    name: 'picasagallery',
    label: 'picasaPhotos',
    slides: (r) => r.picasaslides,
    start: (r) => r.picasacarouselIndex,
    close: (r) => r.remove_picasagallery?.(),
    picture: own,
  },
];

/** The four full-screen slide viewers, each present while its slides field holds a list. */
export function SlideViewers({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {KINDS.map((kind) => {
        const slides = kind.slides(ctx.root);
        return Array.isArray(slides) ? (
          <Viewer key={kind.name} ctx={ctx} kind={kind} slides={slides} start={kind.start(ctx.root) ?? 0} />
        ) : null;
      })}
    </>
  );
}

// Pictures already worked out for an entry object, so a refresh of a long list costs nothing.
const pictureOf = new WeakMap<object, string>();
function pictures(kind: ViewerKind, slides: readonly unknown[]): string[] {
  return slides.map((entry) => {
    if (entry !== null && typeof entry === 'object') {
      let src = pictureOf.get(entry);
      if (src === undefined) {
        const p = kind.picture(entry);
        src = typeof p === 'string' ? p : '';
        pictureOf.set(entry, src);
      }
      return src;
    }
    return typeof entry === 'string' ? entry : '';
  });
}

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function Viewer(props: { ctx: Ctx; kind: ViewerKind; slides: unknown[]; start: number }) {
  const { ctx, kind, slides, start } = props;
  const dialog = useRef<HTMLDivElement>(null);
  const stripEl = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const prevButton = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  const strip = useRef<Strip | null>(null);
  const close = () => ctx.act(() => kind.close(ctx.root));

  // Opening: focus goes to the close button and stays in the viewer (see onKey), and on
  // closing the picture that opened it gets the focus back. The page behind is left as it is:
  // marking hundreds of thumbnails inert, or changing the page's overflow, costs a restyle of
  // the whole page on every opening, and the overlay already covers it and takes every touch.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    // On the whole page: the slider takes the focus off a control when a picture is touched.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, []);

  // Built afresh at each opening (and for a new list or start); moving never writes the start back.
  // Once the slider's chunk is in, the strip is built before the first paint of the overlay.
  useLayoutEffect(() => {
    const el = stripEl.current;
    if (!el) return;
    let gone = false;
    const build = (createStrip: StripModule['createStrip']) => {
      if (gone) return;
      strip.current = createStrip(el, {
        pictures: pictures(kind, slides),
        start,
        reducedMotion: window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
        onMove: (s: Swiper) => {
          prevButton.current?.setAttribute('aria-disabled', String(s.isBeginning));
          nextButton.current?.setAttribute('aria-disabled', String(s.isEnd));
        },
      });
      dialog.current?.setAttribute('data-ready', '');
    };
    if (loaded) build(loaded.createStrip);
    else
      void loadStrip().then((m) => {
        build(m.createStrip);
      });
    return () => {
      gone = true;
      strip.current?.destroy();
      strip.current = null;
      dialog.current?.removeAttribute('data-ready');
    };
  }, [slides, start]);

  // After every refresh: pictures appended to the source list join the end of the strip.
  useEffect(() => {
    strip.current?.sync(pictures(kind, slides));
  });

  // Escape closes; Tab goes round the viewer's own controls and never to the page behind.
  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab' || !dialog.current) return;
    const stops = [...dialog.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const at = document.activeElement as HTMLElement | null;
    if (!at || !stops.includes(at)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && at === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div
      ref={dialog}
      class={`viewer ${kind.name}`}
      role="dialog"
      aria-modal="true"
      aria-label={t(kind.label)}
      onWheel={(e) => e.preventDefault()}
    >
      <button ref={closeButton} type="button" class="viewerClose" aria-label={t('close')} onClick={close}>
        ×
      </button>
      <div class="viewerStrip">
        <div class="swiper" ref={stripEl}>
          <div class="swiper-wrapper" />
        </div>
        <button
          ref={prevButton}
          type="button"
          class="viewerArrow prev"
          aria-label={t('previousPicture')}
          onClick={() => strip.current?.prev()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <button
          ref={nextButton}
          type="button"
          class="viewerArrow next"
          aria-label={t('nextPicture')}
          onClick={() => strip.current?.next()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" />
          </svg>
        </button>
      </div>
    </div>
  );
}
