import type { Ctx } from '../../app/context';
import { customEntries, EntryLink } from './entries';

/** The side menu's entries for the configuration's custom pages, below its fixed entries. */
export function CustomMenuEntries({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {customEntries(ctx).map((entry) => (
        <li key={entry.id} class="menuEntry">
          <EntryLink entry={entry} class="menuLink">
            <img class="menuEntryIcon" src="images/menu-other.svg" width={30} height={30} alt="" />
            <span>{entry.title}</span>
          </EntryLink>
        </li>
      ))}
    </>
  );
}
