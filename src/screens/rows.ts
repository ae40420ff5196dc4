import type { Ctx } from '../app/context';

/** One tap handler for a whole list: it finds the row tapped (class `listRow`, its position in
 * `data-index`) and runs the row's own action with that position, before the page's switch. */
export function onRowTap(ctx: Pick<Ctx, 'act'>, action: (index: number) => void) {
  return (event: MouseEvent) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.listRow');
    if (!row) return;
    const index = Number(row.dataset.index);
    ctx.act(() => action(index));
  };
}
