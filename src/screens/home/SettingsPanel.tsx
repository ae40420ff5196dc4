import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { customEntries, EntryLink } from '../custom/entries';

/** The panel of shortcuts that no tab selects; its entries are switch controls of the page. */
export function SettingsPanel({ ctx }: { ctx: Ctx }) {
  const has = (title: string) => page(ctx.root, title) !== null;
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
        {customEntries(ctx).map((entry) => (
          <li key={entry.id}>
            <EntryLink entry={entry} class="settingsLink">
              {entry.title}
            </EntryLink>
          </li>
        ))}
      </ul>
    </div>
  );
}
