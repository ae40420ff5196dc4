import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { uploadedImageURL } from '../../services/filters';
import { onRowTap } from '../rows';
import { Screen } from '../Screen';
import { AboutHead } from './Bands';
import { at, hasPicture, list, text, titleListShows } from './fields';
import { UploadedPicture } from './Picture';
import { ServiceRow } from './ServiceRow';

export function ManagementScreen({ ctx }: { ctx: Ctx }) {
  const m = page(ctx.root, 'management');
  const titles = m?.management_title;
  const onTap = onRowTap(ctx, (i) => ctx.root.show_managementinnerpage?.(i));
  return (
    <Screen id="management" ui={ctx.ui}>
      <AboutHead title="Management" />
      <ul class="manageList" onClick={onTap}>
        {titleListShows(titles)
          ? list(titles).map((title, i) => (
              <ServiceRow
                key={i}
                index={i}
                title={title}
                image={at(m?.imagename, i)}
                text={at(m?.management_heading, i)}
                baseUrl={ctx.settings.BASE_URL}
              />
            ))
          : null}
      </ul>
    </Screen>
  );
}

export function ManagementInnerScreen({ ctx }: { ctx: Ctx }) {
  const m = page(ctx.root, 'management');
  const k = ctx.root.managementinnerIndex;
  const title = text(at(m?.management_title, k));
  const image = at(m?.imagename, k);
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
  const s = page(ctx.root, 'services');
  const titles = s?.services_title;
  const onTap = onRowTap(ctx, (i) => ctx.root.show_serviceinnerpage?.(i));
  return (
    <Screen id="services" ui={ctx.ui}>
      <AboutHead title="Services" />
      <ul class="serviceList" onClick={onTap}>
        {titleListShows(titles)
          ? list(titles).map((title, i) => (
              <ServiceRow
                key={i}
                index={i}
                title={title}
                image={at(s?.imagename, i)}
                text={at(s?.text_content, i)}
                baseUrl={ctx.settings.BASE_URL}
              />
            ))
          : null}
      </ul>
    </Screen>
  );
}

export function ServicesInnerScreen({ ctx }: { ctx: Ctx }) {
  const s = page(ctx.root, 'services');
  const k = ctx.root.serviceinnerIndex;
  const title = text(at(s?.services_title, k));
  const heading = text(at(s?.services_heading, k));
  // Only an absent name gives the placeholder; a null one is an address ("uploads/null").
  const src = uploadedImageURL(at(s?.imagename, k), ctx.settings.BASE_URL);
  return (
    <Screen id="servicesInner" ui={ctx.ui}>
      <AboutHead title="Services" />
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
