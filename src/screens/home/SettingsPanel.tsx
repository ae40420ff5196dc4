/*
 * Draws a hidden list of shortcuts to the pages that exist, plus the custom entries; the location
 * entry is there whatever the root holds. `SettingsPanel` looks the pages up on each run and sums
 * up the result in a string key, and the memoised `Entries` compares only that key and `ctx`.
 */
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { t } from '../../i18n';
import { type CustomEntry, customEntries, EntryLink } from '../custom/entries';
import { memo } from '../memo';

/** The panel of shortcuts that no tab selects; its entries are switch controls of the page. */
export function SettingsPanel({ ctx }: { ctx: Ctx }) {
  const has = (title: string) => page(ctx.root, title) !== null;
  const custom = customEntries(ctx);
  // With only the `clients` and `Contact Form` pages and no custom entries the key is 1, 0, 1, 0
  // joined by tabs. An entry that depends on another page needs its flag here too, or `Entries`
  // would not notice the page come or go.
  const key = [
    ...['clients', 'portfolio', 'Contact Form', 'management'].map((t) => (has(t) ? 1 : 0)),
    ...custom.map((e) => `${e.id}\n${e.title}\n${e.href}`),
  ].join('\t');
  return <Entries ctx={ctx} has={has} custom={custom} entriesKey={key} />;
}

/**
 * `has` is a new function on every run, so the comparison leaves it out; comparing it would redraw
 * the entries each time.
 */
type EntriesProps = {
  ctx: Ctx;
  has: (title: string) => boolean;
  custom: CustomEntry[];
  entriesKey: string;
};

/** The entries, redrawn only when the pages they stand for changed. */
const Entries = memo(
  ({ ctx, has, custom }: EntriesProps) => (
    <div id="settings" class="tabPanel" hidden>
      <ul class="settingsList">
        {has('clients') ? <li class="clientPage">{t('clients')}</li> : null}
        {has('portfolio') ? <li class="portfolioPage">{t('portfolio')}</li> : null}
        {has('Contact Form') ? <li class="contactFormPage">{t('feedback')}</li> : null}
        <li class="locationPage">
          <button type="button" onClick={() => ctx.act(() => ctx.root.get_map?.())}>
            {t('location')}
          </button>
        </li>
        {has('management') ? <li class="managementPage">{t('management')}</li> : null}
        {custom.map((entry) => (
          <li key={entry.id}>
            <EntryLink entry={entry} class="settingsLink">
              {entry.title}
            </EntryLink>
          </li>
        ))}
      </ul>
    </div>
  ),
  (a, b) => a.entriesKey === b.entriesKey && a.ctx === b.ctx,
);
