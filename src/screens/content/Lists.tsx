/*
 * Draws the management and services lists and the detail screen of each. A record holds parallel
 * arrays, so one index picks a row's title, picture and texts out of them. The lists pass a tapped
 * row's index to a handler on ctx.root, and the detail screens read their index from ctx.root and
 * look the row up again in the same record.
 */
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import type { PageRecord } from '../../content/types';
import { t } from '../../i18n';
import { uploadedImageURL } from '../../services/filters';
import { memo } from '../memo';
import { onRowTap } from '../rows';
import { Screen } from '../Screen';
import { AboutHead } from './Bands';
import { at, hasPicture, list, text, titleListShows } from './fields';
import { UploadedPicture } from './Picture';
import { ServiceRow } from './ServiceRow';

export function ManagementScreen({ ctx }: { ctx: Ctx }) {
  return (
    <Screen id="management" ui={ctx.ui}>
      <AboutHead title={t('management')} />
      <Rows ctx={ctx} record={page(ctx.root, 'management')} kind="management" />
    </Screen>
  );
}

/**
 * Names the list's class and the record fields for a row's title and second text. A services row
 * takes its second text from text_content, while a management row takes management_heading and
 * leaves text_content to the detail screen.
 */
const KINDS = {
  management: { list: 'manageList', title: 'management_title', second: 'management_heading' },
  services: { list: 'serviceList', title: 'services_title', second: 'text_content' },
} as const;

/** The rows of the management or services list. A page record does not change once filed, so the
 * rows are built once per record and not again on every refresh. */
const Rows = memo(function Rows(props: { ctx: Ctx; record: PageRecord | null; kind: keyof typeof KINDS }) {
  const { ctx, record } = props;
  const kind = KINDS[props.kind];
  const titles = record?.[kind.title];
  // Read while the rows are drawn, not at the tap, so the handler in use is the one ctx.root held
  // at that draw. If there was none, a tap selects nothing.
  const select =
    props.kind === 'management' ? ctx.root.show_managementinnerpage : ctx.root.show_serviceinnerpage;
  const onTap = onRowTap(ctx, (i) => select?.(i));
  // One click listener on the list serves its rows. The titles decide how many rows there are:
  // with three titles the indexes run from 0 to 2, and pictures or texts beyond those are not
  // shown.
  return (
    <ul class={kind.list} onClick={onTap}>
      {titleListShows(titles)
        ? list(titles).map((title, i) => (
            <ServiceRow
              key={i}
              index={i}
              title={title}
              image={at(record?.imagename, i)}
              text={at(record?.[kind.second], i)}
              baseUrl={ctx.settings.BASE_URL}
            />
          ))
        : null}
    </ul>
  );
});

/**
 * The band carries the row's own title, unlike the services detail, whose band keeps the name of
 * the list.
 */
export function ManagementInnerScreen({ ctx }: { ctx: Ctx }) {
  const m = page(ctx.root, 'management');
  const k = ctx.root.managementinnerIndex;
  const title = text(at(m?.management_title, k));
  const image = at(m?.imagename, k);
  // False stands for "no picture", and the element is then left out with no placeholder.
  // hasPicture is asked first, so an address is built only for a name that passes it.
  const src = hasPicture(image) ? uploadedImageURL(image, ctx.settings.BASE_URL) : false;
  return (
    <Screen id="managementInner" ui={ctx.ui}>
      <AboutHead title={title} />
      <div class="managementList">
        <h3 class="cardHeading">
          {text(at(m?.management_heading, k))}
          <small>{text(at(m?.management_subheading, k))}</small>
        </h3>
        {src !== false ? <UploadedPicture class="managementPicture" src={src} alt={title} /> : null}
        <p class="cardText">{text(at(m?.text_content, k))}</p>
      </div>
    </Screen>
  );
}

export function ServicesScreen({ ctx }: { ctx: Ctx }) {
  return (
    <Screen id="services" ui={ctx.ui}>
      <AboutHead title={t('services')} />
      <Rows ctx={ctx} record={page(ctx.root, 'services')} kind="services" />
    </Screen>
  );
}

/**
 * The heading is drawn twice, in the caption over the banner and again above the text, while the
 * title appears in the caption and as the picture's alternative text.
 */
export function ServicesInnerScreen({ ctx }: { ctx: Ctx }) {
  const s = page(ctx.root, 'services');
  // The index counts into the unfiltered arrays of the record, in the same order in which Rows
  // numbered them.
  const k = ctx.root.serviceinnerIndex;
  const title = text(at(s?.services_title, k));
  const heading = text(at(s?.services_heading, k));
  // Only an absent name gives the placeholder; a null one is an address ("uploads/null").
  const src = uploadedImageURL(at(s?.imagename, k), ctx.settings.BASE_URL);
  return (
    <Screen id="servicesInner" ui={ctx.ui}>
      <AboutHead title={t('services')} />
      <div class="serviceBanner">
        {src !== false ? (
          <UploadedPicture class="serviceBannerPicture" src={src} alt={title} />
        ) : (
          <div class="serviceBannerPlaceholder" />
        )}
        <div class="serviceCaption">
          <span class="serviceCaptionTitle">{title}</span>
          <span class="serviceCaptionHeading">{heading}</span>
        </div>
      </div>
      <div class="serviceTxt">
        <h3>{heading}</h3>
        <p>{text(at(s?.text_content, k))}</p>
      </div>
    </Screen>
  );
}
