import type { ComponentChildren } from 'preact';
import type { ScreenId, UiState } from '../app/ui';

/** One full-page block; it stays in the page for the life of the app and is only shown or hidden,
 * so a screen keeps its scroll position and contents while another one is in front. */
export function Screen(props: { id: ScreenId; ui: UiState; class?: string; children?: ComponentChildren }) {
  const shown = props.ui.screen === props.id;
  return (
    <section id={props.id} class={`screen ${props.class ?? ''}`} hidden={!shown} aria-hidden={!shown}>
      {props.children}
    </section>
  );
}

/** The band with the screen's name that opens every content screen. */
export function HeadingBand(props: { title: string }) {
  return (
    <div class="headingBand">
      <h2>{props.title}</h2>
    </div>
  );
}
