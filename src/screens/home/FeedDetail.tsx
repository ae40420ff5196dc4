/*
 * Draws a detail screen for each of the four feeds, all from one table that pairs a screen with
 * the root field holding its chosen entry. The screens are all rendered together, and each shows
 * an empty card while its field is unset.
 */
import type { Ctx } from '../../app/context';
import type { RootFields } from '../../app/root';
import type { ScreenId } from '../../app/ui';
import { RichText } from '../RichText';
import { Screen } from '../Screen';

const DETAILS: ReadonlyArray<
  readonly [ScreenId, 'feed_details' | 'businesswirefeed_details' | 'qnfeed_details' | 'archivefeed_details']
> = [
  ['blogInner', 'feed_details'],
  ['businesswireInner', 'businesswirefeed_details'],
  ['qnInner', 'qnfeed_details'],
  ['archiveInner', 'archivefeed_details'],
];

/** One entry of a feed, as a card: the title as text, the content as cleaned markup. */
export function EntryCard({ entry }: { entry: RootFields['feed_details'] }) {
  // A null or missing title gives an empty heading; other values are turned into text.
  return (
    <div class="serviceTxt">
      <h2>{entry?.title == null ? '' : String(entry.title)}</h2>
      <RichText class="entryBody" html={entry?.content ?? ''} />
    </div>
  );
}

export function FeedDetailScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {DETAILS.map(([id, field]) => (
        <Screen key={id} id={id} ui={ctx.ui} class="detailScreen">
          <EntryCard entry={ctx.root[field]} />
        </Screen>
      ))}
    </>
  );
}
