import type { Ctx } from '../../app/context';
import { drawnTabs, selectedTab, selectTab } from './tabs';

export function TabBar({ ctx }: { ctx: Ctx }) {
  const tabs = drawnTabs(ctx.root);
  const selected = selectedTab(ctx);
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
}
