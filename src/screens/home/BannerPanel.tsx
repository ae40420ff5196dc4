import { useEffect, useRef } from 'preact/hooks';
import type Swiper from 'swiper';
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { t } from '../../i18n';
import { memo } from '../memo';
import { RichText } from '../RichText';
import { TabPanel } from './TabPanel';

/** One indicator per banner picture; only the count matters. */
export function getNumber(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
}

const AUTOPLAY_MS = 5000;
const SLIDE_MS = 300;

// With reduced motion a slide change is a cut; the autoplay timer and the slide order stay.
const slideSpeed = () => (matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : SLIDE_MS);

export function BannerPanel({ ctx, shown }: { ctx: Ctx; shown: boolean }) {
  const home = page(ctx.root, 'Home');
  const images = Array.isArray(home?.banner_image) ? (home.banner_image as unknown[]).map(String) : [];
  return (
    <Banner ctx={ctx} shown={shown} images={images} imagesKey={images.join('\n')} text={home?.text_content} />
  );
}

type BannerProps = { ctx: Ctx; shown: boolean; images: string[]; imagesKey: string; text: unknown };

/** The panel, redrawn only when its pictures, its text or its visibility changed. */
const Banner = memo(
  ({ ctx, shown, images, text }: BannerProps) => (
    <TabPanel ctx={ctx} id="home1" shown={shown}>
      {images.length > 0 ? <Slideshow images={images} /> : null}
      {typeof text === 'string' && text.length > 0 ? (
        <div class="aboutTxt">
          <RichText html={text} />
        </div>
      ) : null}
    </TabPanel>
  ),
  (a, b) => a.ctx === b.ctx && a.shown === b.shown && a.imagesKey === b.imagesKey && a.text === b.text,
);

function Slideshow({ images }: { images: string[] }) {
  const root = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const key = images.join('\n');

  // The slider moves slides by itself; it writes no state of the app, so it runs outside the
  // app's render cycle and only touches its own elements (the current indicator, say).
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let gone = false;
    let teardown = () => {
      gone = true;
    };
    // The slider is most of the app's code and only a banner needs it, so it loads on its own and
    // the first screen does not wait for it; the first picture shows meanwhile.
    void import('./slider').then(({ Swiper: SwiperClass, Autoplay }) => {
      if (gone) return;
      const dots = () => [...el.querySelectorAll<HTMLElement>('.bannerDot')];
      const mark = (s: Swiper) => {
        for (const [i, d] of dots().entries()) d.classList.toggle('active', i === s.realIndex);
      };
      const s = new SwiperClass(el.querySelector<HTMLElement>('.swiper') as HTMLElement, {
        modules: [Autoplay],
        rewind: true,
        speed: slideSpeed(),
        autoplay: { delay: AUTOPLAY_MS, disableOnInteraction: false, pauseOnMouseEnter: true },
        on: { init: mark, slideChange: mark },
      });
      const pause = () => s.autoplay?.pause();
      const resume = () => s.autoplay?.resume();
      // While the keyboard is on the arrows or the indicators the slides hold still, so what a
      // screen reader reads out is what is shown; a tap that focuses a control does not count.
      let heldByFocus = false;
      const focusIn = (e: FocusEvent) => {
        if (heldByFocus || !(e.target as Element).matches(':focus-visible')) return;
        heldByFocus = true;
        pause();
      };
      const focusOut = (e: FocusEvent) => {
        if (!heldByFocus || el.contains(e.relatedTarget as Node | null)) return;
        heldByFocus = false;
        resume();
      };
      el.addEventListener('touchstart', pause, { passive: true });
      el.addEventListener('touchend', resume);
      el.addEventListener('touchcancel', resume);
      el.addEventListener('focusin', focusIn);
      el.addEventListener('focusout', focusOut);
      swiper.current = s;
      teardown = () => {
        el.removeEventListener('touchstart', pause);
        el.removeEventListener('touchend', resume);
        el.removeEventListener('touchcancel', resume);
        el.removeEventListener('focusin', focusIn);
        el.removeEventListener('focusout', focusOut);
        s.destroy(true, true);
        swiper.current = null;
      };
    });
    return () => teardown();
  }, [key]); // rebuilt only when the pictures change

  return (
    <div class="banner" ref={root}>
      <div class="swiper">
        <div class="swiper-wrapper">
          {images.map((src, i) => (
            <div class="swiper-slide" key={`${i}:${src}`}>
              <img src={src} alt="" loading={i === 0 ? 'eager' : 'lazy'} />
            </div>
          ))}
        </div>
      </div>
      <div class="bannerDots">
        {getNumber(images.length).map((i) => (
          <button
            type="button"
            key={i}
            class={`bannerDot${i === 0 ? ' active' : ''}`}
            aria-label={t('slideNumber', { n: i + 1 })}
            onClick={() => swiper.current?.slideTo(i)}
          />
        ))}
      </div>
      <button
        type="button"
        class="bannerArrow prev"
        aria-label={t('previous')}
        onClick={() => swiper.current?.slidePrev()}
      >
        ‹
      </button>
      <button
        type="button"
        class="bannerArrow next"
        aria-label={t('next')}
        onClick={() => swiper.current?.slideNext()}
      >
        ›
      </button>
    </div>
  );
}
