/*
 * Draws three of the fixed pages from the page registry: the organisation's own text, its contact
 * details, and a page that holds only a notice. Each component reads its record afresh at a draw
 * and wraps the result in a Screen, which decides whether it is visible. A missing record leaves
 * the heading band alone, since the parts below it depend on hasLength or a string check.
 */
import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { RichText } from '../RichText';
import { Screen } from '../Screen';
import { AboutHead } from './Bands';
import { text } from './fields';

/**
 * True for a non-empty string or array only: "", [], null and a number all give false, while a
 * single space counts as content.
 */
const hasLength = (v: unknown): boolean => (typeof v === 'string' || Array.isArray(v)) && v.length > 0;

export function AboutScreen({ ctx }: { ctx: Ctx }) {
  const about = page(ctx.root, 'About Us');
  const banner = about?.banner_image;
  // Splitting at "{platform}" gives the words before the link and those after it; if the sentence
  // ends with the mark, the second piece is simply empty.
  const { MAKER_NAME, PLATFORM_NAME, PLATFORM_URL, MAKER_SITE_URL } = ctx.settings;
  // The platform's name is a link inside the sentence, wherever the language puts it.
  const credits = t('credits', { maker: MAKER_NAME }).split('{platform}');
  // Banner and text are decided apart, so a banner can show above a page that has no text.
  return (
    <Screen id="about" ui={ctx.ui}>
      <AboutHead title={t('aboutUs')} />
      {typeof banner === 'string' && banner !== '' ? <img class="aboutBanner" src={banner} alt="" /> : null}
      {/* The credits belong to the text: a page without one shows neither. */}
      {hasLength(about?.text_content) ? (
        <div class="aboutTxt">
          <RichText html={about?.text_content} />
          <br />
          <span class="credits">
            {credits[0]}
            <a href={PLATFORM_URL}>{PLATFORM_NAME}</a>
            {credits[1]}
          </span>
          <br />
          <br />
          <a class="makerLogo" href={MAKER_SITE_URL}>
            <img src="images/maker-logo.svg" alt={MAKER_NAME} width={175} />
          </a>
        </div>
      ) : null}
    </Screen>
  );
}

/**
 * Only the address goes through RichText, so markup in it is sanitized and drawn; phone and mail
 * are placed as plain children. With an empty address and a phone number filled in, the whole list
 * is left out.
 */
export function ContactScreen({ ctx }: { ctx: Ctx }) {
  const contact = page(ctx.root, 'Contact Us');
  return (
    <Screen id="contact" ui={ctx.ui}>
      <AboutHead title={t('contactUs')} />
      {/* The address decides for all three rows, filled phone and mail included. */}
      {hasLength(contact?.address) ? (
        <ul class="contactDetails">
          <li>
            <img class="contactIcon" src="images/icon-address.svg" alt={t('address')} />
            <RichText class="contactValue" html={contact?.address} />
          </li>
          <li>
            <img class="contactIcon" src="images/icon-phone.svg" alt={t('telephone')} />
            {/* Numbers and addresses read left to right in every language. */}
            <span class="contactValue">
              <bdi dir="ltr">{text(contact?.phone)}</bdi>
            </span>
          </li>
          <li>
            <img class="contactIcon" src="images/icon-mail.svg" alt={t('email')} />
            <span class="contactValue">
              <bdi dir="ltr">{text(contact?.contect_email)}</bdi>
            </span>
          </li>
        </ul>
      ) : null}
    </Screen>
  );
}

export function NetworkScreen({ ctx }: { ctx: Ctx }) {
  return (
    <Screen id="network" ui={ctx.ui}>
      <AboutHead title={t('networkPlatform')} />
      <p class="comingSoon">{t('comingSoon')}</p>
    </Screen>
  );
}
