import type { Ctx } from '../../app/context';
import { memo } from '../memo';
import { drawnTabs, type HomeTab, selectedTab, selectTab } from './tabs';

export function TabBar({ ctx }: { ctx: Ctx }) {
  const tabs = drawnTabs(ctx.root);
  return (
    <TabButtons
      ctx={ctx}
      tabs={tabs}
      selected={selectedTab(ctx)}
      signature={tabs.map((t) => `${t.n}:${t.label}`).join('|')}
    />
  );
}

type ButtonsProps = { ctx: Ctx; tabs: HomeTab[]; selected: number | null; signature: string };

/** The bar itself, redrawn only when the drawn tabs or the selection changed. */
const TabButtons = memo(
  function TabButtons({ ctx, tabs, selected }: ButtonsProps) {
    return (
      <div id="myTab" class="mdTab" role="tablist">
        {tabs.map((tab) =>
          tab.link ? (
            <button
              type="button"
              key={tab.n}
              class={`tab ${tab.link}`}
              role="tab"
              style={{ width: `${tab.share}%` }}
            >
              <span class="tabLabel">{tab.label}</span>
            </button>
          ) : (
            <button
              type="button"
              key={tab.n}
              class={`tab${tab.n === selected ? ' active' : ''}`}
              role="tab"
              aria-selected={tab.n === selected}
              style={{ width: `${tab.share}%` }}
              onClick={() => ctx.act(() => selectTab(ctx, tab))}
            >
              <span class="tabLabel">{tab.label}</span>
            </button>
          ),
        )}
      </div>
    );
  },
  (a, b) => a.signature === b.signature && a.selected === b.selected && a.ctx === b.ctx,
);
