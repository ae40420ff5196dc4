/*
 * Draws the home screen: the tab bar, then the panels beneath it, with existence read from the
 * root and visibility from `ctx.ui.shownPanels`. The banner and feed panels are left out when
 * `panelExists` denies them. The services panel makes that check itself, and the settings panel
 * takes no `shown`.
 */
import type { Ctx } from '../../app/context';
import { Still } from '../memo';
import { Screen } from '../Screen';
import { BannerPanel } from './BannerPanel';
import { FEED_PANELS, FeedPanel } from './FeedPanel';
import { ServicesPanel } from './ServicesPanel';
import { SettingsPanel } from './SettingsPanel';
import { TabBar } from './TabBar';
import { isPanelShown, panelExists } from './tabs';

export function HomeScreen({ ctx }: { ctx: Ctx }) {
  const { root } = ctx;
  return (
    <Screen id="home" ui={ctx.ui}>
      <TabBar ctx={ctx} />
      <div class="tabContent">
        {panelExists(root, 'home1') ? <BannerPanel ctx={ctx} shown={isPanelShown(ctx, 'home1')} /> : null}
        {FEED_PANELS.map((panel) => {
          // An absent panel is not drawn at all; one that exists but is not selected is still
          // drawn, with `shown` false.
          if (!panelExists(root, panel.id)) return null;
          const shown = isPanelShown(ctx, panel.id);
          // A feed panel that nobody can see is left as it is until it is shown or the root moves.
          return (
            <Still key={panel.id} shown={shown}>
              <FeedPanel ctx={ctx} panel={panel} shown={shown} />
            </Still>
          );
        })}
        <ServicesPanel ctx={ctx} shown={isPanelShown(ctx, 'messages')} />
        <SettingsPanel ctx={ctx} />
      </div>
    </Screen>
  );
}
