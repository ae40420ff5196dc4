import { t } from '../../i18n';
import { BackGlyph } from '../icons';
import { HeadingBand } from '../Screen';

/** The band under the header that names a content screen: the one band every screen with a
 * heading shows. */
export const AboutHead = HeadingBand;

/** The header bar of the gallery and the social links: drawn over the inner header, with the
 * back control (a switch control by its class) and the screen's title. */
export function OwnHeader({ title }: { title: string }) {
  return (
    <div class="appHeader photoAlbum">
      <button type="button" class="headerSlot backIcon" aria-label={t('back')}>
        <BackGlyph label={t('back')} />
      </button>
      <h2 class="photoAlbumTitle">{title}</h2>
      <span class="headerSlot" aria-hidden="true" />
    </div>
  );
}
