import type { Ctx } from '../../app/context';
import { page } from '../../app/root';
import { RichText } from '../RichText';
import { Screen } from '../Screen';
import { AboutHead } from './Bands';
import { text } from './fields';

const hasLength = (v: unknown): boolean => (typeof v === 'string' || Array.isArray(v)) && v.length > 0;

export function AboutScreen({ ctx }: { ctx: Ctx }) {
  const about = page(ctx.root, 'About Us');
  const banner = about?.banner_image;
  const { MAKER_NAME, PLATFORM_NAME, PLATFORM_URL, MAKER_SITE_URL } = ctx.settings;
  return (
    <Screen id="about" ui={ctx.ui}>
      <AboutHead title="About Us" />
      {typeof banner === 'string' && banner !== '' ? <img class="aboutBanner" src={banner} alt="" /> : null}
      {/* The credits belong to the text: a page without one shows neither. */}
      {hasLength(about?.text_content) ? (
        <div class="aboutTxt">
          <RichText html={about?.text_content} />
          <br />
          <span class="credits">
            This app is built with <a href={PLATFORM_URL}>{PLATFORM_NAME}</a>, the app platform of the{' '}
            {MAKER_NAME} group of companies.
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

export function ContactScreen({ ctx }: { ctx: Ctx }) {
  const contact = page(ctx.root, 'Contact Us');
  return (
    <Screen id="contact" ui={ctx.ui}>
      <AboutHead title="Contact Us" />
      {/* The address decides for all three rows, filled phone and mail included. */}
      {hasLength(contact?.address) ? (
        <ul class="contactDetails">
          <li>
            <img class="contactIcon" src="images/icon-address.svg" alt="Address" />
            <RichText class="contactValue" html={contact?.address} />
          </li>
          <li>
            <img class="contactIcon" src="images/icon-phone.svg" alt="Telephone" />
            <span class="contactValue">{text(contact?.phone)}</span>
          </li>
          <li>
            <img class="contactIcon" src="images/icon-mail.svg" alt="E-mail" />
            <span class="contactValue">{text(contact?.contect_email)}</span>
          </li>
        </ul>
      ) : null}
    </Screen>
  );
}

export function NetworkScreen({ ctx }: { ctx: Ctx }) {
  return (
    <Screen id="network" ui={ctx.ui}>
      <AboutHead title="Network/Platform" />
      <p class="comingSoon">Coming Soon</p>
    </Screen>
  );
}
