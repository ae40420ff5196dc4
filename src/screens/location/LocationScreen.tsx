import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { addressText } from '../../services/map';
import { HeadingBand, Screen } from '../Screen';

/** The heading band over a map area as large as the screen. The maps service draws into
 * `mapview` itself, so that element has no children of ours and is never re-created. */
export function LocationScreen({ ctx }: { ctx: Ctx }) {
  const record = page(ctx.root, 'Location');
  const unavailable = ctx.root.map_unavailable === true && record !== null;
  return (
    <Screen id="location" ui={ctx.ui}>
      <HeadingBand title={t('location')} />
      <div class="mapcontainer">
        <section id="mapview" aria-label={t('map')} hidden={unavailable} />
        {unavailable ? (
          <div class="mapFallback" role="status">
            <img class="mapFallbackIcon" src="images/map-pin.svg" alt="" width="40" height="40" />
            <p class="mapFallbackAddress">{addressText(record)}</p>
            <p class="mapFallbackNote">{t('mapUnavailable')}</p>
          </div>
        ) : null}
      </div>
    </Screen>
  );
}
