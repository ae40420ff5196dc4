// Keyboard use of the overlays: focus stays inside while they are open, Escape closes them.

const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

/** Keeps Tab and Shift+Tab cycling inside the container; Escape calls `close`. */
export function trapKeys(event: KeyboardEvent, container: Element, close: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(container);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const active = container.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

// Boxes, not `offsetParent`, which is null for the fixed action button too.
const isShown = (el: HTMLElement) => el.getClientRects().length > 0;

/** Focuses the element when it can be seen; a control on a hidden header is left alone. */
export function focusIfShown(el: HTMLElement | null | undefined): void {
  if (el && isShown(el)) el.focus();
}
