import type { ComponentChildren } from 'preact';

/** A table that may be wider than a phone scrolls sideways in this box; the box takes the focus,
 * so a keyboard can scroll it too. */
export function TableWrap(props: { label: string; class?: string; children: ComponentChildren }) {
  return (
    <section
      class={`table-wrap${props.class ? ` ${props.class}` : ''}`}
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
    >
      {props.children}
    </section>
  );
}
