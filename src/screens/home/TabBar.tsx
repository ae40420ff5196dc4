import type { Ctx } from '../../app/context';
import { t } from '../../i18n';
import { memo } from '../memo';
import { drawnTabs, type HomeTab, panelExists, selectedTab, selectTab, tabElementId } from './tabs';

// Left and right move between the tabs as in any tab list (mirrored where the bar runs right to
// left); Tab still visits each of them, since half of them are links to other screens rather
// than panels.
const MOVES: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

function onKeyDown(event: KeyboardEvent) {
  const bar = event.currentTarget as HTMLElement;
  const mirrored = getComputedStyle(bar).direction === 'rtl';
  const key =
    mirrored && event.key === 'ArrowRight'
      ? 'ArrowLeft'
      : mirrored && event.key === 'ArrowLeft'
        ? 'ArrowRight'
        : event.key;
  const move = MOVES[key];
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(event.target as HTMLElement);
  if (!move || at < 0) return;
  event.preventDefault();
  tabs[move(at, tabs.length)]?.focus();
}

export function TabBar({ ctx }: { ctx: Ctx }) {
  const tabs = drawnTabs(ctx.root);
  const controls = (tab: HomeTab) => (tab.panel && panelExists(ctx.root, tab.panel) ? tab.panel : undefined);
  return (
    <TabButtons
      ctx={ctx}
      tabs={tabs}
      controls={tabs.map(controls)}
      selected={selectedTab(ctx)}
      signature={tabs.map((t) => `${t.n}:${t.label}:${controls(t) ?? ''}`).join('|')}
    />
  );
}

type ButtonsProps = {
  ctx: Ctx;
  tabs: HomeTab[];
  /** The panel each tab controls, where that panel exists. */
  controls: (string | undefined)[];
  selected: number | null;
  signature: string;
};

/** The bar itself, redrawn only when the drawn tabs or the selection changed. */
const TabButtons = memo(
  function TabButtons({ ctx, tabs, controls, selected }: ButtonsProps) {
    const common = (tab: HomeTab) => ({
      type: 'button' as const,
      id: tabElementId(tab),
      style: { width: `${tab.share}%` },
    });
    return (
      <div id="myTab" class="mdTab" role="tablist" aria-label={t('sections')} onKeyDown={onKeyDown}>
        {tabs.map((tab, i) =>
          tab.link ? (
            <button key={tab.n} {...common(tab)} role="tab" class={`tab ${tab.link}`} aria-selected={false}>
              <span class="tabLabel">{tab.label}</span>
            </button>
          ) : (
            <button
              key={tab.n}
              {...common(tab)}
              role="tab"
              class={`tab${tab.n === selected ? ' active' : ''}`}
              aria-selected={tab.n === selected}
              aria-controls={controls[i]}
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
