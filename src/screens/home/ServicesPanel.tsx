import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { ServiceRow } from '../content/ServiceRow';
import { onRowTap } from '../rows';
import { TabPanel } from './TabPanel';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function ServicesPanel({ ctx, shown }: { ctx: Ctx; shown: boolean }) {
  const services = page(ctx.root, 'services');
  if (!services) return null;
  const titles = list(services.services_title);
  const images = list(services.imagename);
  const texts = list(services.text_content);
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
}
