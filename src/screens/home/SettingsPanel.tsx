import type { Ctx } from '../../app/context';
import { page } from '../../app/root';

/** The panel of shortcuts that no tab selects; its entries are switch controls of the page. */
export function SettingsPanel({ ctx }: { ctx: Ctx }) {
  const has = (title: string) => page(ctx.root, title) !== null;
  const custom = Object.values(ctx.root.custompages);
  return (
    <div id="settings" class="tabPanel" hidden>
      <ul class="settingsList">
        {has('clients') ? <li class="clientPage">Clients</li> : null}
        {has('portfolio') ? <li class="portfolioPage">Portfolio</li> : null}
        {has('Contact Form') ? <li class="contactFormPage">Feedback</li> : null}
        <li class="locationPage">
          <button type="button" onClick={() => ctx.act(() => ctx.root.get_map?.())}>
            Location
          </button>
        </li>
        {has('management') ? <li class="managementPage">Management</li> : null}
        {custom.map((record) => (
          <li key={String(record.menu_unique_id)} class="custominner" data-id={String(record.menu_unique_id)}>
            {String(record.title ?? '')}
          </li>
        ))}
      </ul>
    </div>
  );
}
