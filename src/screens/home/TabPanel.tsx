import type { ComponentChildren } from 'preact';
import type { Ctx } from '../../app/context';
import { drawnTabs, type PanelId, panelLabel, tabElementId } from './tabs';

/** One home panel. A panel that a drawn tab shows is that tab's panel for assistive technology;
 * every panel carries a heading with its name, read but not drawn, so the headings of its rows
 * come in order beneath the app's name. */
export function TabPanel(props: {
  ctx: Ctx;
  id: PanelId;
  shown: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  const tab = drawnTabs(props.ctx.root).find((t) => t.panel === props.id);
  return (
    <div
      id={props.id}
      class={`tabPanel${props.class ? ` ${props.class}` : ''}`}
      hidden={!props.shown}
      {...(tab ? { role: 'tabpanel' as const, 'aria-labelledby': tabElementId(tab) } : {})}
    >
      <h2 class="visuallyHidden">{panelLabel(props.id)}</h2>
      {props.children}
    </div>
  );
}
