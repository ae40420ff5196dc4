import { BackGlyph } from '../icons';

/** The band under the header that names a content screen. */
export function AboutHead({ title }: { title: string }) {
  return (
    <div class="aboutHead headingBand">
      <h2>{title}</h2>
    </div>
  );
}

/** The header bar of the gallery and the social links: drawn over the inner header, with the
 * back control (a switch control by its class) and the screen's title. */
export function OwnHeader({ title }: { title: string }) {
  return (
    <div class="appHeader photoAlbum">
      <button type="button" class="headerSlot backIcon" aria-label="Back">
        <BackGlyph label="Back" />
      </button>
      <h2 class="photoAlbumTitle">{title}</h2>
      <span class="headerSlot" aria-hidden="true" />
    </div>
  );
}
