import type { Ctx } from '../../app/context';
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
        {FEED_PANELS.map((panel) =>
          panelExists(root, panel.id) ? (
            <FeedPanel key={panel.id} ctx={ctx} panel={panel} shown={isPanelShown(ctx, panel.id)} />
          ) : null,
        )}
        <ServicesPanel ctx={ctx} shown={isPanelShown(ctx, 'messages')} />
        <SettingsPanel ctx={ctx} />
      </div>
    </Screen>
  );
}
