/*
 * Draws the services panel by joining three parallel lists of the `services` page by index, one
 * row to a title. The outer component reads the root and passes the lists on, and the memoised
 * inner one redraws only when `sameRows` finds a difference. A list that grows in place is still
 * the same array, so the lengths travel along as a string: lists of 3, 3 and 2 give `3,3,2`.
 */
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { ServiceRow } from '../content/ServiceRow';
import { memo } from '../memo';
import { onRowTap } from '../rows';
import { TabPanel } from './TabPanel';

/**
 * Anything but an array, an absent field included, becomes a new empty array at each call.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function ServicesPanel({ ctx, shown }: { ctx: Ctx; shown: boolean }) {
  const services = page(ctx.root, 'services');
  if (!services) return null;
  return (
    <ServicesRows
      ctx={ctx}
      shown={shown}
      titles={list(services.services_title)}
      images={list(services.imagename)}
      texts={list(services.text_content)}
      counts={[services.services_title, services.imagename, services.text_content]
        .map((v) => list(v).length)
        .join()}
    />
  );
}

type RowsProps = {
  ctx: Ctx;
  shown: boolean;
  titles: unknown[];
  images: unknown[];
  texts: unknown[];
  /** The lists' lengths: the lists may be written in place. */
  counts: string;
};

/**
 * Two empty lists count as the same because `list` makes a new one each time; by identity alone, a
 * missing field would redraw the rows at every refresh.
 */
const sameList = (a: unknown[], b: unknown[]) => a === b || (a.length === 0 && b.length === 0);
const sameRows = (a: RowsProps, b: RowsProps) =>
  a.ctx === b.ctx &&
  a.shown === b.shown &&
  sameList(a.titles, b.titles) &&
  sameList(a.images, b.images) &&
  sameList(a.texts, b.texts) &&
  a.counts === b.counts;

/** The panel and its rows, redrawn only when the services lists or the panel's visibility changed. */
const ServicesRows = memo(({ ctx, shown, titles, images, texts }: RowsProps) => {
  const onTap = onRowTap(ctx, (index) => ctx.root.show_serviceinnerpage?.(index));
  return (
    <TabPanel ctx={ctx} id="messages" shown={shown}>
      {/* Every title gives a row here, an empty one included. */}
      <ul class="serviceList" onClick={onTap}>
        {titles.map((title, i) => (
          <ServiceRow
            key={i}
            index={i}
            title={title}
            image={images[i]}
            text={texts[i]}
            baseUrl={ctx.settings.BASE_URL}
          />
        ))}
      </ul>
    </TabPanel>
  );
}, sameRows);
