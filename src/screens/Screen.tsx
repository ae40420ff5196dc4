import { Component, type ComponentChildren, type VNode } from 'preact';
import type { ScreenId, UiState } from '../app/ui';

interface ScreenProps {
  id: ScreenId;
  ui: UiState;
  class?: string;
  children?: ComponentChildren;
}

/** One full-page block; it stays in the page for the life of the app and is only shown or hidden,
 * so a screen keeps its scroll position and contents while another one is in front.
 *
 * A screen that was hidden and stays hidden is not redrawn: no one can see it, and the refresh
 * that shows it again draws it from the root as it is then. So a refresh costs only what is on
 * screen, however many screens the app has. */
export class Screen extends Component<ScreenProps> {
  private shownLast = false;

  override shouldComponentUpdate(next: ScreenProps): boolean {
    const shown = next.ui.screen === next.id;
    return shown || this.shownLast || next.id !== this.props.id || next.class !== this.props.class;
  }

  override render(props: ScreenProps) {
    const shown = props.ui.screen === props.id;
    this.shownLast = shown;
    return (
      <section id={props.id} class={`screen ${props.class ?? ''}`} hidden={!shown} aria-hidden={!shown}>
        {props.children}
      </section>
    );
  }
}

/** Stands for one screen that its children draw: they draw the `Screen` of this id and nothing
 * else. A family made of such parts is then skipped like a family of screens (see lazySlot). */
export function ScreenPart(props: { id: ScreenId; children: ComponentChildren }) {
  return props.children as VNode;
}

/** The band with the screen's name that opens the content screens, Location and the forms: one
 * element and one class for all of them, so they cannot drift apart in look. */
export function HeadingBand(props: { title: string }) {
  return (
    <div class="aboutHead headingBand">
      <h2>{props.title}</h2>
    </div>
  );
}
