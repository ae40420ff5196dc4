import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/**
 * Whether an element's bottom edge lies exactly at the window's bottom. Both are rounded to whole
 * CSS pixels first: on phones with a fractional pixel ratio the edge lands on values like
 * 843.6667 and would never equal the window's height.
 */
export function atWindowBottom(bottom: number, innerHeight: number): boolean {
  return Math.round(bottom) === Math.round(innerHeight);
}

/** Runs `call` whenever a scroll or the page's load leaves the element's bottom edge exactly at
 * the window's bottom, that is when the user has scrolled to the end of it. */
export function useWhenScrolled(ref: RefObject<HTMLElement>, call: () => void): void {
  const latest = useRef(call);
  latest.current = call;
  useEffect(() => {
    const check = () => {
      const el = ref.current;
      if (el && atWindowBottom(el.getBoundingClientRect().bottom, window.innerHeight)) latest.current();
    };
    window.addEventListener('scroll', check, { passive: true });
    window.addEventListener('load', check);
    return () => {
      window.removeEventListener('scroll', check);
      window.removeEventListener('load', check);
    };
  }, [ref]);
}
