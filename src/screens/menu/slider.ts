// The side menu's slides. Each slide starts where the one before it left the menu, and a slide
// started while another runs waits for it: taps change the menu's state at once, while what the
// user sees follows them one slide after another.

export interface SlideHost {
  /** The offset the menu stands at now. */
  currentOffset(): string;
  /** Where the menu stays once the slide has ended. */
  setOffset(offset: string): void;
  /** Runs one slide; settles when it has ended. */
  animate(from: string, to: string, ms: number): Promise<unknown>;
}

export interface Slider {
  slideTo(offset: string, ms: number): void;
  /** Slides asked for before the menu was drawn run once it is. */
  attach(host: SlideHost): void;
}

export function createSlider(): Slider {
  const queue: Array<{ offset: string; ms: number }> = [];
  let host: SlideHost | null = null;
  let running = false;

  function next(): void {
    const slide = host ? queue.shift() : undefined;
    if (!host || !slide) {
      running = false;
      return;
    }
    running = true;
    const from = host.currentOffset();
    host.setOffset(slide.offset);
    host.animate(from, slide.offset, slide.ms).then(next, next);
  }

  return {
    slideTo(offset, ms) {
      queue.push({ offset, ms });
      if (!running) next();
    },
    attach(h) {
      host = h;
      if (!running) next();
    },
  };
}

/** The easing of every slide; with reduced motion each slide jumps at its start but keeps its
 * length, so the queue and every timer behave the same. */
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The menu's offset is from the side it comes in from: the left, or the right in a language
 * written right to left, where the whole page is mirrored. */
export function elementHost(el: HTMLElement): SlideHost {
  const view = el.ownerDocument.defaultView;
  // Read from the markup, not the computed style: a style read between setting the offset and
  // starting the slide would start a transition of its own under reduced motion.
  const side = (): 'left' | 'right' =>
    el.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'right' : 'left';
  return {
    currentOffset: () => (view ? view.getComputedStyle(el)[side()] : el.style.left),
    setOffset: (offset) => {
      const s = side();
      el.style[s === 'left' ? 'right' : 'left'] = '';
      el.style[s] = offset;
    },
    animate: (from, to, ms) => {
      const reduced = view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      const s = side();
      const animation = el.animate([{ [s]: from }, { [s]: to }], {
        duration: ms,
        easing: reduced ? 'step-start' : SLIDE_EASING,
      });
      return animation.finished;
    },
  };
}
