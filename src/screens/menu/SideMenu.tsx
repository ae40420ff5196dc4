import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../../app/context';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { CustomMenuEntries } from '../custom/CustomMenuEntries';
import { menuEntries } from './entries';
import { focusables, focusIfShown, trapKeys } from './focus';
import { elementHost } from './slider';
import { menuClose, menuUi } from './state';

export const MENU_ID = 'sideMenu';

/** "Network/Platform" is one word to the line breaker; with large text it may wrap after the
 * slash rather than inside a word. */
function breakAfterSlashes(label: string) {
  return label.split('/').map((part, i) =>
    i === 0 ? (
      part
    ) : (
      <Fragment key={part}>
        /<wbr />
        {part}
      </Fragment>
    ),
  );
}

/** The side menu inside the home header. */
export function SideMenu({ ctx }: { ctx: Ctx }) {
  const m = menuUi(ctx);
  const ref = useRef<HTMLElement>(null);
  const wasOpen = useRef(false);
  const { root } = ctx;

  useLayoutEffect(() => {
    if (ref.current) m.slider.attach(elementHost(ref.current));
  }, [m]);

  // Every link in the menu closes it, custom entries drawn later included. The listener sits on
  // the document after the screen switcher's, so an entry's own action runs first, then its
  // switch, then the close.
  useEffect(() => {
    const doc = ref.current?.ownerDocument;
    if (!doc) return;
    const onTap = (event: Event) => {
      const menu = ref.current;
      const target = event.target instanceof Element ? event.target : null;
      const link = target?.closest('a, area');
      if (menu && link && menu.contains(link)) ctx.act(() => menuClose(ctx));
    };
    doc.addEventListener('click', onTap);
    return () => doc.removeEventListener('click', onTap);
  }, [ctx]);

  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu || wasOpen.current === m.moveRight) return;
    wasOpen.current = m.moveRight;
    if (m.moveRight) focusables(menu)[0]?.focus();
    else focusIfShown(menu.ownerDocument.querySelector<HTMLElement>('.homelink .menuIcon'));
  });

  const close = () => ctx.act(() => menuClose(ctx));
  return (
    <nav
      id={MENU_ID}
      ref={ref}
      class={m.moveRight ? 'menuPan moveRight' : 'menuPan'}
      aria-label={t('menu')}
      inert={!m.moveRight}
      onKeyDown={(e) => ref.current && trapKeys(e, ref.current, close)}
    >
      <div class="menuHead">
        {root.applogo ? (
          <img
            class="menuLogo"
            src={root.applogo}
            alt=""
            width={64}
            height={64}
            // A logo that does not load leaves the head without a broken picture in it.
            onError={(e) => {
              e.currentTarget.hidden = true;
            }}
          />
        ) : null}
        <p class="menuName">{root.appname ?? ''}</p>
        <button type="button" class="menu-close" aria-label={t('closeMenu')} onClick={close}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
          </svg>
        </button>
      </div>
      <ul class="menuList">
        {menuEntries(root).map((entry) => (
          <li key={entry.label} class={entry.onRow ? `menuEntry ${entry.control}` : 'menuEntry'}>
            <a
              class={entry.onRow ? 'menuLink' : `menuLink ${entry.control}`}
              href={`#${entry.target}`}
              onClick={entry.action ? () => ctx.act(() => entry.action?.(ctx)) : undefined}
            >
              <img class="menuEntryIcon" src={`images/${entry.icon}.svg`} width={30} height={30} alt="" />
              <span>{breakAfterSlashes(entry.label)}</span>
            </a>
          </li>
        ))}
        <CustomMenuEntries ctx={ctx} />
      </ul>
      <div class="menuPowered">
        <span>{t('poweredBy')}</span>
        <a class="makerLink" href={ctx.settings.MAKER_SITE_URL}>
          <img src="images/maker-logo.svg" width={135} height={37} alt={ctx.settings.MAKER_NAME} />
        </a>
      </div>
    </nav>
  );
}
