// The full-screen strip, in a chunk of its own with only the slider modules it uses: it loads
// when a viewer first opens, so no other screen waits for it.
import Swiper from 'swiper';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';

/** One slide's picture; an object, so the slider never drops an empty address as "no slide". */
export interface Slide {
  src: string;
}

export interface Strip {
  /** Brings the strip up to date with its source after a refresh: appended pictures join the end. */
  sync(pictures: readonly string[]): void;
  prev(): void;
  next(): void;
  destroy(): void;
}

function slideElement(slide: Slide, index: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper-slide viewerSlide';
  const zoom = document.createElement('div');
  zoom.className = 'swiper-zoom-container';
  const picture = document.createElement('div');
  picture.className = 'swiper-zoom-target viewerPicture';
  picture.setAttribute('role', 'img');
  picture.setAttribute('aria-label', `Picture ${index + 1}`);
  // Set through the style object, so an address cannot leave the one declaration.
  if (slide.src) picture.style.backgroundImage = `url(${JSON.stringify(slide.src)})`;
  zoom.append(picture);
  el.append(zoom);
  return el;
}

export function createStrip(
  el: HTMLElement,
  opts: { pictures: readonly string[]; start: number; reducedMotion: boolean; onMove: (s: Swiper) => void },
): Strip {
  const swiper = new Swiper(el, {
    modules: [Virtual, Zoom, Keyboard],
    initialSlide: opts.start,
    speed: opts.reducedMotion ? 0 : 300,
    zoom: { maxRatio: 3, toggle: true },
    keyboard: { enabled: true, onlyInViewport: false },
    virtual: {
      enabled: true,
      slides: opts.pictures.map((src) => ({ src })),
      renderSlide: (slide: unknown, index: number) => slideElement(slide as Slide, index),
    },
    on: { init: opts.onMove, slideChange: opts.onMove, update: opts.onMove },
  });
  return {
    sync(pictures) {
      const held = swiper.virtual.slides as Slide[];
      if (pictures.length === held.length) return;
      if (pictures.length > held.length) {
        for (const src of pictures.slice(held.length)) held.push({ src });
      } else {
        // The source was cut short in place: start the strip over from what it holds now.
        swiper.virtual.slides = pictures.map((src) => ({ src }));
        swiper.virtual.cache = {};
      }
      swiper.virtual.update(true);
      opts.onMove(swiper);
    },
    prev: () => swiper.slidePrev(),
    next: () => swiper.slideNext(),
    destroy: () => swiper.destroy(true, true),
  };
}
