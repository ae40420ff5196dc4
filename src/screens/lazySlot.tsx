import { Component, type ComponentChildren, type ComponentType, Fragment, h, type VNode } from 'preact';
import type { Ctx } from '../app/context';
import { arrivalCount, lazyModule, mayLoad } from '../app/lazy';
import { currentRootVersion } from '../app/rootVersion';
import { Screen, ScreenPart } from './Screen';

type FamilyProps = { ctx: Ctx };

/** The screen ids of a family's output when it is made of `Screen` elements (or parts that stand
 * for one, `ScreenPart`) and nothing else
 * (no overlay, no conditional sibling, not even an empty one); null otherwise. */
export function screenIds(out: ComponentChildren): string[] | null {
  const items = Array.isArray(out) ? out : [out];
  const ids: string[] = [];
  for (const item of items) {
    let inner: string[] | null = null;
    if (Array.isArray(item)) inner = screenIds(item);
    else if (item !== null && typeof item === 'object' && 'type' in item) {
      const node = item as VNode<{ id?: string; children?: ComponentChildren }>;
      if ((node.type as unknown) === Screen || node.type === ScreenPart) inner = [String(node.props.id)];
      else if (node.type === Fragment) inner = screenIds(node.props.children);
    }
    if (inner === null) return null;
    ids.push(...inner);
  }
  return ids;
}

/** Runs the family and tells its slot what it drew. The family's own hooks live here, so its own
 * state changes redraw it whatever the slot decides. */
function FamilyHost(props: {
  family: ComponentType<FamilyProps>;
  ctx: Ctx;
  report: (ids: string[] | null) => void;
}) {
  const { family, ctx, report } = props;
  // A class component cannot be run as a function; it is drawn as itself, at every refresh.
  if (family.prototype?.render) {
    report(null);
    return h(family, { ctx });
  }
  const out = (family as (p: FamilyProps) => ComponentChildren)({ ctx });
  report(screenIds(out));
  return out as VNode;
}

/**
 * A screen family that loads in its own chunk. Until the chunk has arrived the slot draws nothing;
 * its arrival refreshes the screens, so a screen opened before then shows as soon as it can. The
 * chunk is fetched by `preloadAll` once the first screen is up, and again by any later draw that
 * still finds it missing.
 *
 * A family whose output is nothing but `Screen` elements is not even run while none of its
 * screens is shown, the shown screen has not changed, no lazy code arrived, and the root has not
 * changed at its top level (see rootVersion): a refresh then costs nothing for it. A family with
 * anything else in its output (an overlay, a menu, a conditional part) runs at every refresh.
 */
export function lazySlot(importer: () => Promise<ComponentType<FamilyProps>>): ComponentType<FamilyProps> {
  const mod = lazyModule(importer);
  return class LazySlot extends Component<FamilyProps> {
    private ids: string[] | null = null;
    private screen = '';
    private version = -1;
    private arrivals = -1;
    private readonly report = (ids: string[] | null) => {
      this.ids = ids;
    };

    override shouldComponentUpdate(next: FamilyProps): boolean {
      if (this.ids === null) return true;
      const shown = next.ctx.ui.screen;
      if (shown !== this.screen || this.ids.includes(shown)) return true;
      return currentRootVersion() !== this.version || arrivalCount() !== this.arrivals;
    }

    override render(props: FamilyProps) {
      this.screen = props.ctx.ui.screen;
      this.version = currentRootVersion();
      this.arrivals = arrivalCount();
      const family = mod.current();
      if (family === undefined) {
        this.ids = null;
        // Before the first screen is up nothing is fetched, so the first screen waits for no
        // chunk; later, this retries a chunk whose preload failed.
        if (mayLoad()) mod.load().catch(() => undefined);
        return null;
      }
      return h(FamilyHost, { family, ctx: props.ctx, report: this.report });
    }
  };
}
