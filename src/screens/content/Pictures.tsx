/*
 * Draws four content screens from page records. Each render looks its record up by name on the
 * shared root and turns the record's fields into markup, keeping no state of its own. A missing
 * record or field does not stop a screen from drawing, because the field helpers turn it into an
 * empty list, empty text or no link. Only the gallery hands a tap back to the root, through
 * `ctx.act`; the social entries are plain links.
 */
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { uploadedImageURL } from '../../services/filters';
import { memo } from '../memo';
import { Screen } from '../Screen';
import { AboutHead, OwnHeader } from './Bands';
import { at, hasPicture, linkTarget, list, portfolioShows, text } from './fields';
import { UploadedPicture } from './Picture';

export function ClientsScreen({ ctx }: { ctx: Ctx }) {
  // A missing record, or a field that is not a list, gives a grid without boxes while the heading
  // still shows.
  const logos = list(page(ctx.root, 'clients')?.banner_image);
  return (
    <Screen id="client" ui={ctx.ui}>
      <AboutHead title={t('clients')} />
      <ul class="clientGrid">
        {logos.map((src, i) => (
          // Repeated addresses are separate boxes, so the position is the key.
          <li key={i} class="clientPan">
            <img src={text(src)} alt={t('clientNumber', { n: i + 1 })} loading="lazy" />
          </li>
        ))}
      </ul>
    </Screen>
  );
}

export function PortfolioScreen({ ctx }: { ctx: Ctx }) {
  const p = page(ctx.root, 'portfolio');
  // The headings set the number of blocks, and picture and text are looked up at the same
  // position. With two headings and one text, the second block gets an empty paragraph; a third
  // text without a heading is never shown.
  const headings = p?.portfolio_heading;
  return (
    <Screen id="portfolio" ui={ctx.ui}>
      <AboutHead title={text(p?.title)} />
      {portfolioShows(headings)
        ? list(headings).map((heading, i) => {
            const image = at(p?.imagename, i);
            // A null or missing name stops here, before an address is built. An empty name passes
            // `hasPicture`, so `uploadedImageURL` decides about it, and a false from there leaves
            // the picture out as well.
            const src = hasPicture(image) ? uploadedImageURL(image, ctx.settings.BASE_URL) : false;
            return (
              <article key={i} class="portfolioList">
                <h3>{text(heading)}</h3>
                {src !== false ? <UploadedPicture src={src} alt={text(heading)} /> : null}
                <p>{text(at(p?.text_content, i))}</p>
              </article>
            );
          })
        : null}
    </Screen>
  );
}

export function GalleryScreen({ ctx }: { ctx: Ctx }) {
  const pictures = list(page(ctx.root, 'Gallery')?.banner_image);
  return (
    <Screen id="photoAlbumCont" ui={ctx.ui}>
      <OwnHeader title={t('gallery')} />
      <GalleryGrid ctx={ctx} pictures={pictures} length={pictures.length} />
    </Screen>
  );
}

/** The thumbnails, rebuilt only when the list changes: a gallery of hundreds costs nothing on the
 * refresh that opens its viewer. The length is a prop so a list grown in place still counts. */
const GalleryGrid = memo(function GalleryGrid(props: {
  ctx: Ctx;
  pictures: readonly unknown[];
  length: number;
}) {
  const { ctx, pictures } = props;
  // The index handed over counts from zero although the label counts from one: the third thumbnail
  // is announced as 3 and opens 2. Until the root has `show_appgallery`, a tap does nothing.
  const open = (i: number) => ctx.act(() => ctx.root.show_appgallery?.(i));
  return (
    <ul class="photoListInner">
      {pictures.map((src, i) => (
        <li key={i}>
          <button
            type="button"
            class="photoThumb"
            aria-label={t('pictureOf', { n: i + 1, count: pictures.length })}
            onClick={() => open(i)}
          >
            <img src={text(src)} alt="" loading="lazy" />
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Label, record field and icon, in the order shown. The label is also the list key, so it must
 * stay unique.
 */
const SOCIAL = [
  ['Facebook', 'facebook_url', 'images/social-facebook.svg'],
  ['Twitter', 'twitter_url', 'images/social-twitter.svg'],
  ['Tumblr', 'tumblr_url', 'images/social-tumblr.svg'],
] as const;

export function ConnectScreen({ ctx }: { ctx: Ctx }) {
  const record = page(ctx.root, 'Connect with us');
  return (
    <Screen id="connectwithus" ui={ctx.ui}>
      <OwnHeader title={t('connectWithUs')} />
      <ul class="socialLinks">
        {SOCIAL.map(([label, field, icon]) => {
          // Null for an address that is missing, empty or without an accepted scheme, so
          // "social.example/org" also ends up as the entry without a link.
          const href = linkTarget(record?.[field]);
          const body = (
            <>
              <img src={icon} alt="" width={64} height={64} />
              <span>{label}</span>
            </>
          );
          // Without an address the entry is shown but leads nowhere.
          return (
            <li key={label}>
              {href ? (
                <a class="socialEntry" href={href}>
                  {body}
                </a>
              ) : (
                <span class="socialEntry" aria-disabled="true">
                  {body}
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </Screen>
  );
}
